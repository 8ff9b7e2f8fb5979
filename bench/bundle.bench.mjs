/**
 * Web bundle size: our production export against a blank Expo SDK 56 app's (the TypeScript blank
 * template with the web packages added), both exported with the same node_modules. Sizes are of
 * the JavaScript bundles (raw bytes and gzip level 9) and of the whole export.
 * Writes bench/results/bundle.json.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, mkdir, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb, repoRoot } from '../e2e/lib/build.mjs';

async function files(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await files(p)));
    else out.push(p);
  }
  return out;
}

/** Raw and gzip sizes of an export's JavaScript, and its total size, in bytes. */
export async function measureExport(dir) {
  let jsRaw = 0;
  let jsGzip = 0;
  let total = 0;
  for (const f of await files(dir)) {
    const size = (await stat(f)).size;
    total += size;
    if (f.endsWith('.js')) {
      jsRaw += size;
      jsGzip += gzipSync(await readFile(f), { level: 9 }).length;
    }
  }
  return { jsRaw, jsGzip, total };
}

/** Exports the blank template (fetched with `npm pack`) in a temporary folder; returns its export dir. */
async function exportBlank(work) {
  const tgz = execFileSync('npm', ['pack', 'expo-template-blank-typescript@56', '--silent'], {
    cwd: work,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  execFileSync('tar', ['xzf', tgz], { cwd: work });
  const app = path.join(work, 'package');
  const ours = JSON.parse(await readFile(path.join(repoRoot, 'package.json'), 'utf8'));
  const pkg = JSON.parse(await readFile(path.join(app, 'package.json'), 'utf8'));
  for (const name of ['react-dom', 'react-native-web', '@expo/metro-runtime'])
    pkg.dependencies[name] = ours.dependencies[name];
  await writeFile(path.join(app, 'package.json'), JSON.stringify(pkg, null, 2));
  await symlink(path.join(repoRoot, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: app,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`blank app export failed:\n${(r.stdout + r.stderr).slice(-3000)}`);
  return { dir: path.join(app, 'dist'), version: pkg.version };
}

export async function runBundleBench() {
  const ours = await buildWeb({ outDir: 'dist-bench', env: {}, reuse: true });
  const oursSize = await measureExport(ours.outDir);
  const work = await mkdtemp(path.join(os.tmpdir(), 'tarvolin-blank-'));
  try {
    const blank = await exportBlank(work);
    const blankSize = await measureExport(blank.dir);
    const result = {
      ours: oursSize,
      blank: blankSize,
      blankTemplate: blank.version,
      ratio: +(oursSize.jsGzip / blankSize.jsGzip).toFixed(2),
    };
    await mkdir(path.join(repoRoot, 'bench', 'results'), { recursive: true });
    await writeFile(path.join(repoRoot, 'bench', 'results', 'bundle.json'), JSON.stringify(result, null, 2));
    return result;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runBundleBench();
  console.log(
    `web bundle JS: ours ${kb(r.ours.jsRaw)} raw / ${kb(r.ours.jsGzip)} gzip; blank SDK 56 app ${kb(r.blank.jsRaw)} / ${kb(r.blank.jsGzip)} (×${r.ratio} gzip)`,
  );
  console.log(`whole export: ours ${kb(r.ours.total)}, blank ${kb(r.blank.total)}`);
}
