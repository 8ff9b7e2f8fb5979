// @ts-check
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from './build.mjs';
import { pageOf } from './page.mjs';

/** Where scenarios keep their screenshots (git-ignored). */
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/** Default wait for something to appear on the screen, in milliseconds. */
export const SCREEN_TIMEOUT = Number(process.env.E2E_SCREEN_TIMEOUT_MS || 20000);

/**
 * Opens an invitation link in the page and waits for the document.
 * @param {import('./page.mjs').Surface} on
 * @param {string} link
 */
export async function openLink(on, link) {
  await pageOf(on).goto(link);
}

/** The element with this testID (react-native-web writes testID as data-testid). */
export function byTestId(page, id) {
  return page.getByTestId(id, { exact: true });
}

/**
 * The visible element whose own text is exactly `text` (or matches the RegExp). Texts nested in
 * several elements (a bold name inside a line) match on the element that holds the whole text.
 */
export function byText(page, text) {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();
}

/**
 * Whether the LoadingOverlay (testID "loading") or any spinner (react-native-web's
 * ActivityIndicator has role "progressbar") covers the screen now.
 */
export async function spinnerShown(page) {
  const covers = page.locator('[data-testid="loading"], [role="progressbar"]').locator('visible=true');
  return (await covers.count()) > 0;
}

/**
 * Waits until no spinner has shown for `quietMs` (polling); fails after `timeout`.
 * A failure screen must not leave the candidate under the overlay.
 */
export async function waitForNoSpinner(page, { quietMs = 1500, timeout = SCREEN_TIMEOUT } = {}) {
  const until = Date.now() + timeout;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (await spinnerShown(page)) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(200);
  }
  throw new Error('A spinner still covers the screen');
}

/** Keeps a screenshot of the page under e2e/artifacts/<scenario>/<step>-<name>.png. */
export function screenshots(scenario) {
  let step = 0;
  const dir = path.join(artifactsDir, scenario.replace(/[^A-Za-z0-9_-]+/g, '-'));
  let fresh = false;
  return async (page, name) => {
    if (!fresh) {
      await rm(dir, { recursive: true, force: true }); // screenshots of an earlier run
      fresh = true;
    }
    await mkdir(dir, { recursive: true });
    step += 1;
    const file = path.join(
      dir,
      `${String(step).padStart(2, '0')}-${name.replace(/[^A-Za-z0-9_-]+/g, '-')}.png`,
    );
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined); // a closed page has nothing to keep
    return file;
  };
}

/**
 * What the app reported in this page: `globalThis.__tarvolinDiagnostics` (memory sink of the e2e
 * build) made plain JSON. Errors become { name, message, stack }.
 */
export async function readDiagnostics(page) {
  return page.evaluate(() => {
    const d = globalThis.__tarvolinDiagnostics;
    if (!d) return null;
    const plain = (v, depth = 0) => {
      if (v instanceof Error) return { name: v.name, message: v.message, stack: v.stack };
      if (depth > 8 || v === null || typeof v !== 'object') return v;
      if (Array.isArray(v)) return v.map((x) => plain(x, depth + 1));
      const out = {};
      for (const [k, x] of Object.entries(v)) if (typeof x !== 'function') out[k] = plain(x, depth + 1);
      return out;
    };
    return plain(d);
  });
}

/** The saved copy under localStorage "tarvolin", or null. */
export async function readSavedCopy(page) {
  return page.evaluate(() => globalThis.localStorage.getItem('tarvolin'));
}

/**
 * Every file in the page origin's private file system, as { path, size } with paths like
 * "/opfs/tarvolin/812_001.mp4" (the app's own way of naming them).
 */
export async function listOpfs(page) {
  return page.evaluate(async () => {
    const out = [];
    // The app may remove a file (or a folder) while it is listed: what is gone by then is left out.
    const gone = (error) => error instanceof DOMException && error.name === 'NotFoundError';
    const walk = async (dir, prefix) => {
      try {
        for await (const [name, handle] of dir.entries()) {
          const p = `${prefix}/${name}`;
          if (handle.kind === 'directory') await walk(handle, p);
          else {
            const size = await handle.getFile().then(
              (file) => file.size,
              (error) => {
                if (gone(error)) return undefined;
                throw error;
              },
            );
            if (size !== undefined) out.push({ path: p, size });
          }
        }
      } catch (error) {
        if (!gone(error)) throw error;
      }
    };
    await walk(await navigator.storage.getDirectory(), '/opfs');
    return out;
  });
}

/**
 * Makes the page look hidden (`hidden` true) or shown again to the app: document.visibilityState,
 * document.hidden and hasFocus() are overridden and the browser's own events are dispatched, as when
 * the candidate switches tabs or windows.
 */
export async function setPageHidden(page, hidden) {
  await page.evaluate((h) => {
    const state = h ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.hasFocus = () => !h;
    if (h) {
      window.dispatchEvent(new Event('blur'));
      document.dispatchEvent(new Event('visibilitychange'));
    } else {
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
    }
  }, hidden);
}

/**
 * Makes the profile behave like a browser that has not yet been granted the camera and microphone:
 * the Permissions API answers "prompt" for both until the page has asked through getUserMedia once;
 * from then on the grant is remembered for the profile, as a browser remembers it for the site.
 * (Chromium's fake-media flags otherwise report both as granted from the start.)
 */
export async function startWithoutMediaGrant(context) {
  await context.addInitScript(() => {
    const KEY = '__e2e_media_granted';
    const granted = () => globalThis.localStorage.getItem(KEY) === '1';
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = async (descriptor) => {
      const result = await query(descriptor);
      if (['camera', 'microphone'].includes(descriptor?.name) && !granted()) {
        return Object.create(result, { state: { value: 'prompt' } });
      }
      return result;
    };
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      globalThis.localStorage.setItem(KEY, '1');
      return stream;
    };
  });
}
