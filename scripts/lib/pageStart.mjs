// @ts-check
/**
 * The page's first script of the web export: `src/pageStart.web.ts`, with the worker it starts
 * (`src/pageStart.worker.ts`) inside it as text, bundled with esbuild and written into the
 * exported index.html ahead of the bundle's scripts, so the greeting's requests leave while the
 * bundle is still loading.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';

/** @param {string} repoRoot @param {string} entry @param {Record<string, string>} [define] */
async function bundle(repoRoot, entry, define = {}) {
  const result = await build({
    entryPoints: [path.join(repoRoot, 'src', entry)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    // Safari 14 and the Firefox ESR and Chromium of the last years.
    target: ['es2019'],
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', ...define },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.trim();
}

/** The page's first script, as JavaScript text. @param {string} repoRoot */
export async function pageStartScript(repoRoot) {
  const worker = await bundle(repoRoot, 'pageStart.worker.ts');
  return bundle(repoRoot, 'pageStart.web.ts', { PAGE_START_WORKER_SOURCE: JSON.stringify(worker) });
}

/**
 * Writes the page's first script into `outDir`'s index.html, as the first script of its head; once
 * only (an index.html that has it is left as it is).
 * @param {string} repoRoot @param {string} outDir
 */
export async function writePageStart(repoRoot, outDir) {
  const file = path.join(outDir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (html.includes('data-page-start')) return;
  const script = await pageStartScript(repoRoot);
  // Inside an inline script, "</script" would end it early.
  if (/<\/script/i.test(script)) throw new Error('the page start script contains "</script"');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error(`no </head> in ${file}`);
  await writeFile(file, `${html.slice(0, at)}<script data-page-start>${script}</script>\n${html.slice(at)}`);
}
