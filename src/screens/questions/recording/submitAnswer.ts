import type { RecordedVideo } from '../../../platform';
import type { Runtime } from '../../../runtime';
import { t } from '../../../core/texts';
import type { Identifier } from '../../../records';
import { candidateText, jsonText } from '../serviceBodyText';

/**
 * Whether a refusal says the take is not kept by the service: a 4xx answer is a decision about the
 * request. A 5xx (or anything else) may come after the service stored the take, so its file stays.
 */
const takeNotKept = (status: number) => status >= 400 && status < 500;

/** Moves the camera's file into the recordings directory under its recording file name; gives its path. */
export async function putIntoPlace(rt: Runtime, video: RecordedVideo): Promise<string> {
  const { files } = rt.platform;
  const log = (line: string) => rt.diagnostics.log(line);
  const folder = await rt.util.recordingsDirectory();
  // The directory is named without its trailing "/" in the log and to the file system.
  const directory = folder.replace(/\/$/, '');
  const target = folder + rt.util.getFileName(video.path);
  log('Saving file with filename: ' + target);
  if (!(await files.isDirectory(directory))) {
    log('making the directory ' + directory);
    await files.makeDirectory(directory);
  }
  // A further take on the same screen replaces the take already in place.
  if (await files.exists(target)) await files.remove(target);
  log('Moving the file from ' + video.path + ' to ' + target);
  await files.move(video.path, target);
  return target;
}

export interface SubmitAnswerOptions {
  questionId: Identifier | undefined;
  /** Where the take now is (the question's path in the store). */
  recordedPath: string;
  /** Length of the take, milliseconds. */
  lengthMs: number;
  /** Whole seconds the answer timer counted. */
  recordedSeconds: number;
  /** False once the screen is gone: nothing more is done then. */
  isAlive(): boolean;
}

/** How a submission ended: `gone` when the screen went away while waiting for the service. */
export type SubmitOutcome = 'submitted' | 'failed' | 'gone';

/**
 * Submits the take of the current question, files the service's Response, and learns the recording
 * rate (bytes per second) from the first take; a failure is reported and shown to the candidate.
 */
export async function submitAnswer(rt: Runtime, options: SubmitAnswerOptions): Promise<SubmitOutcome> {
  const { api, store, diagnostics, platform, util } = rt;
  const log = (line: string) => diagnostics.log(line);
  const fileName = util.getFileName(options.recordedPath);
  const state = store.getState();
  const envelope = state.questions.list[state.questions.current];
  const responseId = envelope?.Response ? (envelope.Response.ResponseId ?? null) : null;
  const answer = await api.submitQuestion(options.questionId, fileName, options.lengthMs, responseId);
  // A take the service refused is never uploaded or played: it must not stay on the device. (With
  // no answer at all, or a failure on the service's side, the service may hold it, so that file
  // stays: the next start's walk finds it under the service's record and uploads it.)
  const discardTake = () => util.deleteFile(options.recordedPath, state.questions.current);
  if (!answer) {
    if (!options.isAlive()) return 'gone';
    log('Error submitting the question');
    diagnostics.reportFailure('Recording', 'submitAnswer', new Error('No answer from the api'));
    platform.alerts.alert(t('common.error'), t('recording.noAnswer'), [{ text: t('common.ok') }]);
    return 'failed';
  }
  if (answer.status !== 200) {
    const notKept = takeNotKept(answer.status);
    if (notKept) discardTake();
    if (!options.isAlive()) return 'gone';
    log('Error submitting the question');
    diagnostics.reportFailure(
      'Recording',
      'submitAnswer',
      new Error('Error form the api, status: ' + answer.status + ' response data: ' + jsonText(answer.data)),
    );
    // The service's own text goes to the crash reporter; the candidate reads a plain one.
    platform.alerts.alert(
      t('common.error'),
      // A refusal's plain text, or (5xx) the service failed on its side and may have kept the take.
      notKept ? candidateText(answer.data, t('recording.refused')) : t('recording.serviceFailed'),
      [{ text: t('common.ok') }],
    );
    // The candidate has the service's reason; leave them able to record again rather than stuck.
    return 'failed';
  }
  if (!options.isAlive()) return 'gone';
  store.dispatch('question_response', answer.data);
  if (state.maxSize === 0) {
    const current = store.getState().questions;
    const filePath = current.paths[current.current];
    log('Getting meta data from ' + filePath);
    // A recording that ended before the first tick counts as one second, never as zero.
    const seconds = Math.max(options.recordedSeconds, 1);
    platform.files.size(filePath).then(
      (bytes) => store.dispatch('max_size', Math.ceil(bytes / seconds)),
      (failure) => diagnostics.reportFailure('recording', 'submitAnswer', failure),
    );
  }
  return 'submitted';
}
