/*
 * Runs the app's SRP client and the amazon-cognito-identity-js helper on the same random inputs
 * and compares them stage by stage: the public value A, the derived key, then the signed challenge
 * responses. A separate test checks that server values congruent to 0 are refused. Fixing the
 * helper's private value is what makes the two comparable.
 */
import AuthenticationHelper from 'amazon-cognito-identity-js/lib/AuthenticationHelper';
import BigInteger from 'amazon-cognito-identity-js/lib/BigInteger';
import { createHmac } from 'node:crypto';

import { answerChallenge, N, passwordAuthenticationKey, srpA, srpStart } from './srp';

/** The reference client with its random private value replaced by ours. */
function oracle(poolName: string, a: bigint) {
  const helper = new AuthenticationHelper(poolName);
  helper.smallAValue = new BigInteger(a.toString(16), 16);
  // The helper caches A, already computed from its own random value, so the cache is cleared to
  // make the next call use ours. That call must also come before `key`, which hashes the cached A
  // into u.
  helper.largeAValue = undefined;
  let A: any;
  // The callback runs synchronously, so A is set by the time it is read below.
  helper.getLargeAValue((_e: unknown, value: unknown) => (A = value));
  const key = (userId: string, password: string, B: bigint, salt: bigint) =>
    new Promise<Buffer>((resolve, reject) =>
      helper.getPasswordAuthenticationKey(
        userId,
        password,
        new BigInteger(B.toString(16), 16),
        new BigInteger(salt.toString(16), 16),
        (err: unknown, hkdf: Buffer) => (err ? reject(err) : resolve(hkdf)),
      ),
    );
  return { A: BigInt('0x' + A.toString(16)), key };
}

const randomBig = (bytes: number) =>
  BigInt('0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(bytes))).toString('hex'));

describe('SRP client against the reference implementation', () => {
  // A few draws, so values whose top bit is set (and thus padded) occur among them.
  it.each([1, 2, 3, 4, 5])('agrees on A, K and the claim signature (draw %i)', async () => {
    const poolName = 'AbCdEf123';
    const userId = `user-${Math.random().toString(36).slice(2)}`;
    const password = 'Pässword-1!';
    const a = randomBig(128);
    // 384 bytes are 3072 bits, the size of N; the remainder keeps B in the range a real server
    // sends.
    const B = randomBig(384) % N;
    const salt = randomBig(16);
    const secretBlock = Buffer.from(crypto.getRandomValues(new Uint8Array(64))).toString('base64');
    const ref = oracle(poolName, a);

    const start = srpStart(a);
    expect(srpA(start)).toBe(ref.A.toString(16));

    const refKey = await ref.key(userId, password, B, salt);
    const ours = passwordAuthenticationKey(start, poolName, userId, password, B, salt);
    expect(Buffer.from(ours).toString('hex')).toBe(Buffer.from(refKey).toString('hex'));

    // A single-digit day shows that the day is not zero-padded while the hours, minutes and
    // seconds are.
    const now = new Date('2026-01-03T04:05:06Z');
    const responses = answerChallenge(
      start,
      poolName,
      password,
      { userId, B: B.toString(16), salt: salt.toString(16), secretBlock },
      now,
    );
    // The reference client's signature step, as it builds it.
    const expected = createHmac('sha256', refKey)
      .update(
        Buffer.concat([
          Buffer.from(poolName),
          Buffer.from(userId),
          Buffer.from(secretBlock, 'base64'),
          Buffer.from('Sat Jan 3 04:05:06 UTC 2026'),
        ]),
      )
      .digest('base64');
    expect(responses).toEqual({
      USERNAME: userId,
      PASSWORD_CLAIM_SECRET_BLOCK: secretBlock,
      TIMESTAMP: 'Sat Jan 3 04:05:06 UTC 2026',
      PASSWORD_CLAIM_SIGNATURE: expected,
    });
  });

  // N itself is not zero but leaves remainder 0, so it passes only a check made on B mod N.
  it.each([
    ['B = 0', 0n],
    ['B = N', N],
  ])('refuses a server value with %s', (_name, B) => {
    // B is checked before the names, password or salt are used, so those can be arbitrary.
    // Matching the message tells this error from the one srpStart throws for A.
    expect(() => passwordAuthenticationKey(srpStart(randomBig(128)), 'p', 'u', 'pw', B, 1n)).toThrow(
      /B mod N/,
    );
  });
});
