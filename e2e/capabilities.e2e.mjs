// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { withoutPractice } from './lib/fixtures.mjs';
import { openAndGreet, requestsOf, shows, ui } from './lib/flow.mjs';
import { leakedSecrets, useSuite } from './lib/harness.mjs';
import { isShown } from './lib/page.mjs';

const CANNOT_RECORD =
  'This browser cannot record video. Open the link in a current Chrome, Edge, Firefox or Safari.';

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
      await openAndGreet(c);
      await shows(c, CANNOT_RECORD);
      await c.shot(c.page, 'words');
      assert.equal(await isShown(ui(c), { text: 'Continue' }), false, 'no way into the interview');
      assert.deepEqual(requestsOf(suite.svc, c.seeded.interviewId, 'Interview/StartInterview'), []);
      assert.deepEqual(await leakedSecrets(c), []);
    });
  }
});
