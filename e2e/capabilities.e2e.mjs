// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { withoutPractice } from './lib/fixtures.mjs';
import { assertStoppedAtGreeting, CANNOT_RECORD_WORDS } from './lib/flow.mjs';
import { leakedSecrets, useSuite } from './lib/harness.mjs';

/**
 * Browsers that lack what the interview needs, made from Chromium by taking the API away before the
 * app loads. (Firefox's private window and WebKit's ephemeral sessions are the real thing:
 * firefox.e2e.mjs, webkit.e2e.mjs.)
 */
describe('a browser that cannot take the interview', { concurrency: true }, () => {
  const suite = useSuite();

  for (const [missing, remove] of /** @type {[string, () => unknown][]} */ ([
    ['MediaRecorder', () => delete globalThis.MediaRecorder],
    ['the origin file system', () => delete Object.getPrototypeOf(navigator.storage).getDirectory],
  ])) {
    test(`without ${missing}: the words at the greeting, no Continue, nothing started`, async (t) => {
      const c = await suite.candidate(`without-${missing.replace(/\s+/g, '-')}`, withoutPractice(1), { t });
      await c.context.addInitScript(remove);
      await assertStoppedAtGreeting(c, suite.svc, CANNOT_RECORD_WORDS);
      assert.deepEqual(await leakedSecrets(c), []);
    });
  }
});
