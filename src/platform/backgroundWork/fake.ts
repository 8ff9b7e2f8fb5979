import type { BackgroundRun, BackgroundWork } from './types';

export interface FakeBackgroundWork extends BackgroundWork {
  /** Whether the work is scheduled now. */
  readonly scheduled: boolean;
  /** Every schedule and cancel call, in order. */
  readonly calls: ('schedule' | 'cancel')[];
  /**
   * Runs the work as the system would; `expire` ends the run's time early. Resolves with whether
   * the work finished before its time was up.
   */
  run(): { done: Promise<boolean>; expire: () => void };
  setAvailable(available: boolean): void;
}

/** Background work without a system: scheduling is recorded, runs happen when a test says. */
export function createFakeBackgroundWork(): FakeBackgroundWork {
  let scheduled = false;
  let available = true;
  let work: ((run: BackgroundRun) => Promise<void>) | undefined;
  const calls: ('schedule' | 'cancel')[] = [];
  return {
    get scheduled() {
      return scheduled;
    },
    calls,
    async available() {
      return available;
    },
    async schedule() {
      calls.push('schedule');
      scheduled = true;
    },
    async cancel() {
      calls.push('cancel');
      scheduled = false;
    },
    setWork(next) {
      work = next;
    },
    run() {
      let expire!: () => void;
      const expired = new Promise<void>((resolve) => {
        expire = resolve;
      });
      let finished = false;
      const done = (work ? work({ expired }) : Promise.resolve()).then(() => {
        finished = true;
        return true;
      });
      const result = Promise.race([done, expired.then(() => finished)]);
      return { done: result, expire };
    },
    setAvailable(next) {
      available = next;
    },
  };
}
