import type { Diagnostics } from '../../core/diagnostics/types';
import type { AnswerUpload, Store, UploadPhase } from '../../core/store/types';
import type { Job } from './jobs';

/**
 * The answers' uploads as the current questions record shows them (its `uploads` entries, the
 * progress list and the two counters). Each counter is raised once per answer flag, so a reset of
 * the record followed by a walk brings them back in step with the jobs.
 */
export interface AnswerRecord {
  /** The job's phase (and when its next attempt is due, ms since the epoch) into its entry. */
  setPhase(job: Job, phase: UploadPhase, retryAt?: number): void;
  /** Counted as started, once. */
  markStarted(q: number, filename: string): void;
  /** Progress of answer q, whole percent. */
  showProgress(q: number, percent: number): void;
  /** The service holds answer q: progress 100, then counted started and complete once each. */
  settle(q: number, filename: string): void;
  /** Neither this device nor the service has answer q; `why` is reported. */
  markMissing(q: number, filename: string, why: string): void;
  /** The job's phase and flags written again into the current record (after a reset and a walk). */
  reflect(job: Job): void;
  /** Whether another run (another tab) is sending answer q, as its news says; only for an entry of that file. */
  showSentElsewhere(q: number, filename: string, elsewhere: boolean): void;
}

export function createAnswerRecord(store: Store, diagnostics: Diagnostics): AnswerRecord {
  const entryOf = (q: number): AnswerUpload | undefined => store.getState().questions.uploads?.[q];

  function setPhase(job: Job, phase: UploadPhase, retryAt?: number): void {
    job.phase = phase;
    const entry = entryOf(job.q);
    if (entry?.complete) return;
    if (entry?.phase === phase && entry.filename === job.filename && entry.retryAt === retryAt) return;
    store.dispatch('upload_state', {
      question: job.q,
      filename: job.filename,
      phase,
      ...(retryAt !== undefined ? { retryAt } : {}),
    });
  }

  function markStarted(q: number, filename: string): void {
    if (entryOf(q)?.started) return;
    store.dispatch('upload_state', { question: q, filename, started: true });
    store.dispatch('inc_started_uploads');
  }

  function showProgress(q: number, percent: number): void {
    // An emptied record (a restart's reset) gets its entries with its first question record.
    if (store.getState().questions.uploadProgress.length === 0) return;
    store.dispatch('upload_progress', { witch: q, progress: percent });
  }

  function settle(q: number, filename: string): void {
    if (entryOf(q)?.complete) return;
    showProgress(q, 100);
    markStarted(q, filename);
    store.dispatch('upload_state', { question: q, filename, phase: 'confirmed', complete: true });
    store.dispatch('inc_completed_uploads');
  }

  function showMissing(q: number, filename: string): void {
    if (!entryOf(q)?.complete) store.dispatch('upload_state', { question: q, filename, phase: 'missing' });
  }

  return {
    showSentElsewhere(q, filename, elsewhere) {
      const entry = entryOf(q);
      if (!entry || entry.complete || entry.filename !== filename) return;
      if ((entry.sentElsewhere === true) === elsewhere) return;
      store.dispatch('upload_state', { question: q, sentElsewhere: elsewhere });
    },
    setPhase,
    markStarted,
    showProgress,
    settle,
    markMissing(q, filename, why) {
      diagnostics.reportFailure('util', 'checkUploads', new Error(why));
      diagnostics.log(`Answer ${q} is not on this device and not with the service: ${filename}`);
      showMissing(q, filename);
    },
    reflect(job) {
      if (job.phase === 'confirmed') {
        settle(job.q, job.filename);
        return;
      }
      if (job.started) markStarted(job.q, job.filename);
      if (job.phase === 'missing') showMissing(job.q, job.filename);
      else setPhase(job, job.phase);
    },
  };
}
