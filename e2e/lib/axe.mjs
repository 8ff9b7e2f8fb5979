// @ts-check
/**
 * axe-core in any browser the tests drive: its source is put into the page as a script (once per
 * document), then run on the whole document under the WCAG 2.0, 2.1 and 2.2 A and AA rules.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pageOf } from './page.mjs';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.0, 2.1 and 2.2 A and AA rules; serious and critical findings fail. */
export const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING = new Set(['serious', 'critical']);

/**
 * The serious and critical violations on the page as it is now, one line each, named by `screen`.
 * @param {import('./page.mjs').Surface} on a candidate, a playwright page or an AppPage
 * @param {string} screen
 * @returns {Promise<string[]>}
 */
export async function violationsOn(on, screen) {
  const page = pageOf(on);
  await page.evaluate((source) => {
    if ('axe' in window) return;
    const script = document.createElement('script');
    script.textContent = source;
    document.head.appendChild(script);
  }, axeSource);
  const found = await page.evaluate(
    (tags) => /** @type {any} */ (window).axe.run(document, { runOnly: { type: 'tag', values: tags } }),
    TAGS,
  );
  return found.violations
    .filter((v) => FAILING.has(v.impact))
    .map((v) => `${screen}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
