/*
 * Checks the choice made after a failed upload attempt, the arithmetic of the delays, and the
 * single repeat of a cloud call refused over its signing time. The decision table runs on one
 * policy and varies one neutral failure, so a case names just the fields that matter to it. The
 * failure count is not kept by the policy: it goes in as `failuresBefore` and comes back as
 * `failures`. No test waits in real time, because a decision returns its delay instead of sleeping
 * through it.
 */
import { CloudError } from './cloud/errors';
import {
  createRetryPolicy,
  doublingDelays,
  isClockRefusal,
  retryOnClockRefusal,
  type Failure,
} from './retryPolicy';

/**
 * With the draw of 0.999999 used below, the entry 4000 gives 2000 + 1999.998, which rounds to
 * 4000, so the table can name whole delays.
 */
const settings = { delaysMs: [1000, 2000, 4000], networkRecheckMs: 15000 };
/** No jitter taken off: every delay is the listed one. */
const policy = createRetryPolicy(settings, () => 0.999999);

/** A failure on a usable connection unless `online` is false. */
const failure = ({ online = true, ...over }: Partial<Omit<Failure, 'online'>> & { online?: boolean }) => ({
  error: new Error('Network connection was lost'),
  failuresBefore: 0,
  bytesMoved: false,
  resigned: false,
  // Wrapped in a function because the decision asks for the connection lazily. A test that counts
  // the asks puts its own `online` after the spread.
  online: async () => online,
  clockMovedMs: 0,
  ...over,
});

/**
 * Re-signs even with `clockMovedMs` 0, so the verdict must come from the error's own
 * `skewOrExpiry`, not from its 403.
 */
const skewed = new CloudError('RequestTimeTooSkewed', 'The difference is too large.', 403);
/**
 * Counts twice over: as a time refusal, which re-signs, and as bad credentials, which sets
 * `forgetCredentials`.
 */
const expiredToken = new CloudError('ExpiredToken', 'The security token has expired.', 400);
/**
 * Bad credentials without a time reason: with the clock still, this is a counted failure that
 * waits its delay.
 */
const badKey = new CloudError('InvalidAccessKeyId', 'No such key', 403);
/**
 * Names no time reason, so the clock's movement during the call decides between a re-sign and an
 * ordinary wait.
 */
const signatureRefused = new CloudError('SignatureDoesNotMatch', 'The signature does not match', 403);

describe('the retry decision', () => {
  it.each([
    ['a first failure waits the first delay', {}, { action: 'retry', delayMs: 1000, failures: 1 }],
    [
      'the third failure waits the third',
      { failuresBefore: 2 },
      { action: 'retry', delayMs: 4000, failures: 3 },
    ],
    [
      'past the list its last delay repeats',
      { failuresBefore: 9 },
      { action: 'retry', delayMs: 4000, failures: 10 },
    ],
    [
      'bytes moved: counted again from the first delay',
      { failuresBefore: 5, bytesMoved: true },
      { action: 'retry', delayMs: 1000, failures: 1 },
    ],
    [
      'offline: waits for the network, still counted',
      { failuresBefore: 1, online: false },
      { action: 'wait_network', waitMs: 15000, failures: 2 },
    ],
    [
      'a skew refusal signs again at once, not counted',
      { error: skewed, failuresBefore: 2 },
      { action: 'resign', failures: 2, forgetCredentials: false },
    ],
    [
      'a skew refusal of the re-sign itself waits like any failure',
      { error: skewed, resigned: true },
      { action: 'retry', delayMs: 1000, failures: 1 },
    ],
    [
      'a signature refusal while the clock moved two hours counts as skew',
      { error: signatureRefused, clockMovedMs: -2 * 3600 * 1000 },
      { action: 'resign' },
    ],
    [
      'a signature refusal with the clock in place is an ordinary failure',
      { error: signatureRefused, clockMovedMs: 1500 },
      { action: 'retry', failures: 1 },
    ],
    [
      'an expired token signs again at once and drops the cached credentials',
      { error: expiredToken },
      { action: 'resign', forgetCredentials: true },
    ],
    [
      'a refused key drops the cached credentials and waits',
      { error: badKey },
      { action: 'retry', delayMs: 1000, forgetCredentials: true },
    ],
    [
      'a final failure (a closed interview) is not tried again, not even offline',
      { error: Object.assign(new Error('closed'), { final: true }), online: false, failuresBefore: 3 },
      { action: 'give_up', failures: 3 },
    ],
    [
      'an offline skew refusal still signs again first',
      { error: skewed, online: false },
      { action: 'resign' },
    ],
  ] as [string, Parameters<typeof failure>[0], object][])('%s', async (_, over, expected) => {
    // `toMatchObject` compares the named fields alone; a case that leaves out `delayMs` or
    // `failures` does not check it.
    await expect(policy.decide(failure(over))).resolves.toMatchObject(expected);
  });

  it('asks for the connection only when the choice depends on it', async () => {
    const asked: string[] = [];
    const online = async () => (asked.push('asked'), true);
    const final = Object.assign(new Error('closed'), { final: true });
    await policy.decide({ ...failure({ error: final }), online });
    await policy.decide({ ...failure({ error: skewed }), online });
    expect(asked).toEqual([]);
    // The first two decisions return before the connection matters. This ordinary failure is the
    // first to get as far as choosing between a delay and the network wait.
    await policy.decide({ ...failure({}), online });
    expect(asked).toEqual(['asked']);
  });

  it('takes at most half of a delay off as jitter', () => {
    const draws = [0, 0.5, 0.999999];
    // Retry 2 is listed at 2000, of which 1000 is fixed: the draws add 0, 500 and 999.999, the
    // last rounding up to 2000.
    const jittered = draws.map((r) => createRetryPolicy(settings, () => r).delayMs(2));
    expect(jittered).toEqual([1000, 1500, 2000]);
  });

  // Values below the most are doubled, then the most is appended once. From 2 to 8 the loop adds 2
  // and 4, stops at 8, and the append supplies it. A most of 100 below a first of 500 is raised to
  // 500.
  it.each([
    ['the settings of the app', 3000, 90000, [3000, 6000, 12000, 24000, 48000, 90000]],
    ['the settings of asking a silent service again', 2000, 30000, [2000, 4000, 8000, 16000, 30000]],
    ['a most below the first', 500, 100, [500]],
    ['no first delay', 0, 800, [800]],
    ['a doubling that lands on the most', 2, 8, [2, 4, 8]],
  ])('doubling delays for %s', (_, first, most, delays) => {
    expect(doublingDelays(first, most)).toEqual(delays);
  });
});

describe('the clock refusal rule', () => {
  // The limit is 60 000 ms and must be exceeded, hence 61 s against 59 s. A moved clock alone is
  // not enough: the status must also be 400 or 403.
  it.each([
    ['named skew', skewed, 0, true],
    ['a 403 without a time reason, clock moved 61 s', signatureRefused, 61_000, true],
    ['a 403 without a time reason, clock moved 59 s', signatureRefused, 59_000, false],
    [
      'a 500 while the clock moved',
      new CloudError('InternalError', 'We encountered an internal error.', 500),
      3_600_000,
      false,
    ],
    ['a plain failure', new Error('Network connection was lost'), 3_600_000, false],
  ])('%s: %s', (_, error, moved, expected) => {
    expect(isClockRefusal(error, moved)).toBe(expected);
  });

  it('the cloud call runs once more after a clock refusal, and passes on the second', async () => {
    let offset = 0;
    const clock = { offsetMs: () => offset };
    const tries: string[] = [];
    const refusing = async () => {
      tries.push('try');
      // Moves the clock two hours in both tries, so the second refusal would qualify as well; the
      // call still has to stop after two.
      offset += 2 * 3600 * 1000;
      throw signatureRefused;
    };
    const dropped: unknown[] = [];
    await expect(retryOnClockRefusal(clock, refusing, (e) => dropped.push(e))).rejects.toBe(signatureRefused);
    expect(tries).toHaveLength(2);
    expect(dropped).toEqual([signatureRefused]);

    let calls = 0;
    const failing = async () => {
      calls += 1;
      throw badKey;
    };
    // The offset stands at four hours by now, but the movement is measured from the start of this
    // call and is 0, so the error passes on at once.
    await expect(retryOnClockRefusal(clock, failing)).rejects.toBe(badKey);
    expect(calls).toBe(1);
  });
});
