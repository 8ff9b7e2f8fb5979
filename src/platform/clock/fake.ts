import type { Clock } from './types';

/** A clock that stands still until a test moves it. */
export interface FakeClock extends Clock {
  /** Sets the time, milliseconds since the epoch. */
  set(ms: number): void;
  /** Moves the time on by `ms` milliseconds. */
  advance(ms: number): void;
}

/** Creates a settable clock starting at `startMs` (milliseconds since the epoch; default 2030-01-01T00:00:00Z). */
export function createFakeClock(startMs: number = Date.UTC(2030, 0, 1)): FakeClock {
  let nowMs = startMs;
  return {
    now: () => nowMs,
    set(ms) {
      nowMs = ms;
    },
    advance(ms) {
      nowMs += ms;
    },
  };
}
