export interface Clock {
  /** Milliseconds since the epoch: the wall clock, which the system or the candidate may set back or on. */
  now(): number;
  /**
   * Milliseconds since an arbitrary origin that only ever grows at the pace of real time, whatever
   * the wall clock does. Every duration is the difference of two of these readings.
   */
  monotonic(): number;
}
