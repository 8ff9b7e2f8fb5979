// @ts-check
/**
 * A candidate who uses the keyboard alone: Tab and Shift+Tab move the focus, Enter and Space press,
 * arrows, Home and End move the seek bar, Escape answers an alert "No". Every step looks at what
 * has the focus (its testID, text, role and name) and fails when the focus is not shown.
 */
import assert from 'node:assert/strict';
import { SCREEN_TIMEOUT } from './app.mjs';
import { waitGone } from './page.mjs';

/** @typedef {import('./page.mjs').AppPage} AppPage */

/**
 * @typedef {object} Focused
 * @property {string | null} testId
 * @property {string} text
 * @property {string | null} role
 * @property {string | null} label  aria-label
 * @property {boolean} shown  a focus ring (outline or box shadow) is drawn
 * @property {boolean} inView  the element lies inside the window
 */

/** In the page: what has the focus now, or null for the page itself. */
function focusedInPage() {
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  const style = getComputedStyle(el);
  const ring =
    (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
    (style.boxShadow !== 'none' && style.boxShadow !== '');
  const r = el.getBoundingClientRect();
  return {
    testId: el.getAttribute('data-testid'),
    text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
    role: el.getAttribute('role'),
    label: el.getAttribute('aria-label'),
    shown: ring,
    inView: r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth,
  };
}

/** What has the focus now (null: nothing but the page). */
export async function focused(/** @type {AppPage} */ ui) {
  return /** @type {Focused | null} */ (await ui.evaluate(focusedInPage));
}

/**
 * @typedef {{ testId?: string, text?: string | RegExp, role?: string, label?: string }} FocusTarget
 *   what the focused element must be: any of its testID, its whole text (or a RegExp), or its role
 *   and name
 */

/** Whether the focused element is the target. */
export function isTarget(/** @type {Focused | null} */ f, /** @type {FocusTarget} */ target) {
  if (!f) return false;
  if (target.testId !== undefined && f.testId === target.testId) return true;
  if (target.text instanceof RegExp && target.text.test(f.text)) return true;
  if (typeof target.text === 'string' && f.text === target.text) return true;
  if (target.role !== undefined && f.role === target.role) {
    return target.label === undefined || f.label === target.label;
  }
  return false;
}

const describeTarget = (/** @type {FocusTarget} */ t) =>
  [t.testId && `testID ${t.testId}`, t.text && `text ${String(t.text)}`, t.role && `role ${t.role}`]
    .filter(Boolean)
    .join(' or ');

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Presses Tab (Shift+Tab with `back`) until the target has the focus, at most `most` times, and
 * checks the focus is shown there. A screen still arriving (its heading takes the focus when it
 * comes) is waited for: the presses start once `ready` shows, within `timeout` ms.
 * @param {AppPage} ui
 * @param {FocusTarget} target
 * @param {{ back?: boolean, most?: number, timeout?: number }} [options]
 * @returns {Promise<Focused>}
 */
export async function tabTo(ui, target, { back = false, most = 30, timeout = SCREEN_TIMEOUT } = {}) {
  const passed = [];
  const deadline = Date.now() + timeout;
  for (let i = 0; ; i += 1) {
    const now = await focused(ui).catch(() => null);
    if (isTarget(now, target)) {
      assert.ok(now?.shown, `the focus on ${describeTarget(target)} is shown`);
      assert.ok(now?.inView, `${describeTarget(target)} is scrolled into view when focused`);
      return /** @type {Focused} */ (now);
    }
    if (i >= most) {
      // A control that is not there yet (a question still loading): go round again for a while.
      if (Date.now() > deadline) {
        throw new Error(
          `${most} presses of ${back ? 'Shift+Tab' : 'Tab'} did not reach ${describeTarget(target)}; ` +
            `passed ${passed.slice(-12).join(' | ')}`,
        );
      }
      i = 0;
      await pause(300);
    }
    passed.push(now ? now.testId || now.label || now.text.slice(0, 30) || now.role || '?' : 'page');
    await ui.key('Tab', { shift: back });
  }
}

/**
 * Tabs to the target and presses it with `key` (Enter or Space), once no loading overlay covers
 * the screen: a candidate waits for the spinner to go, as a press with the mouse must.
 */
export async function activate(
  /** @type {AppPage} */ ui,
  /** @type {FocusTarget} */ target,
  { key = 'Enter', back = false } = {},
) {
  await tabTo(ui, target, { back });
  await waitGone(ui, { testId: 'loading' });
  await ui.key(key);
}

/**
 * The seek bar now: aria-valuenow and aria-valuemax (whole seconds), its value text, and the
 * played share drawn, percent of the bar.
 */
export async function sliderValue(/** @type {AppPage} */ ui) {
  return ui.evaluate(() => {
    const bar = document.querySelector('[data-testid="playback.seekBar"]');
    const played = /** @type {HTMLElement | null} */ (
      document.querySelector('[data-testid="playback.played"]')
    );
    const track = played?.parentElement?.getBoundingClientRect().width ?? 0;
    return {
      now: Number(bar?.getAttribute('aria-valuenow')),
      max: Number(bar?.getAttribute('aria-valuemax')),
      text: bar?.getAttribute('aria-valuetext') ?? '',
      played: track > 0 && played ? (100 * played.getBoundingClientRect().width) / track : 0,
    };
  });
}
