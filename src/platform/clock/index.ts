import type { Clock } from './types';

/** Where a monotonic reading comes from: `performance.now()` in browsers, Hermes and Node. */
interface MonotonicSource {
  now(): number;
}

/**
 * The device's clock (phone or browser). `monotonic` reads `performance.now()`; without it (never in
 * the supported runtimes) it falls back to the wall clock, but never lets a reading go back.
 */
export function createClock(source: MonotonicSource | undefined = globalThis.performance): Clock {
  let last = 0;
  let lastWall = Date.now();
  return {
    now: () => Date.now(),
    monotonic() {
      if (source && typeof source.now === 'function') return source.now();
      const wall = Date.now();
      // Only forward steps of the wall clock count.
      last += Math.max(0, wall - lastWall);
      lastWall = wall;
      return last;
    },
  };
}
