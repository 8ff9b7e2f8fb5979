// @ts-check
/**
 * Firefox and WebKit for the browser tests, each driven through its own standard protocol and
 * handed to the scenarios as the neutral page of page.mjs:
 * - Firefox ESR through WebDriver BiDi (puppeteer-core), with its fake camera and microphone;
 * - WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver over HTTP, spoken here with
 *   fetch), under Xvfb when there is no display, with WebKit's mock capture devices.
 * Both come from the system's packages (Debian: firefox-esr, webkit2gtk-driver, xvfb); where one
 * is missing its tests are skipped with the reason (`engineAvailability`).
 */
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';

/** @typedef {import('./page.mjs').AppPage} AppPage */

const onPath = (name) => {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
};

/** MiniBrowser, the WebKitGTK browser WebKitWebDriver starts (Debian puts it beside the library). */
const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
].find((p) => existsSync(p));

/** The Firefox to drive: FIREFOX_PATH, else firefox-esr or firefox on the PATH. */
export function findFirefox() {
  const given = process.env.FIREFOX_PATH;
  if (given) return existsSync(given) ? given : null;
  return onPath('firefox-esr') ?? onPath('firefox');
}

/**
 * Which of the two engines can run here: `{ firefox, webkit }`, each `{ ok: true }` or
 * `{ ok: false, why }` naming what is missing and the package that brings it.
 */
export function engineAvailability() {
  const firefox = findFirefox()
    ? { ok: true }
    : { ok: false, why: 'no Firefox (apt-get install firefox-esr, or set FIREFOX_PATH)' };
  const driver = onPath('WebKitWebDriver');
  const display = process.env.DISPLAY || onPath('Xvfb');
  let webkit = { ok: true };
  if (!driver || !MINIBROWSER)
    webkit = { ok: false, why: 'no WebKitWebDriver (apt-get install webkit2gtk-driver)' };
  else if (!display) webkit = { ok: false, why: 'no display and no Xvfb (apt-get install xvfb)' };
  return { firefox, webkit };
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** WebDriver's code points of the keys the scenarios press (W3C WebDriver, "keyboard actions"). */
const WEBDRIVER_KEYS = {
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
  Home: '\uE011',
  End: '\uE010',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  PageUp: '\uE00E',
  PageDown: '\uE00F',
};

/** A free TCP port on 127.0.0.1. */
async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Firefox's preferences for the tests: fake devices without prompts, no outside traffic. */
const FIREFOX_PREFS = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'permissions.default.camera': 1,
  'permissions.default.microphone': 1,
  'browser.shell.checkDefaultBrowser': false,
  'app.update.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'extensions.update.enabled': false,
  'browser.search.update': false,
};

/**
 * Launches headless Firefox over WebDriver BiDi. `privateWindow` starts it in permanent private
 * browsing, as a candidate's private window is. Returns `{ newPage, close }`; every page has its
 * own user context (its own storage), and answers "leave the page?" with leave.
 * `prefs` adds or overrides preferences (a browser without MediaRecorder, for one).
 * @param {{ privateWindow?: boolean, prefs?: Record<string, unknown> }} [options]
 */
export async function launchFirefox({ privateWindow = false, prefs = {} } = {}) {
  const { default: puppeteer } = await import('puppeteer-core');
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('No Firefox found');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: process.env.E2E_HEADED !== '1',
    extraPrefsFirefox: { ...FIREFOX_PREFS, 'browser.privatebrowsing.autostart': privateWindow, ...prefs },
    defaultViewport: { width: 414, height: 860 },
  });
  return {
    version: await browser.version(),
    /** @returns {Promise<AppPage & { close(): Promise<void> }>} */
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
      return {
        engine: 'firefox',
        goto: async (url) => {
          await page.goto(url, { waitUntil: 'domcontentloaded' });
        },
        reload: async () => {
          await page.reload({ waitUntil: 'domcontentloaded' });
        },
        back: async () => {
          // Same-document history: the navigation may never "finish" for the driver.
          await Promise.race([page.goBack().catch(() => undefined), pause(1500)]);
        },
        evaluate: (fn, arg) => page.evaluate(/** @type {any} */ (fn), arg),
        clickAt: (x, y) => page.mouse.click(x, y),
        key: async (key, { shift = false } = {}) => {
          // Over WebDriver BiDi puppeteer knows the space bar as ' ' only.
          const name = /** @type {import('puppeteer-core').KeyInput} */ (key);
          if (shift) await page.keyboard.down('Shift');
          await page.keyboard.press(name);
          if (shift) await page.keyboard.up('Shift');
        },
        screenshot: ({ path: file }) => page.screenshot({ path: /** @type {`${string}.png`} */ (file) }),
        close: () => context.close().catch(() => undefined),
      };
    },
    close: () => browser.close().catch(() => undefined),
  };
}

/**
 * Starts WebKitWebDriver (under Xvfb when there is no display) and opens one MiniBrowser session
 * with mock capture devices. `features` turns WebKit features on as Safari has them (the origin
 * file system); without them WebKitGTK has no `navigator.storage`. Every WebDriver session of
 * MiniBrowser is ephemeral: its storage is that of a private window.
 * @param {{ features?: string[] }} [options]
 * @returns {Promise<AppPage & { close(): Promise<void>, version: string }>}
 */
export async function launchWebKit({ features = [] } = {}) {
  const port = await freePort();
  const driverArgs = [`--port=${port}`, '--host=127.0.0.1'];
  const useXvfb = !process.env.DISPLAY;
  const child = useXvfb
    ? spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', ...driverArgs], {
        stdio: 'ignore',
        detached: true,
      })
    : spawn('WebKitWebDriver', driverArgs, { stdio: 'ignore', detached: true });
  const base = `http://127.0.0.1:${port}`;
  const call = async (method, route, body) => {
    const res = await fetch(base + route, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(`WebDriver ${method} ${route}: ${JSON.stringify(answer.value ?? answer)}`);
    return answer.value;
  };
  const stopDriver = () => {
    try {
      process.kill(-(/** @type {number} */ (child.pid)), 'SIGTERM'); // its own group: xvfb-run and all
    } catch {
      // already gone
    }
  };
  let session;
  try {
    for (let i = 0; ; i += 1) {
      const up = await fetch(`${base}/status`).then(
        () => true,
        () => false,
      );
      if (up) break;
      if (i > 100) throw new Error('WebKitWebDriver did not start');
      await pause(100);
    }
    const args = [
      '--automation',
      '--enable-media-stream=true',
      '--enable-mock-capture-devices=true',
      ...(features.length > 0 ? [`--features=${features.map((f) => `+${f}`).join(',')}`] : []),
    ];
    session = await call('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: MINIBROWSER, args } } },
    });
  } catch (error) {
    stopDriver();
    throw error;
  }
  const id = session.sessionId;
  const s = (route) => `/session/${id}${route}`;
  await call('POST', s('/window/rect'), { width: 414, height: 860 }).catch(() => undefined);
  /** Runs `fn(arg)` in the page through an async script; page errors come back as errors. */
  const evaluate = async (fn, arg) => {
    const script =
      'const done = arguments[arguments.length - 1];' +
      `Promise.resolve().then(() => (${fn.toString()})(arguments[0]))` +
      '.then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));';
    const out = await call('POST', s('/execute/async'), { script, args: [arg ?? null] });
    if (out?.error) throw new Error(out.error);
    return out?.value;
  };
  return {
    engine: 'webkit',
    version: session.capabilities?.browserVersion ?? '',
    goto: async (url) => {
      await call('POST', s('/url'), { url });
    },
    reload: async () => {
      await call('POST', s('/refresh'), {});
    },
    back: async () => {
      await call('POST', s('/back'), {});
    },
    evaluate,
    clickAt: async (x, y) => {
      await call('POST', s('/actions'), {
        actions: [
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
    },
    key: async (key, { shift = false } = {}) => {
      const value = WEBDRIVER_KEYS[key] ?? key;
      const down = [...(shift ? ['\uE008'] : []), value];
      await call('POST', s('/actions'), {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              ...down.map((v) => ({ type: 'keyDown', value: v })),
              ...down.reverse().map((v) => ({ type: 'keyUp', value: v })),
            ],
          },
        ],
      });
    },
    screenshot: async ({ path: file }) => {
      const png = await call('GET', s('/screenshot'));
      await writeFile(file, Buffer.from(png, 'base64'));
    },
    async close() {
      await call('DELETE', s('')).catch(() => undefined);
      stopDriver();
    },
  };
}
