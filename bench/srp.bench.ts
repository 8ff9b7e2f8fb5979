/**
 * SRP sign-in compute time (A, then K and the claim signature for one challenge), ours on BigInt
 * Montgomery arithmetic against the reference client's pure-JS big numbers, on this engine.
 * Prints one JSON line per measurement, then a table. Run: npx tsx bench/srp.bench.ts [runs]
 */
import AuthenticationHelper from 'amazon-cognito-identity-js/lib/AuthenticationHelper';
import BigInteger from 'amazon-cognito-identity-js/lib/BigInteger';
import { randomBytes } from 'node:crypto';

import { answerChallenge, N, srpStart } from '../src/recordings/cloud/srp';

const runs = Number(process.argv[2] ?? 10);
const big = (bytes: number) => BigInt('0x' + randomBytes(bytes).toString('hex'));

function challenge() {
  return {
    a: big(128),
    B: (big(384) % N).toString(16),
    salt: big(16).toString(16),
    userId: 'bench-user',
    secretBlock: randomBytes(64).toString('base64'),
  };
}

type Challenge = ReturnType<typeof challenge>;

/** Each client: untimed preparation, then the timed A, K and signature. */
function ours(c: Challenge) {
  return () => {
    const start = srpStart(c.a);
    const challenge = { userId: c.userId, B: c.B, salt: c.salt, secretBlock: c.secretBlock };
    answerChallenge(start, 'PoolName', 'password', challenge, new Date());
  };
}

function reference(c: Challenge) {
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
}

function measure(name: string, prepare: (c: Challenge) => () => void) {
  prepare(challenge())(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const run = prepare(challenge());
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  const result = {
    bench: 'srp_sign_in_compute',
    engine: `node ${process.version}`,
    client: name,
    runs,
    median_ms: +times[Math.floor(runs / 2)].toFixed(2),
    min_ms: +times[0].toFixed(2),
    max_ms: +times[runs - 1].toFixed(2),
  };
  console.log(JSON.stringify(result));
  return result;
}

const rows = [measure('ours (BigInt Montgomery)', ours), measure('amazon-cognito-identity-js', reference)];
console.log('\n| client | engine | median ms | min ms | max ms |\n|---|---|---|---|---|');
for (const r of rows)
  console.log(`| ${r.client} | ${r.engine} | ${r.median_ms} | ${r.min_ms} | ${r.max_ms} |`);
