/**
 * The SRP benchmark's body for the Hermes command line (bundled by srp.hermes.mjs): the same
 * measurement as srp.bench.ts, timed with Date.now, random values from a fixed generator.
 */
import AuthenticationHelper from 'amazon-cognito-identity-js/lib/AuthenticationHelper';
import BigInteger from 'amazon-cognito-identity-js/lib/BigInteger';

import { answerChallenge, N, srpStart } from '../src/recordings/cloud/srp';

declare const print: (text: string) => void;
declare const RUNS: number;

let seed = 12345;
const hex = (bytes: number) => {
  let out = '';
  for (let i = 0; i < bytes; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    out += ((seed >> 16) & 255).toString(16).padStart(2, '0');
  }
  return out;
};
const challenge = () => ({
  a: BigInt('0x' + hex(128)),
  B: (BigInt('0x' + hex(384)) % N).toString(16),
  salt: hex(16),
  secretBlock: 'AAECAwQFBgcICQoLDA0ODw==',
});

function time(name: string, prepare: (c: ReturnType<typeof challenge>) => () => void) {
  prepare(challenge())();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = prepare(challenge());
    const t0 = Date.now();
    run();
    times.push(Date.now() - t0);
  }
  times.sort((x, y) => x - y);
  print(
    JSON.stringify({
      bench: 'srp_sign_in_compute',
      engine: 'hermes-engine-cli 0.12.0',
      client: name,
      runs: RUNS,
      median_ms: times[Math.floor(RUNS / 2)],
      min_ms: times[0],
      max_ms: times[RUNS - 1],
    }),
  );
}

time('ours (BigInt Montgomery)', (c) => () => {
  answerChallenge(
    srpStart(c.a),
    'PoolName',
    'password',
    { userId: 'u', B: c.B, salt: c.salt, secretBlock: c.secretBlock },
    new Date(),
  );
});
time('amazon-cognito-identity-js', (c) => {
  const helper = new AuthenticationHelper('PoolName');
  helper.smallAValue = new BigInteger(c.a.toString(16), 16);
  helper.largeAValue = undefined;
  return () => {
    helper.getLargeAValue(() => undefined);
    helper.getPasswordAuthenticationKey(
      'u',
      'password',
      new BigInteger(c.B, 16),
      new BigInteger(c.salt, 16),
      () => undefined,
    );
  };
});
