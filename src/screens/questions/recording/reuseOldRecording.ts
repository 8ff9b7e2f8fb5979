import type { Runtime } from '../../../runtime';
import { t } from '../../../core/texts';
import type { QuestionEnvelope } from '../../../records';
import { afterPlayback, type NextScreen } from '../rules';

/**
 * Every take of the question is used: files the old recording as the question's path and leads to
 * Playback, or tells the candidate it is gone.
 */
export async function reuseOldRecording(
  rt: Runtime,
  options: {
    number: number;
    envelope: QuestionEnvelope | undefined;
    isAlive(): boolean;
    toPlayback(): void;
    /** The old recording is not on this device: the screen shows why and the way on. */
    onMissing(): void;
  },
): Promise<void> {
  const { diagnostics, platform, store, util } = rt;
  const filename = options.envelope?.Response?.VidClip?.Filename ?? '';
  const filePath = (await util.recordingsDirectory()) + filename;
  diagnostics.log('Checking file exists for filepath: ' + filePath);
  let exists: boolean;
  try {
    exists = await platform.files.exists(filePath);
  } catch (failure) {
    diagnostics.log('Error in recording/create');
    diagnostics.log('File exists error');
    diagnostics.recordError(failure);
    return;
  }
  if (!options.isAlive()) return;
  if (exists) {
    store.dispatch('specific_question_path', { id: options.number, path: filePath });
    options.toPlayback();
  } else {
    diagnostics.reportFailure('recording', 'create', new Error('The video file is no longer available'));
    platform.alerts.alert(t('common.info'), t('recording.fileGone'), [{ text: t('common.ok') }]);
    options.onMissing();
  }
}

/**
 * The way on from a question whose takes are all used and whose last take is not on this device
 * (recorded in another browser or on another phone): that take was submitted and stands, so the
 * question is completed without an upload from here; gives where the screen leads next, or
 * undefined when it went away meanwhile.
 */
export async function goOnWithoutTake(rt: Runtime, isAlive: () => boolean): Promise<NextScreen | undefined> {
  const { questions } = rt.store.getState();
  const envelope = questions.list[questions.current];
  await rt.api.completeQuestion(envelope?.Question.QuestionId);
  if (!isAlive()) return undefined;
  const isLast = rt.util.isLastQuestion();
  const next = afterPlayback({
    isLast,
    allUploaded: isLast && rt.counters.allAnswersUploaded(),
    isTest: envelope?.Question.IsTestQuestion === true,
  });
  if (next.route === 'InterviewFinished') rt.diagnostics.logEvent('interview_completed');
  return next;
}
