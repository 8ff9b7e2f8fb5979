/**
 * Web bundle size: our production exports (the release-like build with the crash reporter and
 * analytics configured, and the lean one without) against a blank Expo SDK 56 app's (the
 * TypeScript blank template with the web packages added, tree-shaken as ours), all exported with
 * the same node_modules. Sizes are of the JavaScript bundles (raw bytes and gzip level 9) and of
 * the whole export. Writes bench/results/bundle.json.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';
import { repoRoot } from '../e2e/lib/build.mjs';
import { buildBench } from './builds.mjs';
import { blankWebExport } from './blankApp.mjs';

async function files(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await files(p)));
    else out.push(p);
  }
  return out;
}

/** The scripts index.html loads before anything runs: what a first visit must fetch and evaluate. */
async function startScripts(dir) {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  return new Set(Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (m) => path.join(dir, m[1])));
}

/**
 * Raw and gzip sizes of an export's JavaScript (all of it, and the part loaded at start), and its
 * total size, in bytes.
 */
export async function measureExport(dir) {
  const atStart = await startScripts(dir);
  const size = { jsRaw: 0, jsGzip: 0, startRaw: 0, startGzip: 0, total: 0 };
  for (const f of await files(dir)) {
    const bytes = (await stat(f)).size;
    size.total += bytes;
    if (!f.endsWith('.js')) continue;
    const gzip = gzipSync(await readFile(f), { level: 9 }).length;
    size.jsRaw += bytes;
    size.jsGzip += gzip;
    if (atStart.has(f)) {
      size.startRaw += bytes;
      size.startGzip += gzip;
    }
  }
  // Scripts written into index.html itself (the page's first script) are JavaScript at start too.
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  for (const [, code] of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([^]*?)<\/script>/g)) {
    const bytes = Buffer.byteLength(code);
    const gzip = gzipSync(code, { level: 9 }).length;
    size.jsRaw += bytes;
    size.jsGzip += gzip;
    size.startRaw += bytes;
    size.startGzip += gzip;
  }
  return size;
}

export async function runBundleBench() {
  const blank = await blankWebExport();
  const blankSize = await measureExport(blank.dir);
  const builds = {};
  for (const name of ['release', 'lean']) {
    const size = await measureExport(await buildBench(name));
    builds[name] = {
      ...size,
      ratio: +(size.jsGzip / blankSize.jsGzip).toFixed(2),
      startRatio: +(size.startGzip / blankSize.startGzip).toFixed(2),
    };
  }
  const result = { ...builds, blank: blankSize, blankTemplate: blank.version };
  await mkdir(path.join(repoRoot, 'bench', 'results'), { recursive: true });
  await writeFile(path.join(repoRoot, 'bench', 'results', 'bundle.json'), JSON.stringify(result, null, 2));
  return result;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runBundleBench();
  console.log(
    `blank SDK 56 app (tree-shaken): JS ${kb(r.blank.jsRaw)} raw / ${kb(r.blank.jsGzip)} gzip, at start ${kb(r.blank.startGzip)} gzip`,
  );
  for (const [name, goal] of [
    ['release', '≤ ×2.0 at start, ≤ ×3.0 in all'],
    ['lean', ''],
  ]) {
    const b = r[name];
    console.log(
      `${name}: JS ${kb(b.jsRaw)} raw / ${kb(b.jsGzip)} gzip (×${b.ratio}); at start ${kb(b.startRaw)} / ${kb(b.startGzip)} gzip (×${b.startRatio}); whole export ${kb(b.total)}` +
        (goal ? ` (goal ${goal})` : ''),
    );
  }
}
