// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { withoutPractice } from './lib/fixtures.mjs';
import { assertGreetingSentAhead, greetingCallsOfPage, openAndGreet, requestsOf } from './lib/flow.mjs';
import { useSuite } from './lib/harness.mjs';

/**
 * Workers as a page's policy or a browser may refuse them, put in place before the page's scripts
 * run: the constructor throws; the worker fails at once with an error event; or it never speaks.
 */
const REFUSED_WORKERS = /** @type {const} */ ([
  [
    'the worker cannot be made',
    () => {
      window.Worker = /** @type {any} */ (
        function () {
          throw new DOMException('refused', 'SecurityError');
        }
      );
    },
  ],
  [
    'the worker fails at once',
    () => {
      window.Worker = /** @type {any} */ (
        class {
          constructor() {
            setTimeout(() => /** @type {any} */ (this).onerror?.(new Event('error')), 0);
          }
          postMessage() {}
        }
      );
    },
  ],
  [
    'the worker never answers',
    () => {
      window.Worker = /** @type {any} */ (
        class {
          postMessage() {}
        }
      );
    },
  ],
]);

describe("the greeting's calls, sent by the page's first script", { concurrency: true }, () => {
  const suite = useSuite();

  test('from its worker, and taken over by the app: none from the page, the interview read once', async (t) => {
    const c = await suite.candidate('greeting-ahead', withoutPractice(1), { t });
    await assertGreetingSentAhead(c, suite.svc);
    await c.close();
  });

  for (const [what, refuse] of REFUSED_WORKERS) {
    test(`${what}: the app sends each call itself, once, and greets`, async (t) => {
      const c = await suite.candidate(`greeting-${what.split(' ').pop()}`, withoutPractice(1), { t });
      await c.page.addInitScript(refuse);
      await openAndGreet(c);
      assert.deepEqual(await greetingCallsOfPage(c), [1, 1, 1]);
      assert.equal(requestsOf(suite.svc, c.seeded.interviewId, 'Interview/GetInterview').length, 1);
      await c.close();
    });
  }
});
