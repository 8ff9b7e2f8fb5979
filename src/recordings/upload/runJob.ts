import { cloudUserOf } from '../cloud/user';
import type { RetryDecision } from '../retryPolicy';
import { InterviewState } from '../../records';
import { attemptOnce, InterviewClosed } from './attempt';
import type { Engine } from './engine';
import type { Job } from './jobs';
import { recordedError } from './recordedError';

/** Shows what the decision chose and waits for it (nothing for the at-once re-sign). */
async function waitAfter({ record, background, now }: Engine, job: Job, decision: RetryDecision) {
  if (decision.action === 'wait_network') {
    record.setPhase(job, 'waiting_network');
    await background.sleep(decision.waitMs, job);
  } else if (decision.action === 'retry') {
    record.setPhase(job, 'retrying', now() + decision.delayMs);
    await background.sleep(decision.delayMs, job);
  }
}

/**
 * Waits until this tab owns the interview's uploads (another tab that owns them sends the answer
 * meanwhile, asked to here); false when the job ended before, or the owner confirmed the answer.
 */
async function ownerOfUploads({ owner, background, policy }: Engine, job: Job, over: () => boolean) {
  owner.ask(job);
  const ready = owner.ready(job.interviewId);
  let owned = false;
  void ready.then(() => {
    owned = true;
    job.wakeUp?.();
  });
  while (!owned && !over()) await background.sleep(policy.networkRecheckMs, job);
  await (over() ? undefined : ready);
  return !over() && job.phase !== 'confirmed';
}

/**
 * The attempts at one answer until it is confirmed, missing, refused for good by a closed
 * interview, given up by a re-record or stopped with the app; after each failure the retry decision
 * says how to go on. Waits (for the network or a retry) end at once when the job or the whole
 * engine is woken.
 */
export async function runJob(engine: Engine, job: Job): Promise<void> {
  const { store, cloud, diagnostics, record, background, policy } = engine;
  await engine.journal.ready;
  const over = () => job.cancelled === true || background.stopped;
  if (!(await ownerOfUploads(engine, job, over))) return;
  let resigned = false;
  while (!over()) {
    const snapshot = store.getState();
    const offsetBefore = cloud.clock.offsetMs();
    const bytesBefore = job.storedBytes;
    try {
      // A closed interview takes no answer any more: trying again could never succeed.
      if (snapshot.interview.State === InterviewState.Closed) throw new InterviewClosed();
      if ((await attemptOnce(engine, job, snapshot)) !== 'offline') return;
      record.setPhase(job, 'waiting_network');
      await background.sleep(policy.networkRecheckMs, job);
    } catch (error) {
      if (over()) return;
      diagnostics.reportFailure('util', 'uploadFile', recordedError(error));
      const decision = await policy.decide({
        error,
        failuresBefore: job.failures,
        bytesMoved: job.storedBytes > bytesBefore,
        resigned,
        online: engine.online,
        clockMovedMs: cloud.clock.offsetMs() - offsetBefore,
      });
      if (decision.action === 'give_up') {
        // The one final failure is a closed interview. The file stays until the candidate leaves;
        // the screen says what happened.
        record.setPhase(job, 'closed');
        return;
      }
      if (decision.forgetCredentials) cloud.forget(cloudUserOf(snapshot.credentials));
      job.failures = decision.failures;
      resigned = decision.action === 'resign';
      await waitAfter(engine, job, decision);
    }
  }
}
