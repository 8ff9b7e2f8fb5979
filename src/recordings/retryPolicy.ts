import { settings } from '../settings';
import type { CloudClock } from './cloud/types';

/**
 * The one retry decision of uploads and of the cloud calls under them. Every failure of an answer's
 * upload is tried again for as long as the app runs (the recording exists only on this phone, so
 * giving up would lose it), except one that says it is final (`final: true`: a closed interview,
 * where trying again could never succeed). For the others the decision chooses how:
 * - a refusal about the signing time signs again at once, once in a row: the refusal's Date header
 *   has corrected the cloud clock by then;
 * - without a usable connection the answer waits for the network, looking again now and then;
 * - otherwise it waits the next delay of one list, with jitter; the list starts again from its first
 *   delay once an attempt has moved bytes (the failures before that no longer say anything).
 * A refusal of the cached credentials also has them dropped before the next try.
 */

/** How uploads wait between attempts, ms. The values come from the build settings only. */
export interface RetrySettings {
  /**
   * Delay before retry n (from 1) is entry n − 1 before jitter; past the end of the list its last
   * entry repeats. Not empty.
   */
  delaysMs: readonly number[];
  /** How often an answer waiting for the network looks again without being told. */
  networkRecheckMs: number;
}

/** What the fields of a cloud failure say about retrying; errors from another realm fail instanceof. */
interface CloudFailureLike {
  code?: string;
  status?: number;
  final?: boolean;
  skewOrExpiry?: boolean;
  badCredentials?: boolean;
}

const failureOf = (error: unknown): CloudFailureLike =>
  typeof error === 'object' && error !== null ? (error as CloudFailureLike) : {};

/** A clock correction larger than this during a refused call makes the refusal one of skew, ms. */
const SKEW_SEEN_MS = 60_000;

/**
 * Whether a failure is a refusal about the signing time: one the cloud names so (skew, expiry), or a
 * 400/403 without a time reason (SignatureDoesNotMatch) during which the clock moved by more than a
 * minute (`clockMovedMs`, either way).
 */
export function isClockRefusal(error: unknown, clockMovedMs: number): boolean {
  const e = failureOf(error);
  if (e.skewOrExpiry === true) return true;
  return Math.abs(clockMovedMs) > SKEW_SEEN_MS && (e.status === 400 || e.status === 403);
}

/**
 * Whether a refusal says the bytes that arrived are not the file's (S3's BadDigest: the checksum
 * signed into the address does not match them). The single PUT sends the file again at once, once,
 * before it passes such a refusal on to the decision below.
 */
export function isDamagedOnTheWay(error: unknown): boolean {
  return failureOf(error).code === 'BadDigest';
}

/** Whether the failure says the cached ID token or credentials are no good. */
export function refusesCredentials(error: unknown): boolean {
  return failureOf(error).badCredentials === true;
}

/** One failed upload attempt, as the decision sees it. */
export interface Failure {
  error: unknown;
  /** Failures counted for the answer before this one (0 for the first). */
  failuresBefore: number;
  /** The attempt stored bytes the answer did not have stored before it. */
  bytesMoved: boolean;
  /** The attempt was itself the at-once re-sign after a clock refusal. */
  resigned: boolean;
  /** Whether the connection is usable (see `isUsable`); asked only when the choice depends on it. */
  online: () => Promise<boolean>;
  /** How far the cloud clock's offset moved during the attempt, ms. */
  clockMovedMs: number;
}

/** What to do after a failure; `failures` is the answer's count to keep from now on. */
export type RetryDecision = { failures: number; forgetCredentials: boolean } & (
  | { action: 'give_up' }
  | { action: 'resign' }
  | { action: 'wait_network'; waitMs: number }
  | { action: 'retry'; delayMs: number }
);

export interface RetryPolicy {
  decide(failure: Failure): Promise<RetryDecision>;
  /** How long an answer without a usable connection waits before it looks again, unless woken, ms. */
  readonly networkRecheckMs: number;
  /** Delay before retry number `failures` (from 1): the list's entry with "equal jitter", ms. */
  delayMs(failures: number): number;
}

/**
 * The decision on `settings`; `random` yields [0, 1). Jitter is "equal": between half and all of the
 * listed delay, so many phones failing together spread out.
 */
export function createRetryPolicy(settings: RetrySettings, random: () => number = Math.random): RetryPolicy {
  const delays = settings.delaysMs.length > 0 ? settings.delaysMs : [0];
  const delayMs = (failures: number) => {
    const listed = delays[Math.min(Math.max(failures, 1), delays.length) - 1];
    return Math.round(listed / 2 + random() * (listed / 2));
  };
  return {
    delayMs,
    networkRecheckMs: settings.networkRecheckMs,
    async decide({ error, failuresBefore, bytesMoved, resigned, online, clockMovedMs }) {
      const forgetCredentials = refusesCredentials(error);
      const before = bytesMoved ? 0 : failuresBefore;
      if (failureOf(error).final === true) return { action: 'give_up', failures: before, forgetCredentials };
      if (!resigned && isClockRefusal(error, clockMovedMs)) {
        return { action: 'resign', failures: before, forgetCredentials };
      }
      const failures = before + 1;
      if (!(await online())) {
        return { action: 'wait_network', waitMs: settings.networkRecheckMs, failures, forgetCredentials };
      }
      return { action: 'retry', delayMs: delayMs(failures), failures, forgetCredentials };
    },
  };
}

/**
 * Runs a cloud call; when it is refused about the signing time (`isClockRefusal`), runs it once more
 * at once: the refusal's Date header has corrected `clock` by then, and `beforeRetry` may drop what
 * the refusal says is no good. Any other failure, and the second refusal, is passed on.
 */
export async function retryOnClockRefusal<T>(
  clock: Pick<CloudClock, 'offsetMs'>,
  call: () => Promise<T>,
  beforeRetry?: (error: unknown) => void,
): Promise<T> {
  const offsetBefore = clock.offsetMs();
  try {
    return await call();
  } catch (error) {
    if (!isClockRefusal(error, clock.offsetMs() - offsetBefore)) throw error;
    beforeRetry?.(error);
    return call();
  }
}

/**
 * The doubling list of the build settings: `firstMs`, twice that, and so on up to `mostMs`, which
 * ends the list (e.g. 3000, 6000, … 48000, 90000).
 */
export function doublingDelays(firstMs: number, mostMs: number): number[] {
  const first = Number.isFinite(firstMs) && firstMs > 0 ? firstMs : 0;
  const most = Number.isFinite(mostMs) && mostMs > first ? mostMs : first;
  const delays: number[] = [];
  for (let d = first; d > 0 && d < most && delays.length < 30; d *= 2) delays.push(d);
  delays.push(most);
  return delays;
}

/**
 * The waits between two asks of an interview service that does not answer (a briefing's question,
 * the finished interview's look at the answers): the settings' doubling list, with the same jitter
 * as the uploads'. Only `delayMs` is read: there is no network wait here.
 */
export function serviceRetryOfSettings(): RetryPolicy {
  return createRetryPolicy({
    delaysMs: doublingDelays(settings.serviceRetryBaseMs, settings.serviceRetryMaxMs),
    networkRecheckMs: 0,
  });
}
