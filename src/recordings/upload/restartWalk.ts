import { ResponseState, type QuestionEnvelope } from '../../records';
import { isRecordingFileName } from '../names';
import type { Engine } from './engine';

/** The failure reported for a name that is not a recording file name of the interview. */
export const notARecordingName = (filename: string) =>
  `Not a recording file name: ${JSON.stringify(filename).slice(0, 80)}`;

/** Where the recording of an answer the service reports lies, when it may be on this device. */
async function lookForRecording(engine: Engine, k: number, envelope: QuestionEnvelope, filename: string) {
  const { util, files, diagnostics, store, jobs, background } = engine;
  let path: string;
  try {
    path = (await util.recordingsDirectory()) + filename;
  } catch (error) {
    diagnostics.reportFailure('util', 'checkUploads', error);
    return;
  }
  // The line is part of the walk, written before the next fetch; only the check runs on after it.
  diagnostics.log('checking file exists at:' + path);
  background.track('checkUploads', async () => {
    try {
      if (await files.exists(path)) store.dispatch('specific_question_path', { id: k, path });
    } catch (error) {
      // The job looks again itself, and retries while the check fails.
      diagnostics.reportFailure('util', 'checkUploads', error);
    }
    jobs.ensure({ interviewId: engine.interviewId(), filename, q: k, path }, envelope.Question.QuestionId);
  });
}

/** One answered question as the service reports it: settled, restarted, or reported missing. */
async function examine(engine: Engine, envelope: QuestionEnvelope): Promise<void> {
  const { store, journal, jobs, record } = engine;
  store.dispatch('old_question', envelope);
  const k = envelope.Question.QuestionNum;
  if (envelope.Question.IsTestQuestion) return;
  const state = envelope.Response?.State;
  if (state === undefined || state === null) return;
  const filename = String(envelope.Response?.VidClip?.Filename ?? '');
  const interviewId = engine.interviewId();
  const job = jobs.find(interviewId, filename);
  if (state >= ResponseState.VideoReceived) {
    if (job) job.phase = 'confirmed';
    // Only the owner of the uploads writes the journal: another tab's copy of it is old.
    if (journal.get(interviewId, filename) && engine.owner.owns(interviewId))
      journal.set(interviewId, filename, undefined);
    record.settle(k, filename);
    return;
  }
  if (job && job.phase !== 'missing') {
    jobs.ensure({ interviewId, filename, q: k, path: job.path }, envelope.Question.QuestionId);
    return;
  }
  if (!isRecordingFileName(filename, interviewId)) {
    record.markMissing(k, filename, notARecordingName(filename));
    return;
  }
  await lookForRecording(engine, k, envelope, filename);
}

/** A question the walk could not read is fetched again later, until the service answers it. */
function refetch(engine: Engine, n: number): void {
  const { api, background, policy } = engine;
  background.track('checkUploads', async () => {
    for (let failures = 1; ; failures += 1) {
      await background.sleep(policy.delayMs(failures));
      if (background.stopped) return;
      const answer = await api.getQuestion(n);
      if (answer?.status === 200) {
        if (answer.data) await examine(engine, answer.data);
        return;
      }
    }
  });
}

/**
 * `checkUploads`: walks the answered questions from NumCompleteResponses − 1 down to 0, one fetch
 * after another; completes once each has been fetched (the checks and uploads it starts go on).
 */
export async function walkAnswers(engine: Engine): Promise<void> {
  const { store, api, diagnostics } = engine;
  await engine.journal.ready;
  const count = store.getState().interview.NumCompleteResponses ?? 0;
  if (!(count > 0)) return;
  for (let n = count - 1; n >= 0; n--) {
    const answer = await api.getQuestion(n);
    if (!answer || answer.status !== 200) {
      diagnostics.log(`No answer for question ${n} in util/checkUploads`);
      refetch(engine, n);
      continue;
    }
    if (answer.data) await examine(engine, answer.data);
  }
}
