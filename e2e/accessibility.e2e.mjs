import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startWithoutMediaGrant } from './lib/app.mjs';
import { CONTEXT_OPTIONS } from './lib/browser.mjs';
import { timedQuestion, withPractice, withoutPractice } from './lib/fixtures.mjs';
import {
  accept,
  answerAt,
  briefing,
  continueFromHome,
  eventually,
  onboard,
  openAndGreet,
  readyToStart,
  recordTake,
  shows,
} from './lib/flow.mjs';
import { violationsOn } from './lib/axe.mjs';
import { useSuite } from './lib/harness.mjs';
import { sliderValue, tabTo } from './lib/keyboard.mjs';
import { appPageOf, pressText } from './lib/page.mjs';

/** Phone, desktop, and the desktop window at 200 % zoom (half the CSS pixels, twice the density). */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 },
  { name: 'zoom-200', viewport: { width: 720, height: 450 }, deviceScaleFactor: 2 },
];

describe('accessibility of every screen', { concurrency: true }, () => {
  const suite = useSuite();

  for (const size of SIZES) {
    test(`a whole interview at ${size.name} size has no serious or critical axe finding`, async (t) => {
      const context = await suite.browser.newContext({
        ...CONTEXT_OPTIONS,
        viewport: size.viewport,
        deviceScaleFactor: size.deviceScaleFactor,
      });
      const page = await context.newPage();
      const c = await suite.candidate(`axe-${size.name}`, withPractice(), { page, t });
      const found = [];
      /** @param {string} screen */
      const check = async (screen) => {
        found.push(...(await violationsOn(c.page, screen)));
      };
      await startWithoutMediaGrant(c.context);
      await openAndGreet(c);
      await check('home');
      await continueFromHome(c);
      await onboard(c, { onScreen: check });

      await briefing(c, 'Test Question');
      await readyToStart(c);
      await shows(page, 'Recording', 15000);
      await check('recording');
      await recordTake(c, { stop: 'auto', label: `${size.name}-practice` });
      await check('playback');
      await accept(c, 'Next');
      await shows(page, 'So Far So Good');
      await check('interview-info');
      await pressText(page, 'Show First Question');
      for (const [n, stop] of /** @type {[number, string][]} */ ([
        [1, 'press'],
        [2, 'auto'],
        [3, 'press'],
      ])) {
        await answerAt(c, `Question ${n} of 3`, { stop, label: `${size.name}-q${n}` });
        await accept(c, n === 3 ? 'Finish' : 'Next');
      }
      await shows(page, 'All Done!', 60000);
      await check('interview-finished');
      assert.deepEqual(found, [], `axe findings:\n${found.join('\n')}`);
    });
  }
});

/** Where the element with this testID is drawn, in CSS pixels of the page (not of the window). */
async function boxOf(page, testId) {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return {
      left: r.left + scrollX,
      top: r.top + scrollY,
      right: r.right + scrollX,
      width: r.width,
      height: r.height,
    };
  }, testId);
}

/** The least gap between the boxes and the app's column (the page's main landmark), in CSS pixels. */
async function gapsToColumn(page, testIds) {
  const column = await page.evaluate(() => {
    const r = /** @type {Element} */ (document.querySelector('main, [role="main"]')).getBoundingClientRect();
    return { left: r.left + scrollX, right: r.right + scrollX };
  });
  const gaps = {};
  for (const id of testIds) {
    const box = await boxOf(page, id);
    assert.ok(box, `${id} is drawn`);
    gaps[id] = Math.round(Math.min(box.left - column.left, column.right - box.right));
  }
  return gaps;
}

describe('layout that holds still and keeps off the edges', { concurrency: true }, () => {
  const suite = useSuite();

  for (const size of SIZES) {
    test(`at ${size.name} size the briefing's button keeps its place and Playback's controls keep off the edges`, async (t) => {
      const context = await suite.browser.newContext({
        ...CONTEXT_OPTIONS,
        viewport: size.viewport,
        deviceScaleFactor: size.deviceScaleFactor,
      });
      const page = await context.newPage();
      const questions = [timedQuestion('First?', { Retakes: 1 }), timedQuestion('Second?', { Retakes: 1 })];
      const c = await suite.candidate(`layout-${size.name}`, withoutPractice(2, { questions }), { page, t });
      await openAndGreet(c);
      await continueFromHome(c);
      await onboard(c);

      await briefing(c, 'Question 1 of 2');
      const first = await boxOf(page, 'questions.ready');
      await readyToStart(c);
      await recordTake(c, { stop: 'auto', label: `${size.name}-q1` });

      // The seek bar's holder at the end of the bar, where it comes nearest the edge.
      const ui = appPageOf(page);
      await tabTo(ui, { testId: 'playback.seekBar' });
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="playback.seekBar"]')?.getAttribute('aria-valuemax')) >
          0,
      );
      await page.keyboard.press('End');
      await eventually(
        () => sliderValue(ui),
        (v) => v.played >= 95,
        { what: 'End moving the holder to the end of the bar', timeout: 10000 },
      );
      const gaps = await gapsToColumn(page, [
        'playback.holder',
        'playback.seekBar',
        'playback.rerecord',
        'playback.next',
      ]);
      for (const [id, gap] of Object.entries(gaps))
        assert.ok(gap >= 8, `${id} keeps 8 px off the column's edges: ${JSON.stringify(gaps)}`);
      await accept(c, 'Next');

      // The second briefing shows the first answer's upload line below the button.
      await briefing(c, 'Question 2 of 2');
      const second = await boxOf(page, 'questions.ready');
      await shows(page, /^(Your answer is uploaded\.|Your answer is not uploaded yet\.)/);
      const withLine = await boxOf(page, 'questions.ready');
      assert.deepEqual(second, first, 'the button where it was on the first briefing');
      assert.deepEqual(withLine, first, 'the button where it was once the upload line shows');
    });
  }
});
