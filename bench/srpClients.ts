/**
 * The two SRP clients the sign-in benchmarks compare, and their timing loop; shared by the Node
 * run (srp.bench.ts) and the Hermes run (srp.hermes.ts), so this module uses no Node or Hermes API.
 */
import AuthenticationHelper from 'amazon-cognito-identity-js/lib/AuthenticationHelper';
import BigInteger from 'amazon-cognito-identity-js/lib/BigInteger';

import { answerChallenge, srpStart } from '../src/recordings/cloud/srp';

/** One sign-in's values: the private a, and the service's B, salt (hex) and secret block (base64). */
export interface SrpChallenge {
  a: bigint;
  B: string;
  salt: string;
  userId: string;
  secretBlock: string;
}

/** A client's untimed preparation for one challenge; the returned run computes A, K and the signature. */
export type PrepareRun = (c: SrpChallenge) => () => void;

export const ours: PrepareRun = (c) => () => {
  const start = srpStart(c.a);
  const challenge = { userId: c.userId, B: c.B, salt: c.salt, secretBlock: c.secretBlock };
  answerChallenge(start, 'PoolName', 'password', challenge, new Date());
};

export const reference: PrepareRun = (c) => {
  // Its constructor draws a private value and computes an A of its own: kept out of the timing.
  const helper = new AuthenticationHelper('PoolName');
  helper.smallAValue = new BigInteger(c.a.toString(16), 16);
  helper.largeAValue = undefined;
  return () => {
    helper.getLargeAValue(() => undefined);
    helper.getPasswordAuthenticationKey(
      c.userId,
      'password',
      new BigInteger(c.B, 16),
      new BigInteger(c.salt, 16),
      () => undefined,
    );
  };
};

/**
 * One untimed warm-up, then `runs` timed runs, each on a fresh challenge. Returns the times in the
 * unit of `now`, ascending.
 */
export function timeRuns(
  prepare: PrepareRun,
  challenge: () => SrpChallenge,
  runs: number,
  now: () => number,
): number[] {
  prepare(challenge())();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const run = prepare(challenge());
    const t0 = now();
    run();
    times.push(now() - t0);
  }
  return times.sort((x, y) => x - y);
}
