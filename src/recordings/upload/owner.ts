import type { OwnerNews, OwnershipClaim, UploadOwnership } from '../../platform';
import type { AnswerRecord } from './answerRecord';
import type { Engine } from './engine';
import type { Job } from './jobs';
import { discardAnswer } from './discard';
import { walkAnswers } from './restartWalk';

/**
 * This run's part in the uploads of each interview. The run that owns an interview's uploads sends
 * its answers and tells the others how they go; another run (a second tab on the same link) sends
 * no byte: it shows the owner's progress, hands its new answers to the owner, and takes the uploads
 * over when the owner ends.
 */
export interface Owner {
  /** This run owns the interview's uploads now (claimed on the first call). */
  owns(interviewId: string): boolean;
  /**
   * Resolves once this run may send the interview's answers. A run that takes the uploads over
   * first reads the journal again (the owner kept writing it) and walks the service's records.
   */
  ready(interviewId: string): Promise<void>;
  /** Asks the owner to send this job's answer (a run that does not own the uploads). */
  ask(job: Job): void;
  /**
   * Tells the owner that answer q is being recorded again (a run that does not own the uploads),
   * so that it drops the old take's upload before the new take is asked for.
   */
  discard(q: number, filename: string): void;
  /** The answer record that also tells the other runs, while this run owns the uploads. */
  record: AnswerRecord;
}

/**
 * What this run does with another run's news: the owner sends asked answers and drops the uploads
 * of re-recorded ones, the others show progress.
 */
function hear(news: OwnerNews, id: string, claim: OwnershipClaim, engine: Engine, local: AnswerRecord): void {
  const { jobs } = engine;
  if (claim.owned) {
    if (news.kind === 'discard') discardAnswer(engine, news.filename);
    if (news.kind !== 'ask') return;
    const { q, filename, path, questionId } = news;
    jobs.ensure({ interviewId: id, filename, q, path }, questionId);
    return;
  }
  if (news.kind === 'confirmed') {
    const job = jobs.find(id, news.filename);
    if (job) job.phase = 'confirmed';
    local.settle(news.q, news.filename);
  } else if (news.kind === 'progress') {
    const job = jobs.find(id, news.filename);
    if (job && news.phase) local.setPhase(job, news.phase as Job['phase']);
    if (news.percent !== undefined) local.showProgress(news.q, news.percent);
    local.showSentElsewhere(news.q, news.filename, true);
  }
}

export function createOwner(
  engine: () => Engine,
  ownership: UploadOwnership,
  local: AnswerRecord,
  interviewId: () => string,
): Owner {
  const claims = new Map<string, { claim: OwnershipClaim; ready: Promise<void> }>();

  function claimOf(id: string) {
    const existing = claims.get(id);
    if (existing) return existing;
    const claim = ownership.claim(id);
    claim.listen((news) => hear(news, id, claim, engine(), local));
    const ready = claim.whenOwned.then(async (how) => {
      const e = engine();
      // From now on this run sends them: none is shown as sent by another tab any more (also a
      // mark kept in the saved copy from an earlier run of this page).
      for (const [q, upload] of Object.entries(e.store.getState().questions.uploads ?? {}))
        if (upload?.sentElsewhere) local.showSentElsewhere(Number(q), upload.filename, false);
      if (how === 'at-once') return;
      await e.journal.reload();
      // Answers the owner confirmed are settled here, the others restarted from the shared journal.
      await walkAnswers(e).catch((error) => e.diagnostics.reportFailure('util', 'checkUploads', error));
    });
    const entry = { claim, ready };
    claims.set(id, entry);
    return entry;
  }

  const announce = (news: OwnerNews) => {
    const id = interviewId();
    if (!id) return;
    const { claim } = claimOf(id);
    if (claim.owned) claim.announce(news);
  };

  const record: AnswerRecord = {
    ...local,
    setPhase(job, phase, retryAt) {
      local.setPhase(job, phase, retryAt);
      announce({ kind: 'progress', q: job.q, filename: job.filename, phase });
    },
    showProgress(q, percent) {
      local.showProgress(q, percent);
      const filename = engine().store.getState().questions.uploads?.[q]?.filename ?? '';
      announce({ kind: 'progress', q, filename, percent });
    },
    settle(q, filename) {
      local.settle(q, filename);
      announce({ kind: 'confirmed', q, filename });
    },
    reflect(job) {
      local.reflect(job);
      if (job.phase === 'confirmed') announce({ kind: 'confirmed', q: job.q, filename: job.filename });
      else announce({ kind: 'progress', q: job.q, filename: job.filename, phase: job.phase });
    },
  };

  return {
    owns: (id) => claimOf(id).claim.owned,
    ready: (id) => claimOf(id).ready,
    ask(job) {
      const { claim } = claimOf(job.interviewId);
      if (claim.owned) return;
      claim.announce({
        kind: 'ask',
        q: job.q,
        filename: job.filename,
        path: job.path,
        ...(job.questionId !== undefined ? { questionId: job.questionId } : {}),
      });
    },
    discard(q, filename) {
      const id = interviewId();
      if (!id) return;
      const { claim } = claimOf(id);
      if (!claim.owned) claim.announce({ kind: 'discard', q, filename });
    },
    record,
  };
}
