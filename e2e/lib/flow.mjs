import assert from 'node:assert/strict';
import {
  byText,
  listOpfs,
  openLink,
  press,
  pressAlertButton,
  waitForAlert,
  waitForText,
  waitForTextGone,
} from './app.mjs';

/** Texts of the five tips, in the order the carousel shows them. */
export const TIP_TITLES = ['Lights', 'Camera', 'Internet', 'Set', 'Storage Space'];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the invitation link and waits for the greeting by name. */
export async function openAndGreet(c, { link = c.link } = {}) {
  await openLink(c.page, link);
  await waitForText(c.page, new RegExp(`^Hello\\s+${escape(c.seeded.accessData.CandidateName)}\\s*,$`));
  await c.shot(c.page, 'home-greeting');
}

/** Presses Continue on the greeting. */
export async function continueFromHome(c) {
  await press(c.page, { testId: 'home.continue', text: 'Continue' });
}

/** Which of the screens after "Get Started!" shows first. */
async function firstOf(page, candidates, timeout = 20000) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    for (const [name, text] of Object.entries(candidates)) {
      if (await byText(page, text).isVisible()) return name;
    }
    await page.waitForTimeout(150);
  }
  throw new Error(`none of ${Object.keys(candidates).join(', ')} showed`);
}

const AFTER_PROCESS = {
  rights: 'Set Things Up',
  camera: /^Can you see yourself\?\s*$/,
  tips: 'A Few Tips',
  briefing: 'Ready To Start',
  questionsError: 'An error occurred. Please try again later.',
  storage: /not enough (free )?(storage|space)/i,
  // Every question answered elsewhere: the answers the service lacks, with the ways on.
  uploads: 'Finish without them',
};

/**
 * From the Process screen to the first briefing (or the screen named by `expect`), noting which
 * onboarding screens show on the way. `atCamera(c)`, when given, runs on the camera check before "Yes";
 * `onScreen(name)` runs on each screen before it is left.
 * @returns {Promise<string[]>} the screens passed, e.g. ['process', 'rights', 'camera', 'tips']
 */
export async function onboard(c, { expect = 'briefing', atCamera, onScreen = async () => {} } = {}) {
  const { page } = c;
  const seen = ['process'];
  await waitForText(page, 'The Process');
  await c.shot(page, 'process');
  await onScreen('process');
  await press(page, { testId: 'process.getStarted', text: 'Get Started!' });
  await waitForTextGone(page, 'The Process');
  let screen = await firstOf(page, AFTER_PROCESS);
  if (screen === 'rights') {
    seen.push('rights');
    await c.shot(page, 'rights');
    await onScreen('rights');
    await press(page, { testId: 'rights.continue', text: 'Continue' });
    await waitForTextGone(page, AFTER_PROCESS.rights);
    screen = await firstOf(page, AFTER_PROCESS);
  }
  if (screen === 'camera') {
    seen.push('camera');
    await c.page.waitForTimeout(500); // let the fake camera draw a frame for the screenshot
    await c.shot(page, 'test-camera');
    if (atCamera) await atCamera(c);
    await onScreen('camera');
    await press(page, { testId: 'testCamera.yes', text: 'Yes' });
    await waitForTextGone(page, AFTER_PROCESS.camera);
    screen = await firstOf(page, AFTER_PROCESS);
  }
  if (screen === 'tips') {
    seen.push('tips');
    for (const [i, title] of TIP_TITLES.entries()) {
      await waitForText(page, title);
      await c.shot(page, `tip-${i + 1}`);
      await press(page, { testId: 'tips.next', text: 'Next' });
    }
    await waitForTextGone(page, AFTER_PROCESS.tips);
    screen = await firstOf(page, AFTER_PROCESS);
  }
  assert.equal(screen, expect, `expected ${expect} after the onboarding, saw ${screen}`);
  await onScreen(screen);
  return seen;
}

/** Waits for the briefing with this header and returns its rule lines' text. */
export async function briefing(c, title) {
  await waitForText(c.page, title);
  await waitForText(c.page, 'Ready To Start');
  await c.shot(c.page, `briefing-${title}`);
}

/** "Ready To Start" on the briefing. */
export async function readyToStart(c) {
  await press(c.page, { testId: 'questions.ready', text: 'Ready To Start' });
}

/**
 * Records one take on the Recording screen. `stop: 'auto'` waits for the answer time to end the
 * recording; `stop: 'press'` presses stop once the control is enabled (after 4 s).
 * Waits for Playback and returns the recording files in the browser's storage at that moment.
 */
export async function recordTake(c, { stop, label }) {
  const { page } = c;
  await waitForText(page, 'Recording', 15000); // the status label once recording has started
  await c.shot(page, `recording-${label}`);
  if (stop === 'press') {
    await page.waitForTimeout(4300);
    await press(page, { testId: 'recording.stop' });
  }
  await waitForText(page, 'Playback', 30000);
  await c.shot(page, `playback-${label}`);
  return recordingFiles(page);
}

/** The file name of a recording in the browser's storage (the object key it is stored under). */
export const fileName = (f) => f.path.split('/').pop();

/**
 * Opens the link, passes the set-up, answers the first question of `questions` and returns its
 * recording as Playback saw it (the only one in the recordings directory).
 */
export async function answerFirstQuestion(c, questions) {
  await openAndGreet(c);
  await continueFromHome(c);
  await onboard(c);
  await briefing(c, `Question 1 of ${questions}`);
  await readyToStart(c);
  const files = await recordTake(c, { stop: 'auto', label: 'q1' });
  assert.equal(files.length, 1, `one recording at Playback: ${JSON.stringify(files)}`);
  return files[0];
}

/** Files in the recordings directory of the browser's storage. */
export async function recordingFiles(page) {
  return (await listOpfs(page)).filter((f) => f.path.startsWith('/opfs/tarvolin/'));
}

/** Re-record from Playback: the confirmation alert, then "Yes". */
export async function reRecord(c) {
  await press(c.page, { testId: 'playback.rerecord', text: 'Re-record' });
  const a = await waitForAlert(c.page);
  assert.equal(a.title, 'Are you sure you would like to re-record your answer?');
  assert.equal(a.message, 'The answer you just provided will be lost.');
  await pressAlertButton(c.page, 'Yes');
  await waitForTextGone(c.page, 'Playback');
}

/** "Next" or "Finish" on Playback. */
export async function accept(c, label = 'Next') {
  await press(c.page, { testId: label === 'Finish' ? 'playback.finish' : 'playback.next', text: label });
}

/** Polls `read` until `check` returns true; fails with the last value after `timeout` ms. */
export async function eventually(read, check, { timeout = 20000, interval = 250, what = 'condition' } = {}) {
  const until = Date.now() + timeout;
  let last;
  while (Date.now() < until) {
    last = await read();
    if (check(last)) return last;
    await new Promise((r) => setTimeout(r, interval));
  }
  throw new Error(
    `${what} did not hold within ${timeout} ms; last value: ${JSON.stringify(last)?.slice(0, 1500)}`,
  );
}

/** The interview's objects in the bucket (keys start with its id). */
export function objectsOf(svc, interviewId) {
  return svc.objects().filter((o) => o.key.startsWith(`${interviewId}_`));
}

/** The service's requests of one operation that name this interview (by path or parameters). */
export function requestsOf(svc, interviewId, operation) {
  return svc
    .requests()
    .filter((r) => r.operation === operation)
    .filter((r) => {
      const id = r.params?.InterviewId ?? r.params?.interviewId;
      return r.path.includes(`/${interviewId}_`) || (id !== undefined && String(id) === String(interviewId));
    });
}
