import type { Clock } from './types';

/** A clock that stands still until a test moves it. */
export interface FakeClock extends Clock {
  /** Sets the wall time, milliseconds since the epoch; the monotonic reading does not move. */
  set(ms: number): void;
  /** Moves both readings on by `ms` milliseconds (real time passing). */
  advance(ms: number): void;
}

/** Creates a settable clock starting at `startMs` (milliseconds since the epoch; default 2030-01-01T00:00:00Z). */
export function createFakeClock(startMs: number = Date.UTC(2030, 0, 1)): FakeClock {
  let nowMs = startMs;
  let elapsedMs = 0;
  return {
    now: () => nowMs,
    monotonic: () => elapsedMs,
    set(ms) {
      nowMs = ms;
    },
    advance(ms) {
      nowMs += ms;
      elapsedMs += ms;
    },
  };
}
