// Bundles srp.hermes.ts for the Hermes command line and runs it; prints JSON lines and a table.
// Run: node bench/srp.hermes.mjs [runs]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformFileSync } from '@babel/core';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.argv[2] ?? 5);
const out = join(mkdtempSync(join(tmpdir(), 'srp-hermes-')), 'bench.js');
await build({
  entryPoints: [join(root, 'bench/srp.hermes.ts')],
  bundle: true,
  format: 'iife',
  target: 'es2019',
  platform: 'neutral',
  mainFields: ['main', 'module'],
  outfile: out,
  define: { RUNS: String(runs) },
  // Gives the reference client's Buffer the 'global' it looks for.
  inject: [join(root, 'bench/srp.hermes.shim.js')],
  logLevel: 'error',
});
// Hermes 0.12 has no class syntax: lower it as the app's Babel preset does for Hermes builds.
const lowered = transformFileSync(out, {
  babelrc: false,
  configFile: false,
  plugins: ['@babel/plugin-transform-classes'],
});
writeFileSync(out, lowered.code);
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const lines = execFileSync(hermes, [out], { encoding: 'utf8' }).trim().split('\n');
const rows = lines.map((l) => JSON.parse(l));
for (const l of lines) console.log(l);
console.log('\n| client | engine | median ms | min ms | max ms |\n|---|---|---|---|---|');
for (const r of rows)
  console.log(`| ${r.client} | ${r.engine} | ${r.median_ms} | ${r.min_ms} | ${r.max_ms} |`);
