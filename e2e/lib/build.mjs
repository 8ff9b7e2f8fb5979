// @ts-check
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePageStart } from '../../scripts/lib/pageStart.mjs';

/** The repository root (two levels above this file). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Inputs of the web bundle: a change to any of them means the export is stale. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'index.js',
  'App.tsx',
  'app.json',
  '.env.production',
  'app.config.ts',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/lib/pageStart.mjs',
];
const STAMP = '.tarvolin-build-stamp';

async function walk(entry, out) {
  let s;
  try {
    s = await stat(entry);
  } catch {
    return; // an optional input that this checkout does not have
  }
  if (s.isDirectory()) {
    for (const name of (await readdir(entry)).sort()) await walk(path.join(entry, name), out);
  } else {
    out.push(`${path.relative(repoRoot, entry)}:${s.size}:${s.mtimeMs}`);
  }
}

/** A digest of the bundle's inputs (names, sizes, modification times) and the build settings. */
async function inputsDigest(env) {
  const lines = [];
  for (const input of INPUTS) await walk(path.join(repoRoot, input), lines);
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(env).sort()));
  hash.update(lines.join('\n'));
  return hash.digest('hex');
}

/**
 * The build settings that point the app at the local cloud stand-ins.
 * @param {{ cognitoUrl: string, s3Url: string }} endpoints loopback base addresses
 */
export function cloudSettings({ cognitoUrl, s3Url }) {
  return {
    EXPO_PUBLIC_COGNITO_IDP_ENDPOINT: cognitoUrl,
    EXPO_PUBLIC_COGNITO_IDENTITY_ENDPOINT: cognitoUrl,
    EXPO_PUBLIC_S3_ENDPOINT: s3Url,
  };
}

/**
 * Exports the production web bundle into `outDir` (relative to the repository) with the given
 * EXPO_PUBLIC_* settings. With `reuse`, an export made from the same inputs and settings is kept.
 * Works offline (EXPO_OFFLINE). Rejects with the exporter's last lines when it fails.
 * @returns {Promise<{ outDir: string, reused: boolean, ms: number }>}
 */
export async function buildWeb({ outDir, env, reuse = false, log = (/** @type {string} */ _line) => {} }) {
  const absOut = path.resolve(repoRoot, outDir);
  const digest = await inputsDigest(env);
  if (reuse && existsSync(path.join(absOut, 'index.html'))) {
    const previous = await readFile(path.join(absOut, STAMP), 'utf8').catch(() => '');
    if (previous === digest) return { outDir: absOut, reused: true, ms: 0 };
  }
  const started = Date.now();
  const tail = [];
  // Metro's cache is one per set of settings, under node_modules/.cache (metro.config.js).
  const code = await new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: repoRoot,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue;
        log(line);
        tail.push(line);
        if (tail.length > 40) tail.shift();
      }
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export failed (exit ${code}):\n${tail.join('\n')}`);
  }
  await writePageStart(repoRoot, absOut);
  await writeFile(path.join(absOut, STAMP), digest);
  return { outDir: absOut, reused: false, ms: Date.now() - started };
}
