import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/** Chromium's flags for the tests: a fake camera and microphone, no prompts, no outside traffic. */
export const CHROMIUM_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Chromium to drive: the CHROMIUM_PATH setting when given, else `chromium` (or
 * `chromium-browser`) on the PATH. Throws a message that says how to provide one.
 */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH names ${given}, which does not exist.`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      continue; // not on the PATH under this name
    }
  }
  throw new Error(
    'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** Launches headless Chromium with the test flags. */
export async function launchBrowser({ headless = process.env.E2E_HEADED !== '1' } = {}) {
  return chromium.launch({ executablePath: findChromium(), headless, args: CHROMIUM_FLAGS });
}
