// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { open } from 'node:fs/promises';
import { listOpfs, openLink } from './app.mjs';
import { isShown, pageOf, pressTestId, textOfTestId, waitGone, waitShown } from './page.mjs';

/**
 * The steps every browser's scenarios share. They take a candidate `c` and drive its page as a
 * driver-neutral AppPage (page.mjs), so Chromium, Firefox and WebKit walk the same way.
 */

/**
 * The candidate's page as an AppPage: its playwright page (Chromium, `c.page`, which a scenario
 * may swap) or the page another driver gave (`c.ui`).
 * @returns {import('./page.mjs').AppPage}
 */
export const ui = (c) => pageOf(c);

/** Texts of the five tips, in the order the carousel shows them. */
export const TIP_TITLES = ['Lights', 'Camera', 'Internet', 'Set', 'Storage Space'];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Waits until `text` (exact after collapsing white space, or a RegExp) shows; resolves with the
 * whole text of the element that holds it.
 * @param {import('./page.mjs').Surface} on a candidate or a page
 * @param {string | RegExp} text
 * @param {number} [timeout] ms
 */
export const shows = (on, text, timeout = undefined) => waitShown(ui(on), { text }, timeout);
/**
 * Waits until `text` no longer shows.
 * @param {import('./page.mjs').Surface} on a candidate or a page
 * @param {string | RegExp} text
 * @param {number} [timeout] ms
 */
export const goes = (on, text, timeout = undefined) => waitGone(ui(on), { text }, timeout);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the invitation link and waits for the greeting by name. */
export async function openAndGreet(c, { link = c.link } = {}) {
  await openLink(c, link);
  await shows(c, new RegExp(`^Hello\\s+${escape(c.seeded.accessData.CandidateName)}\\s*,$`));
  await c.shot(ui(c), 'home-greeting');
}

/** The greeting's three calls to the service, in the order they are made. */
export const GREETING_CALLS = ['Access/GetAppData', 'Access/GetAccessToken', 'Interview/GetInterview'];

/**
 * How many of each greeting call the page itself sent (from its resource timings, which leave out
 * a worker's requests), in the order of GREETING_CALLS.
 */
export async function greetingCallsOfPage(c) {
  const names = await ui(c).evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name.split('?')[0]),
  );
  return GREETING_CALLS.map((op) => names.filter((name) => name.endsWith(`/${op}`)).length);
}

/**
 * The greeting stands, its three calls were sent by the page's first script's worker and taken over
 * by the app: none from the page itself, and the interview read once.
 */
export async function assertGreetingSentAhead(c, svc) {
  await openAndGreet(c);
  assert.deepEqual(await greetingCallsOfPage(c), [0, 0, 0], 'no greeting call from the page itself');
  assert.equal(
    requestsOf(svc, c.seeded.interviewId, 'Interview/GetInterview').length,
    1,
    'one interview read',
  );
}

/** The greeting's words where the browser would lose the answers: a private window. */
export const PRIVATE_WINDOW_WORDS =
  'Private browsing keeps this page from saving your answers. Open the link in a normal window.';
/** The greeting's words in a browser without the means to record (MediaRecorder, the origin file system). */
export const CANNOT_RECORD_WORDS =
  'This browser cannot record video. Open the link in a current Chrome, Edge, Firefox or Safari.';

/**
 * Opens the link and checks that the greeting stops there with `words`: no Continue to press and
 * no interview started on the service.
 * @param {any} c the candidate
 * @param {any} svc the test service
 * @param {string} words
 * @param {string} [shot] the screenshot's name
 */
export async function assertStoppedAtGreeting(c, svc, words, shot = 'words') {
  await openAndGreet(c);
  await shows(c, words);
  await c.shot(ui(c), shot);
  assert.equal(await isShown(c, { text: 'Continue' }), false, 'no way into the interview');
  assert.deepEqual(requestsOf(svc, c.seeded.interviewId, 'Interview/StartInterview'), []);
}

/** Presses Continue on the greeting. */
export async function continueFromHome(c) {
  await pressTestId(c, 'home.continue');
}

/** Which of the screens after "Get Started!" shows first, once no loading overlay covers it. */
async function firstOf(c, candidates, timeout = 20000) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    // Under the loading overlay a screen is still deciding what it shows (a briefing's button is
    // drawn before its question, or its error, arrives).
    if (!(await isShown(ui(c), { testId: 'loading' }))) {
      for (const [name, text] of Object.entries(candidates)) {
        if (await isShown(ui(c), { text })) return name;
      }
    }
    await pause(150);
  }
  throw new Error(`none of ${Object.keys(candidates).join(', ')} showed`);
}

const AFTER_PROCESS = {
  rights: 'Set Things Up',
  camera: /^Can you see yourself\?\s*$/,
  tips: 'A Few Tips',
  briefing: 'Ready To Start',
  questionsError: 'An error occurred. Please try again later.',
  serviceDown: 'The interview service is not answering at the moment.',
  storage: /not enough (free )?(storage|space)/i,
  // Every question answered elsewhere: the answers the service lacks, with the ways on.
  uploads: 'Finish without them',
};

/**
 * From the Process screen to the first briefing (or the screen named by `expect`), noting which
 * onboarding screens show on the way. `atCamera(c)`, when given, runs on the camera check before "Yes";
 * `withoutSound`: nothing was heard there, so "Yes" asks "Continue without sound?" and is continued.
 * `onScreen(name)` runs on each screen before it is left.
 * @param {any} c the candidate
 * @param {{ expect?: string, atCamera?: (c: any) => Promise<void>, withoutSound?: boolean, onScreen?: (name: string) => Promise<void> }} [options]
 * @returns {Promise<string[]>} the screens passed, e.g. ['process', 'rights', 'camera', 'tips']
 */
export async function onboard(
  c,
  { expect = 'briefing', atCamera = undefined, withoutSound = false, onScreen = async (_name) => {} } = {},
) {
  const seen = ['process'];
  await shows(c, 'The Process');
  await c.shot(ui(c), 'process');
  await onScreen('process');
  await pressTestId(c, 'process.next');
  await goes(c, 'The Process');
  let screen = await firstOf(c, AFTER_PROCESS);
  if (screen === 'rights') {
    seen.push('rights');
    await c.shot(ui(c), 'rights');
    await onScreen('rights');
    await pressTestId(c, 'rights.continue');
    await goes(c, AFTER_PROCESS.rights);
    screen = await firstOf(c, AFTER_PROCESS);
  }
  if (screen === 'camera') {
    seen.push('camera');
    await pause(500); // let the fake camera draw a frame for the screenshot
    await c.shot(ui(c), 'test-camera');
    if (atCamera) await atCamera(c);
    await onScreen('camera');
    await pressTestId(c, 'testcamera.yes');
    if (withoutSound) await pressTestId(c, 'alert.button.Continue');
    await goes(c, AFTER_PROCESS.camera);
    screen = await firstOf(c, AFTER_PROCESS);
  }
  if (screen === 'tips') {
    seen.push('tips');
    for (const [i, title] of TIP_TITLES.entries()) {
      await shows(c, title);
      await c.shot(ui(c), `tip-${i + 1}`);
      await pressTestId(c, 'tips.next');
    }
    await goes(c, AFTER_PROCESS.tips);
    screen = await firstOf(c, AFTER_PROCESS);
  }
  assert.equal(screen, expect, `expected ${expect} after the onboarding, saw ${screen}`);
  await onScreen(screen);
  return seen;
}

/** Waits for the briefing with this header. */
export async function briefing(c, title) {
  await shows(c, title);
  await shows(c, 'Ready To Start');
  await c.shot(ui(c), `briefing-${title}`);
}

/**
 * Opens the link, passes the greeting and the set-up (`onboarding`: the options of `onboard`) and
 * waits at the briefing titled `title`.
 * @param {any} c the candidate
 * @param {string} title e.g. 'Question 1 of 2'
 * @param {Parameters<typeof onboard>[1]} [onboarding]
 * @returns {Promise<string[]>} the set-up screens passed
 */
export async function reachBriefing(c, title, onboarding = {}) {
  await openAndGreet(c);
  await continueFromHome(c);
  const seen = await onboard(c, onboarding);
  await briefing(c, title);
  return seen;
}

/**
 * At the briefing titled `title`: "Ready To Start" and one take (`take`: see `recordTake`).
 * Resolves with the recordings in the browser's storage at Playback.
 * @param {any} c the candidate
 * @param {string} title
 * @param {{ stop: string, label: string }} take 'auto' (the answer time ends it) or 'press'
 */
export async function answerAt(c, title, take) {
  await briefing(c, title);
  await readyToStart(c);
  return recordTake(c, take);
}

/** "Finish" on Playback of the last question, then "All Done!" once the answers are up. */
export async function finish(c) {
  await accept(c, 'Finish');
  await shows(c, 'All Done!', 60000);
  await c.shot(ui(c), 'interview-finished');
}

/** "Ready To Start" on the briefing. */
export async function readyToStart(c) {
  await pressTestId(c, 'questions.ready');
}

/**
 * Records one take on the Recording screen. `stop: 'auto'` waits for the answer time to end the
 * recording; `stop: 'press'` presses stop once the control is enabled (after 4 s).
 * Waits for Playback and returns the recording files in the browser's storage at that moment.
 */
export async function recordTake(c, { stop, label }) {
  await shows(c, 'Recording', 15000); // the status label once recording has started
  await c.shot(ui(c), `recording-${label}`);
  if (stop === 'press') {
    await pause(4300);
    await pressTestId(c, 'recording.stop');
  }
  await shows(c, 'Playback', 30000);
  await c.shot(ui(c), `playback-${label}`);
  return recordingFiles(ui(c));
}

/** The file name of a recording in the browser's storage (the object key it is stored under). */
export const fileName = (f) => f.path.split('/').pop();

/**
 * Opens the link, passes the set-up, answers the first question of `questions` and returns its
 * recording as Playback saw it (the only one in the recordings directory).
 */
export async function answerFirstQuestion(c, questions) {
  await reachBriefing(c, `Question 1 of ${questions}`);
  await readyToStart(c);
  const files = await recordTake(c, { stop: 'auto', label: 'q1' });
  assert.equal(files.length, 1, `one recording at Playback: ${JSON.stringify(files)}`);
  return files[0];
}

/** Files in the recordings directory of the browser's storage (`page`: a playwright Page or an AppPage). */
export async function recordingFiles(page) {
  return (await listOpfs(page)).filter((f) => f.path.startsWith('/opfs/tarvolin/'));
}

/**
 * Waits for the app's alert and returns its title and message.
 * @param {import('./page.mjs').Surface} c a candidate or a page
 * @param {number} [timeout] ms
 */
export async function alertOf(c, timeout = undefined) {
  await waitShown(ui(c), { testId: 'alert' }, timeout);
  return {
    title: (await textOfTestId(ui(c), 'alert.title')) ?? '',
    message: (await textOfTestId(ui(c), 'alert.message')) ?? '',
  };
}

/** Re-record from Playback: the confirmation alert, then "Yes". */
export async function reRecord(c) {
  await pressTestId(c, 'playback.rerecord');
  const a = await alertOf(c);
  assert.equal(a.title, 'Are you sure you would like to re-record your answer?');
  assert.equal(a.message, 'The answer you just provided will be lost.');
  await pressTestId(c, 'alert.button.Yes');
  await goes(c, 'Playback');
}

/** "Next" or "Finish" on Playback (one control; its label says which). */
export async function accept(c, label = 'Next') {
  await eventually(
    () => textOfTestId(c, 'playback.next'),
    (text) => text === label,
    { what: `Playback's button reading "${label}"` },
  );
  await pressTestId(c, 'playback.next');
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

/**
 * The content type a recording's first bytes show: WebM's EBML header (1A 45 DF A3), or an ISO
 * media file's "ftyp" box at byte 4, QuickTime by its "qt  " brand; null for anything else.
 * @param {Uint8Array} head at least the first 12 bytes
 */
export function typeOfBytes(head) {
  const b = Buffer.from(head);
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm';
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp') {
    return b.toString('latin1', 8, 12) === 'qt  ' ? 'video/quicktime' : 'video/mp4';
  }
  return null;
}

/** The first `n` bytes of a stored object, read from the object store's file. */
export async function objectHead(svc, key, n = 16) {
  const file = svc.objectFile(key);
  assert.ok(file, `object ${key} is stored`);
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(n);
    const { bytesRead } = await handle.read(head, 0, n, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * What arrived in the bucket for this interview, checked: exactly the recordings `expected` (as
 * Playback saw them in the browser's storage: name and size), each declared with the content type
 * its first bytes are, and every real answer confirmed on the service (Response State 5).
 * Resolves with the objects, typed as they were declared.
 */
export async function assertDelivered(svc, interviewId, expected) {
  const objects = objectsOf(svc, interviewId);
  assert.deepEqual(
    objects.map((o) => o.key).sort(),
    expected.map((f) => fileName(f)).sort(),
    'one object per answer, named by its recording file name',
  );
  for (const f of expected) {
    const o = objects.find((x) => x.key === fileName(f));
    assert.equal(o.size, f.size, `${o.key} holds the bytes the browser recorded`);
    const head = await objectHead(svc, o.key);
    assert.equal(o.contentType, typeOfBytes(head), `${o.key}: declared type against its first bytes`);
  }
  const answered = svc.inspect(interviewId).questions.filter((q) => !q.Question.IsTestQuestion && q.Response);
  for (const q of answered) {
    assert.equal(q.Response.State, 5, `the answer to question ${q.Question.QuestionNum} is confirmed`);
  }
  return objects;
}

/**
 * A finished interview, checked: closed on the service (State 4), every real question's answer
 * confirmed (Response State 5), the recordings `expected` delivered as `assertDelivered` checks
 * them, each declared as `type`, and nothing left in the browser's storage.
 * @param {any} svc the test service
 * @param {any} c the candidate
 * @param {{ path: string, size: number }[]} expected the recordings as Playback saw them
 * @param {string} type the content type this browser records, e.g. 'video/mp4'
 */
export async function assertFinished(svc, c, expected, type) {
  const id = c.seeded.interviewId;
  const seen = await eventually(
    () => svc.inspect(id),
    (s) => s.interview.State === 4,
    { what: 'the interview closed on the service' },
  );
  for (const q of seen.questions.filter((x) => !x.Question.IsTestQuestion)) {
    assert.equal(q.Response?.State, 5, `Response of question ${q.Question.QuestionNum} has State 5`);
  }
  const objects = await assertDelivered(svc, id, expected);
  for (const o of objects) assert.equal(o.contentType, type, `${o.key}: this browser records ${type}`);
  assert.deepEqual(await listOpfs(ui(c)), [], 'no recording (nor a camera file) left in the browser');
  return objects;
}
