import type { Diagnostics } from '../../core/diagnostics/types';

/** Something a sleep can be cut short on: the sleep puts its wake-up here while it lasts. */
export interface Wakeable {
  wakeUp?: () => void;
}

/**
 * The uploads' background work: each piece is counted until it ends (so a test, or the next start of
 * the app in a test, can wait until nothing runs), and every wait can be cut short at once.
 */
export interface Background {
  /** Runs `work` in the background; a throw that escapes it is reported under `operation`. */
  track(operation: string, work: () => Promise<void>): void;
  /** Waits `ms`, or less when woken (by `wakeAll`, `stop` or the holder's `wakeUp`). */
  sleep(ms: number, holder?: Wakeable): Promise<void>;
  /** Ends every wait now (the network came back, the app came to the foreground). */
  wakeAll(): void;
  /** Ends every wait and marks the work stopped, as closing the app does. */
  stop(): void;
  readonly stopped: boolean;
  /** Resolves once no tracked work is running or waiting. */
  settled(): Promise<void>;
}

export function createBackground(diagnostics: Diagnostics): Background {
  const sleepers = new Set<() => void>();
  let running = 0;
  let waiters: (() => void)[] = [];
  let stopped = false;
  const wakeAll = () => [...sleepers].forEach((wakeUp) => wakeUp());
  return {
    track(operation, work) {
      running += 1;
      work()
        .catch((error) => diagnostics.reportFailure('util', operation, error))
        .finally(() => {
          running -= 1;
          if (running > 0) return;
          const ready = waiters;
          waiters = [];
          ready.forEach((resolve) => resolve());
        });
    },
    sleep(ms, holder) {
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          sleepers.delete(done);
          if (holder) holder.wakeUp = undefined;
          resolve();
        };
        const timer = setTimeout(done, ms);
        sleepers.add(done);
        if (holder) holder.wakeUp = done;
      });
    },
    wakeAll,
    stop() {
      stopped = true;
      wakeAll();
    },
    get stopped() {
      return stopped;
    },
    settled() {
      return running === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
    },
  };
}
