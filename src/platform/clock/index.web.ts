import type { Clock } from './types';

/** The phone's clock: milliseconds since the epoch. */
export function createClock(): Clock {
  return { now: () => Date.now() };
}
