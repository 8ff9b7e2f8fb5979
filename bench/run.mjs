/**
 * `npm run bench`: every benchmark of the project, one after another. The store, upload and SRP
 * benches of the other parts run when present (*.bench.ts through tsx, *.bench.mjs and *.hermes.mjs
 * through node); then the browser timings and the bundle size, whose results land in bench/results/.
 * BENCH_ONLY=<name part> runs only the matching ones.
 * Long runs are asked for by name and run alone: `npm run bench -- recording10` (a ten-minute take).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const only = process.env.BENCH_ONLY;

const ours = ['e2e.bench.mjs', 'bundle.bench.mjs'];
// The other parts' benches: every *.bench.ts / *.bench.mjs, and runners such as srp.hermes.mjs.
const theirs = readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f) || /\.hermes\.mjs$/.test(f))
  .filter((f) => !ours.includes(f))
  .sort();

/** Benchmarks that run only when named on the command line: a file and its settings. */
const optIn = {
  recording10: {
    file: 'recording.bench.mjs',
    env: {
      BENCH_TAKE_SECONDS: '600',
      BENCH_SAMPLE_SECONDS: '10',
      BENCH_RECORDING_RESULT: 'recording10.json',
    },
  },
};

const asked = process.argv.slice(2);
for (const name of asked) {
  const bench = optIn[name];
  if (!bench) {
    console.log(`no benchmark named ${name}; named ones: ${Object.keys(optIn).join(', ')}`);
    process.exit(2);
  }
  console.log(`\n=== ${name} (${bench.file})`);
  const r = spawnSync(process.execPath, [path.join('bench', bench.file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...bench.env },
  });
  if (r.status !== 0) process.exit(1);
}
if (asked.length) process.exit(0);

let failed = 0;
for (const file of [...theirs, ...ours].filter((f) => !only || f.includes(only))) {
  console.log(`\n=== ${file}`);
  const rel = path.join('bench', file);
  const cmd = file.endsWith('.ts') ? ['npx', ['tsx', rel]] : [process.execPath, [rel]];
  const r = spawnSync(cmd[0], cmd[1], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    failed += 1;
    console.log(`${file} failed (exit ${r.status ?? r.signal})`);
  }
}
process.exit(failed ? 1 : 0);
