import { cloudUserOf } from '../cloud/user';
import { abandonMultipart } from '../send/multipartSender';
import type { Engine } from './engine';
import { recordedError } from './recordedError';

/**
 * Drops the upload of a recording that is being replaced (a re-record): its job ends where it
 * stands (a confirmed one is forgotten, so that the new take gets a job of its own), its journal
 * entry goes, and a half-done multipart upload is aborted so the store drops its parts. In a tab
 * that does not own the uploads the owner is told to do the same: its job of the old take would
 * otherwise go on under the new take's file (same name), or keep the new take from being sent.
 */
export function discardAnswer(engine: Engine, filename: string): void {
  const { store, cloud, diagnostics, journal, jobs } = engine;
  const interviewId = engine.interviewId();
  const job = jobs.find(interviewId, filename);
  if (job) {
    job.cancelled = true;
    job.abort?.abort();
    job.wakeUp?.();
    jobs.drop(job);
  }
  // Only the owner of the uploads writes the journal: another tab's copy of it is old.
  if (!engine.owner.owns(interviewId)) {
    const q = job?.q ?? store.getState().questions.current;
    engine.owner.discard(q, filename);
    return;
  }
  const progress = journal.get(interviewId, filename)?.multipart;
  journal.set(interviewId, filename, undefined);
  if (!progress) return;
  const credentials = store.getState().credentials;
  abandonMultipart({
    cloud,
    user: cloudUserOf(credentials),
    bucket: String(credentials.AWS_s3_bucket ?? ''),
    key: filename,
    uploadId: progress.uploadId,
  }).catch((error) => diagnostics.reportFailure('util', 'uploadFile', recordedError(error)));
}
