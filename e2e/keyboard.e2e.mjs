// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startWithoutMediaGrant } from './lib/app.mjs';
import { CONTEXT_OPTIONS } from './lib/browser.mjs';
import { withPractice, withoutPractice } from './lib/fixtures.mjs';
import { assertDelivered, eventually, openAndGreet, ui } from './lib/flow.mjs';
import { useSuite } from './lib/harness.mjs';
import { activate, focused, tabTo } from './lib/keyboard.mjs';
import { cameraCheckByKeys, keyboardInterview } from './lib/keyboardInterview.mjs';
import { waitShown } from './lib/page.mjs';

/** A short desktop window (1280×600) at 200 % zoom: half the CSS pixels at twice the density. */
const ZOOM_200 = { viewport: { width: 640, height: 300 }, deviceScaleFactor: 2 };

/** How far the focused scroll region is scrolled, in CSS pixels. */
const scrolledBy = (page) =>
  ui({ page }).evaluate(() => /** @type {HTMLElement} */ (document.activeElement).scrollTop);

// Tests here run side by side on one suite, each with its own candidate.
describe('the keyboard alone', { concurrency: true }, () => {
  const suite = useSuite();

  test('a whole interview with practice and a re-record: Tab, Shift+Tab, Enter, Space, arrows and Escape', async (t) => {
    const c = await suite.candidate('keyboard-interview', withPractice(), { t });
    // Added before the interview opens the link, since init scripts apply only to documents loaded
    // later.
    await startWithoutMediaGrant(c.context); // the permission screen comes too
    const delivered = await keyboardInterview(c);
    // State 4 is the closed interview. The service is polled until it gets there, and only then
    // are the delivered recordings checked.
    await eventually(
      () => suite.svc.inspect(c.seeded.interviewId).interview.State,
      (s) => s === 4,
      { what: 'the interview closed on the service' },
    );
    await assertDelivered(suite.svc, c.seeded.interviewId, delivered);
  });

  test('in a short window at 200 % zoom the tips and the upload list are named regions that the keys scroll', async (t) => {
    // The pixel density can be set only when a context is made, so this test builds its own and
    // hands the page to the candidate. ZOOM_200 is spread last so that its viewport and density
    // win over the shared options.
    const context = await suite.browser.newContext({ ...CONTEXT_OPTIONS, ...ZOOM_200 });
    const page = await context.newPage();
    const c = await suite.candidate('keyboard-scrolling', withoutPractice(3), { page, t });
    const p = ui(c);
    await openAndGreet(c);
    await activate(p, { testId: 'home.continue' });
    await waitShown(p, { text: 'The Process' });
    await activate(p, { text: 'Get Started!' });
    await waitShown(p, { text: /^Can you see yourself\?\s*$/ });
    await cameraCheckByKeys(p);
    await waitShown(p, { text: 'Lights' });

    // Scrolling keys act on the focused element, and scrolledBy reads that same element, so the
    // region must hold the focus before either is used.
    const tips = await tabTo(p, { role: 'region', label: 'A Few Tips' });
    // Starting from 0 is what lets a later value above 0 show that Page Down did the scrolling.
    assert.equal(await scrolledBy(page), 0, `${tips.label} starts at its top`);
    await p.key('PageDown');
    await eventually(
      () => scrolledBy(page),
      (y) => y > 0,
      { what: 'Page Down scrolling the tips' },
    );
    // One press for each of the five tips; the last one leads on to the first question.
    for (let i = 0; i < 5; i += 1) await activate(p, { testId: 'tips.next' });

    // The answers' uploads wait at the bucket, so the upload list stays on the screen.
    suite.svc.addFault({ operation: 'S3/PutObject', delayMs: 15000, times: 3 });
    // No stop is pressed: each take runs until its answer time ends, hence the 30 s allowed for
    // Playback. The button reads "Finish" on question 3 alone, and the text is matched along with
    // the test id.
    for (const n of [1, 2, 3]) {
      await waitShown(p, { text: `Question ${n} of 3` });
      await activate(p, { testId: 'questions.ready' });
      await waitShown(p, { text: 'Playback' }, 30000);
      await activate(p, { testId: 'playback.next', text: n === 3 ? 'Finish' : 'Next' });
    }
    await waitShown(p, { text: 'Uploading' });
    // Only the direct children of the list are looked at, and a child that is no list item appears
    // by its tag name. A missing list gives null, which fails differently from an empty one.
    const rows = await p.evaluate(() => {
      const list = document.querySelector('[role="list"][aria-label="Your answers"]');
      const item = (el) => el.tagName === 'LI' || el.getAttribute('role') === 'listitem';
      return list ? [...list.children].map((el) => (item(el) ? 'item' : el.tagName)) : null;
    });
    assert.deepEqual(rows, ['item', 'item', 'item'], 'one list item per answer');
    await tabTo(p, { role: 'region', label: 'Uploading' });
    await p.key('End');
    await eventually(
      () => scrolledBy(page),
      (y) => y > 0,
      { what: 'End scrolling the upload list' },
    );
    // scrolledBy follows whatever is focused, so this confirms that the value above came from the
    // upload list.
    assert.equal((await focused(p))?.label, 'Uploading', 'the focus stays on the list while it scrolls');
    // Three uploads held for 15 s each take 45 s if they go one after another, so the wait is set
    // well above that.
    await waitShown(p, { text: 'All Done!' }, 90000);
  });
});
