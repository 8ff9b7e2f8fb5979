import type { UploadPhase } from '../../core/store/types';
import type { Identifier } from '../../records';
import { answerKey } from '../names';
import type { Wakeable } from './background';

/** One answer's upload in this run: at most one per interview and recording file name. */
export interface Job extends Wakeable {
  interviewId: string;
  filename: string;
  /** Question number, from 0. */
  q: number;
  path: string;
  questionId: Identifier | undefined;
  /** The object store has the whole file. */
  stored: boolean;
  /** Raised NumStartedUploads in some record: an attempt got its bytes going. */
  started: boolean;
  phase: UploadPhase;
  /** Failures counted by the retry decision (it starts again once bytes move). */
  failures: number;
  /** The most bytes of the file any attempt has reported stored, bytes. */
  storedBytes: number;
  /** The bucket hides part ETags from this app: the answer goes by one PUT from now on. */
  singlePut?: boolean;
  /** Given up by a re-record: the attempts end at their next turn. */
  cancelled?: boolean;
  abort?: AbortController;
}

/** What to do with an answer asked for that already has a job. */
export interface JobEvents {
  /** A new job: start its attempts. */
  start(job: Job): void;
  /** The job asked for again: write its state into the current record once more. */
  reflect(job: Job): void;
}

/** The jobs of this run, keyed by `answerKey`. */
export interface Jobs {
  find(interviewId: string, filename: string): Job | undefined;
  /** The one job of this answer: started when there is none, otherwise shown again and woken. */
  ensure(
    answer: { interviewId: string; filename: string; q: number; path: string },
    questionId: Identifier | undefined,
  ): Job;
  /** Forgets the job (a re-record): the same answer asked for later gets a new one. */
  drop(job: Job): void;
  all(): Iterable<Job>;
}

export function createJobs(events: JobEvents): Jobs {
  const jobs = new Map<string, Job>();
  const keyOf = (job: Pick<Job, 'interviewId' | 'filename'>) => answerKey(job.interviewId, job.filename);
  return {
    find: (interviewId, filename) => jobs.get(answerKey(interviewId, filename)),
    ensure(answer, questionId) {
      const existing = jobs.get(keyOf(answer));
      if (existing) {
        existing.q = answer.q;
        if (existing.phase !== 'missing' || !answer.path) {
          events.reflect(existing);
          existing.wakeUp?.();
          return existing;
        }
        // A missing recording asked for again (its file may be back): look once more.
        jobs.delete(keyOf(existing));
      }
      const job: Job = {
        ...answer,
        questionId,
        stored: false,
        started: false,
        phase: 'queued',
        failures: 0,
        storedBytes: 0,
      };
      jobs.set(keyOf(job), job);
      events.start(job);
      return job;
    },
    drop(job) {
      if (jobs.get(keyOf(job)) === job) jobs.delete(keyOf(job));
    },
    all: () => jobs.values(),
  };
}
