/**
 * SRP sign-in compute time (A, then K and the claim signature for one challenge), ours on BigInt
 * Montgomery arithmetic against the reference client's pure-JS big numbers, on this engine.
 * Prints one JSON line per measurement, then a table. Run: npx tsx bench/srp.bench.ts [runs]
 */
import { randomBytes } from 'node:crypto';

import { N } from '../src/recordings/cloud/srp';
import { ours, reference, timeRuns, type PrepareRun, type SrpChallenge } from './srpClients';

const runs = Number(process.argv[2] ?? 10);
const big = (bytes: number) => BigInt('0x' + randomBytes(bytes).toString('hex'));

function challenge(): SrpChallenge {
  return {
    a: big(128),
    B: (big(384) % N).toString(16),
    salt: big(16).toString(16),
    userId: 'bench-user',
    secretBlock: randomBytes(64).toString('base64'),
  };
}

function measure(name: string, prepare: PrepareRun) {
  const times = timeRuns(prepare, challenge, runs, () => performance.now());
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
