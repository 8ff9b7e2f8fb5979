// @ts-check
/**
 * The driver-neutral page the shared scenario steps (flow.mjs) work with, so one set of steps runs
 * in Chromium (playwright-core), Firefox (puppeteer-core over WebDriver BiDi) and WebKitGTK
 * (WebKitWebDriver). Each driver gives the few primitives below; finding texts and testIDs, waiting
 * and pressing are built on them here, the same in every browser. Presses are real pointer input
 * at the element's centre, once nothing covers it there and it is enabled.
 *
 * Every scenario presses through the two helpers here, whichever browser it drives:
 * `pressTestId(on, id)` for a control by its testID, `pressText(on, text)` for the element showing
 * a text. `on` is a candidate, a playwright Page or an AppPage (see `Surface`).
 */
import { SCREEN_TIMEOUT } from './app.mjs';

/**
 * @typedef {'chromium' | 'firefox' | 'webkit'} Engine
 *
 * @typedef {object} AppPage
 * @property {Engine} engine
 * @property {(url: string) => Promise<void>} goto          opens the address, waits for the document
 * @property {() => Promise<void>} reload
 * @property {() => Promise<void>} back                     the browser's Back
 * @property {(fn: Function, arg?: unknown) => Promise<any>} evaluate  runs `fn(arg)` in the page (may be async)
 * @property {(x: number, y: number) => Promise<void>} clickAt        a real click at page coordinates (CSS pixels)
 * @property {(key: string, options?: { shift?: boolean }) => Promise<void>} key  presses one key, named
 *   as KeyboardEvent.key names it ('Tab', 'Enter', ' ', 'Escape', 'End', 'ArrowRight'), with Shift
 *   held when `shift`
 * @property {(options: { path: string }) => Promise<unknown>} screenshot
 */

/**
 * @typedef {AppPage | import('playwright-core').Page | { page?: import('playwright-core').Page, ui?: AppPage }} Surface
 *   what a step works on: an AppPage, a playwright Page (Chromium), or a candidate, whose page is
 *   `c.page` (playwright; a scenario may swap it) or `c.ui` (the page another driver gave)
 */

/**
 * @typedef {{ testId?: string, text?: string | RegExp }} Target
 *   a testID, or a text (exact, after collapsing white space) or a RegExp it must match
 */

/** A Target as plain data for the page (RegExps do not cross the driver). */
function wire(/** @type {Target} */ target) {
  const { testId, text } = target;
  if (text instanceof RegExp) return { testId, regex: { source: text.source, flags: text.flags } };
  return { testId, text };
}

/**
 * In the page: the first visible element of the target, scrolled into view, and whether a press at
 * its centre would reach it. Texts match on the innermost element that holds the whole text.
 */
function locateInPage(t) {
  const norm = (s) => (s ?? '').replace(/\s+/g, ' ').trim();
  const re = t.regex ? new RegExp(t.regex.source, t.regex.flags) : null;
  const textMatches = (el) => {
    const s = norm(el.textContent);
    return re ? re.test(s) : s === t.text;
  };
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
    return getComputedStyle(el).visibility !== 'hidden';
  };
  const found = [];
  const pick = (el) => {
    if (t.testId !== undefined) {
      if (el.getAttribute('data-testid') === t.testId) found.push(el);
      return;
    }
    if (!textMatches(el)) return;
    for (const child of el.children) if (textMatches(child)) return; // a smaller one holds it
    found.push(el);
  };
  for (const el of document.body.querySelectorAll('*')) pick(el);
  const el = found.find(visible);
  if (!el) return null;
  el.scrollIntoView({ block: 'center', inline: 'center' });
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const hit = document.elementFromPoint(x, y);
  const reachable = !!hit && (el === hit || el.contains(hit) || hit.contains(el));
  // react-native-web marks a disabled Pressable aria-disabled; a press there does nothing.
  const enabled = !el.closest('[aria-disabled="true"], :disabled');
  return { x, y, reachable, enabled, text: norm(el.textContent) };
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where the target shows now, or null. */
export async function locate(/** @type {Surface} */ on, /** @type {Target} */ target) {
  return pageOf(on).evaluate(locateInPage, wire(target));
}

/** Polls `read` until it yields a truthy value; fails after `timeout` ms naming `what`. */
async function until(read, what, timeout) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read().catch(() => null); // a page between two documents answers nothing
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeout} ms`);
    await pause(150);
  }
}

const describe = (/** @type {Target} */ t) => (t.testId ? `testID ${t.testId}` : `text ${String(t.text)}`);

/** Whether the target shows now. */
export async function isShown(/** @type {Surface} */ page, /** @type {Target} */ target) {
  return (await locate(page, target).catch(() => null)) !== null;
}

/** Waits until the target shows; resolves with its text. */
export async function waitShown(
  /** @type {Surface} */ page,
  /** @type {Target} */ target,
  timeout = SCREEN_TIMEOUT,
) {
  const at = await until(() => locate(page, target), `${describe(target)} showing`, timeout);
  return at.text;
}

/** Waits until the target no longer shows. */
export async function waitGone(
  /** @type {Surface} */ page,
  /** @type {Target} */ target,
  timeout = SCREEN_TIMEOUT,
) {
  await until(async () => (await locate(page, target)) === null, `${describe(target)} going`, timeout);
}

/** Presses the target once it shows, can be reached (nothing covering it) and is enabled. */
async function pressTarget(
  /** @type {AppPage} */ page,
  /** @type {Target} */ target,
  timeout = SCREEN_TIMEOUT,
) {
  const at = await until(
    async () => {
      const where = await locate(page, target);
      return where?.reachable && where.enabled ? where : null;
    },
    `${describe(target)} pressable`,
    timeout,
  );
  await page.clickAt(at.x, at.y);
}

/**
 * Presses the control with this testID, as a candidate's click would, once it can be pressed.
 * @param {Surface} on
 * @param {string} testId
 * @param {number} [timeout] ms
 */
export async function pressTestId(on, testId, timeout = SCREEN_TIMEOUT) {
  await pressTarget(pageOf(on), { testId }, timeout);
}

/**
 * Presses the element showing `text` (exact after collapsing white space, or matching the RegExp):
 * the innermost that holds the whole text, as a candidate's click on the words would.
 * @param {Surface} on
 * @param {string | RegExp} text
 * @param {number} [timeout] ms
 */
export async function pressText(on, text, timeout = SCREEN_TIMEOUT) {
  await pressTarget(pageOf(on), { text }, timeout);
}

/** The text of the element with this testID, or null where there is none. */
export async function textOfTestId(/** @type {Surface} */ on, /** @type {string} */ id) {
  return pageOf(on).evaluate(
    (testId) => document.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? null,
    id,
  );
}

/** A key's name as playwright names it (it calls the space bar "Space"). */
const driverKey = (/** @type {string} */ key) => (key === ' ' ? 'Space' : key);

/** The neutral page over a playwright-core Page (Chromium). */
export function playwrightPage(/** @type {import('playwright-core').Page} */ page) {
  /** @type {AppPage} */
  const appPage = {
    engine: 'chromium',
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'domcontentloaded' });
    },
    reload: async () => {
      await page.reload({ waitUntil: 'domcontentloaded' });
    },
    back: async () => {
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined); // same-document: may resolve null
    },
    evaluate: (fn, arg) => page.evaluate(/** @type {any} */ (fn), arg),
    clickAt: (x, y) => page.mouse.click(x, y),
    key: (key, { shift = false } = {}) => page.keyboard.press(`${shift ? 'Shift+' : ''}${driverKey(key)}`),
    screenshot: ({ path }) => page.screenshot({ path, fullPage: true }),
  };
  return appPage;
}

const wrapped = new WeakMap();

/** The one neutral page of a playwright Page (made on first use). */
export function appPageOf(/** @type {import('playwright-core').Page} */ page) {
  let p = wrapped.get(page);
  if (!p) {
    p = playwrightPage(page);
    wrapped.set(page, p);
  }
  return p;
}

/**
 * The AppPage a step works on.
 * @param {Surface} on
 * @returns {AppPage}
 */
export function pageOf(on) {
  const any = /** @type {any} */ (on);
  if (typeof any.clickAt === 'function') return any; // an AppPage
  if (typeof any.mouse === 'object' && typeof any.goto === 'function') return appPageOf(any); // playwright
  return any.page ? appPageOf(any.page) : any.ui; // a candidate
}
