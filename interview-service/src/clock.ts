/**
 * The service's sense of time. Tests move it forward to expire tokens, deadlines and pre-signed
 * addresses without waiting; the offset never moves backwards.
 */
export interface Clock {
  /** Milliseconds since the epoch, UTC. */
  now(): number;
  /** Moves the clock forward by a number of seconds (must not be negative). */
  advance(seconds: number): void;
  /** Puts the clock back to real time. */
  reset(): void;
}

export function createClock(): Clock {
  let offsetMs = 0;
  return {
    now: () => Date.now() + offsetMs,
    advance(seconds) {
      if (!Number.isFinite(seconds) || seconds < 0) throw new RangeError('seconds must be >= 0');
      offsetMs += seconds * 1000;
    },
    reset() {
      offsetMs = 0;
    },
  };
}

/** ISO 8601 text in UTC with whole seconds, e.g. "2026-01-03T04:05:06Z". */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
