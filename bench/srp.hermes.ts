/**
 * The SRP benchmark's body for the Hermes command line (bundled by srp.hermes.mjs): the same
 * measurement as srp.bench.ts, timed with Date.now, random values from a fixed generator.
 */
import { N } from '../src/recordings/cloud/srp';
import { ours, reference, timeRuns, type PrepareRun, type SrpChallenge } from './srpClients';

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
const challenge = (): SrpChallenge => ({
  a: BigInt('0x' + hex(128)),
  B: (BigInt('0x' + hex(384)) % N).toString(16),
  salt: hex(16),
  userId: 'u',
  secretBlock: 'AAECAwQFBgcICQoLDA0ODw==',
});

function time(name: string, prepare: PrepareRun) {
  const times = timeRuns(prepare, challenge, RUNS, Date.now);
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

time('ours (BigInt Montgomery)', ours);
time('amazon-cognito-identity-js', reference);
