// @ts-check
/**
 * A whole interview with a practice question and a re-record, driven by the keyboard alone, for
 * every browser whose driver gives keys (page.mjs `key`). The page is opened by its link; from then
 * on nothing is clicked.
 */
import assert from 'node:assert/strict';
import { activate, focused, sliderValue, tabTo } from './keyboard.mjs';
import { isShown, waitGone, waitShown } from './page.mjs';
import { TIP_TITLES, fileName, openAndGreet, recordingFiles, ui } from './flow.mjs';

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The onboarding screens after "Get Started!", by a text each shows. */
const SCREENS = {
  rights: { text: 'Set Things Up' },
  camera: { text: /^Can you see yourself\?\s*$/ },
  tips: { text: 'A Few Tips' },
  briefing: { text: 'Ready To Start' },
};

/** Which onboarding screen shows now, once no loading overlay covers it. */
async function screenNow(page, timeout = 20000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (!(await isShown(page, { testId: 'loading' }))) {
      for (const [name, target] of Object.entries(SCREENS)) if (await isShown(page, target)) return name;
    }
    await pause(150);
  }
  throw new Error('no onboarding screen showed');
}

/** Whether the camera check has gone (true) or asks "Continue without sound?" (false). */
async function cameraLeftOrAsked(page) {
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (await isShown(page, { testId: 'alert' })) return false;
    if (!(await isShown(page, SCREENS.camera))) return true;
    await pause(150);
  }
  throw new Error('the camera check neither went nor asked');
}

/**
 * "Yes" on the camera check by keys. When the microphone has heard nothing yet, "Continue without
 * sound?" comes: Escape is its "Cancel" (still at the camera check), and the second time Tab
 * goes on to "Continue".
 */
export async function cameraCheckByKeys(page) {
  await activate(page, { testId: 'testcamera.yes' });
  if (await cameraLeftOrAsked(page)) return;
  await page.key('Escape');
  await waitGone(page, { testId: 'alert' });
  assert.ok(await isShown(page, SCREENS.camera), 'Escape keeps the candidate at the camera check');
  assert.equal((await focused(page))?.testId, 'testcamera.yes', 'the focus goes back to "Yes"');
  await page.key('Enter');
  if (await cameraLeftOrAsked(page)) return;
  await activate(page, { testId: 'alert.button.Continue' });
  await waitGone(page, SCREENS.camera);
}

/** Tips by keys: Next, Shift+Tab back to Back and once back, then Next through all five. */
async function tipsByKeys(page) {
  await waitShown(page, { text: TIP_TITLES[0] });
  await activate(page, { testId: 'tips.next' });
  await waitShown(page, { text: TIP_TITLES[1] });
  await activate(page, { testId: 'tips.back' }, { back: true });
  await waitShown(page, { text: TIP_TITLES[0] });
  for (const title of TIP_TITLES) {
    await waitShown(page, { text: title });
    await activate(page, { testId: 'tips.next' }, { key: ' ' });
  }
}

/**
 * The seek bar by keys: one tab stop named "Position in the recording"; End goes to the end,
 * Home to the start, ArrowRight a step on (the player may report its own position after a seek,
 * so the played share is compared loosely).
 */
async function seekByKeys(page) {
  const bar = await tabTo(page, { testId: 'playback.seekBar' });
  assert.equal(bar.role, 'slider');
  assert.equal(bar.label, 'Position in the recording');
  await waitFor(async () => (await sliderValue(page)).max > 0, 'the recording’s length known');
  const played = async () => (await sliderValue(page)).played;
  await page.key('End');
  await waitFor(async () => (await played()) >= 95, 'End to move the position to the end');
  await page.key('Home');
  await waitFor(async () => (await played()) <= 1, 'Home to move the position to the start');
  await page.key('ArrowRight');
  // The step moves the picture too, not only the bar: a bar ahead of the video goes back to where
  // the video is at its next position report (a recording of 2 s, whose step is 0.1 s).
  const seen = [];
  const aStep = (share) => share >= 3 && share <= 10;
  await waitFor(async () => {
    const [bar, video] = [await played(), await videoShare(page)];
    seen.push(`${Math.round(bar)}/${Math.round(video)}`);
    return aStep(bar) && aStep(video);
  }, 'ArrowRight to move the position a step (5 %) on').catch((error) => {
    throw new Error(`${error.message}; played shares seen (bar/video): ${seen.slice(0, 30).join(' ')}`);
  });
  const stillThere = await focused(page);
  assert.equal(stillThere?.testId, 'playback.seekBar', 'the keys leave the focus on the seek bar');
  // The track inside the slider is no stop of its own: the next Tab leaves the seek bar.
  await page.key('Tab');
  const after = await focused(page);
  assert.ok(
    after?.testId !== 'playback.track' && after?.testId !== 'playback.seekBar',
    `Tab after the seek bar went to ${after?.testId || after?.label || 'nothing'}`,
  );
}

/** Where the video on the Playback screen is, percent of its length (the frame it shows). */
function videoShare(page) {
  return page.evaluate(() => {
    const video = /** @type {HTMLVideoElement | null} */ (
      document.querySelector('[data-testid="playback.video"] video')
    );
    return video && video.duration > 0 ? (100 * video.currentTime) / video.duration : NaN;
  });
}

async function waitFor(check, what, timeout = 10000) {
  const deadline = Date.now() + timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeout} ms`);
    await pause(150);
  }
}

/** Waits for the recording to start, and stops it by keys once stop is offered (after 4 s). */
async function recordByKeys(page, { stop }) {
  await waitShown(page, { text: 'Recording' }, 20000);
  if (stop === 'keys') {
    await pause(4300);
    await activate(page, { testId: 'recording.stop' }, { key: ' ' });
  }
  await waitShown(page, { text: 'Playback' }, 30000);
}

/**
 * Re-record by keys: Enter on "Re-record", Escape answers the alert "No" (the candidate stays with
 * the focus back on "Re-record"); again, Tab goes round the alert's two buttons only, and Enter
 * on "Yes" records anew.
 */
async function reRecordByKeys(page) {
  await activate(page, { testId: 'playback.rerecord' });
  await waitShown(page, { testId: 'alert' });
  assert.equal((await focused(page))?.testId, 'alert.button.No', 'the alert takes the focus on "No"');
  await page.key('Escape');
  await waitGone(page, { testId: 'alert' });
  assert.ok(await isShown(page, { text: 'Playback' }), 'Escape keeps the candidate at Playback');
  assert.equal((await focused(page))?.testId, 'playback.rerecord', 'the focus goes back to Re-record');

  await page.key('Enter');
  await waitShown(page, { testId: 'alert' });
  const round = [];
  for (let i = 0; i < 3; i += 1) {
    await page.key('Tab');
    round.push((await focused(page))?.testId);
  }
  assert.deepEqual(
    round,
    ['alert.button.Yes', 'alert.button.No', 'alert.button.Yes'],
    'Tab stays in the alert',
  );
  await page.key('Enter');
  await waitGone(page, { text: 'Playback' });
}

/**
 * The whole interview by keys for the candidate `c` (a fixture with a practice question and a
 * first question with one retake, as `withPractice`): every screen on the way, "Save and complete
 * later" and back included. Returns the recordings delivered, as Playback saw them.
 */
export async function keyboardInterview(c) {
  const page = ui(c);
  await openAndGreet(c);
  await activate(page, { testId: 'home.continue' });
  await waitShown(page, { text: 'The Process' });
  await activate(page, { text: 'Get Started!' }, { key: ' ' });
  await waitGone(page, { text: 'The Process' });
  let screen = await screenNow(page);
  if (screen === 'rights') {
    await activate(page, { testId: 'rights.continue' });
    await waitGone(page, SCREENS.rights);
    screen = await screenNow(page);
  }
  if (screen === 'camera') {
    await cameraCheckByKeys(page);
    screen = await screenNow(page);
  }
  if (screen === 'tips') {
    await tipsByKeys(page);
    await waitGone(page, SCREENS.tips);
    screen = await screenNow(page);
  }
  assert.equal(screen, 'briefing');

  await waitShown(page, { text: 'Test Question' });
  await activate(page, { testId: 'questions.ready' });
  await recordByKeys(page, { stop: 'auto' });
  await seekByKeys(page);
  await activate(page, { testId: 'playback.next' });
  await waitShown(page, { text: 'So Far So Good' });
  await activate(page, { testId: 'interviewInfo.start' }, { key: ' ' });

  const delivered = [];
  const id = c.seeded.interviewId;
  const answerOf = async (n) =>
    (await recordingFiles(page)).find((f) => fileName(f).startsWith(`${id}_00${n - 1}.`));
  await waitShown(page, { text: 'Question 1 of 3' });
  await activate(page, { testId: 'questions.ready' });
  await recordByKeys(page, { stop: 'keys' });
  await reRecordByKeys(page);
  await recordByKeys(page, { stop: 'keys' });
  delivered.push(await answerOf(1));
  await activate(page, { testId: 'playback.next' });
  for (const [n, stop] of /** @type {[number, string][]} */ ([
    [2, 'auto'],
    [3, 'keys'],
  ])) {
    await waitShown(page, { text: `Question ${n} of 3` });
    if (n === 2) {
      // "Save and complete later" and back by keys. The pause is held at the service, so the
      // loading overlay stays a while: Tab must not reach the hidden screen under it.
      c.suite.svc.addFault({ operation: 'Interview/PauseInterview', delayMs: 3000, times: 1 });
      await activate(page, { testId: 'questions.saveLater' });
      await waitShown(page, { testId: 'loading' });
      // Firefox's Tab leaves a page with nothing to focus for its own toolbar, where the driver's
      // keys do not follow: the keys under the overlay are pressed in Chromium.
      for (let i = 0; i < (page.engine === 'firefox' ? 0 : 3); i += 1) {
        await page.key('Tab');
        const under = await focused(page);
        assert.notEqual(
          under?.testId,
          'seeYouSoon.continue',
          'Tab does not reach the button under the overlay',
        );
      }
      await waitGone(page, { testId: 'loading' });
      assert.equal(
        (await focused(page))?.text,
        'See you soon...',
        'the heading has the focus once it is shown',
      );
      await activate(page, { testId: 'seeYouSoon.continue' });
      await waitShown(page, { text: `Question ${n} of 3` });
    }
    // On past the button and back to it: Tab and Shift+Tab both reach it.
    await tabTo(page, { testId: 'questions.saveLater' });
    await activate(page, { testId: 'questions.ready' }, { back: true });
    await recordByKeys(page, { stop });
    delivered.push(await answerOf(n));
    await activate(page, {
      testId: n === 3 ? 'playback.finish' : 'playback.next',
      text: n === 3 ? 'Finish' : 'Next',
    });
  }
  await waitShown(page, { text: 'All Done!' }, 60000);
  return delivered;
}
