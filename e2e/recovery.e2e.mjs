// @ts-check
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { byTestId, byText, setPageHidden } from './lib/app.mjs';
import { withoutPractice } from './lib/fixtures.mjs';
import {
  accept,
  alertOf,
  answerAt,
  answerFirstQuestion,
  briefing,
  continueFromHome,
  eventually,
  fileName,
  finish,
  objectsOf,
  onboard,
  openAndGreet,
  recordingFiles,
  requestsOf,
  shows,
} from './lib/flow.mjs';
import { leakedSecrets, useSuite } from './lib/harness.mjs';
import { isShown, pressTestId, pressText } from './lib/page.mjs';

/** Records question n of `questions` from its briefing and presses Next or Finish. */
async function answer(c, n, questions) {
  const files = await answerAt(c, `Question ${n} of ${questions}`, { stop: 'auto', label: `q${n}` });
  const rec = files[files.length - 1];
  await accept(c, n === questions ? 'Finish' : 'Next');
  return rec;
}

/** Each recording is in the bucket whole, PUT successfully once, and confirmed (State 5). */
async function assertStoredOnce(svc, id, recordings) {
  for (const rec of recordings) {
    const o = objectsOf(svc, id).find((x) => x.key === fileName(rec));
    assert.ok(o, `${fileName(rec)} is in the bucket`);
    assert.equal(o.size, rec.size, `${o.key} has every byte`);
    const puts = svc
      .requests()
      .filter((r) => r.operation === 'S3/PutObject' && r.path.endsWith('/' + fileName(rec)));
    assert.equal(puts.filter((r) => r.status === 200).length, 1, `${fileName(rec)} stored once`);
  }
  await eventually(
    () => svc.inspect(id).questions.map((q) => q.Response?.State),
    (states) => recordings.every((_, i) => states[i] === 5),
    { what: 'every answer confirmed (Response State 5)' },
  );
  const confirmed = requestsOf(svc, id, 'Interview/VideoUploaded').filter((r) => r.status === 200);
  assert.equal(confirmed.length, recordings.length, 'each answer confirmed once');
}

/** Shifts the page's clock by `offsetMs` before any of its scripts run. */
async function shiftPageClock(page, offsetMs) {
  await page.addInitScript((offset) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(/** @type {any[]} */ ...args) {
        if (args.length === 0) super(RealDate.now() + offset);
        // @ts-expect-error Date's constructor takes the same arguments it was given
        else super(...args);
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = /** @type {DateConstructor} */ (/** @type {unknown} */ (ShiftedDate));
  }, offsetMs);
}

/**
 * Answers the one question and presses "Finish" while the stand-in holds the answer's PUT for
 * `holdMs` and then drops it; resolves with the recording once UploadProgress shows it under way.
 */
async function finishWhileUploadHeld(c, svc, holdMs, what) {
  const rec = await answerFirstQuestion(c, 1);
  svc.addFault({ operation: 'S3/PutObject', delayMs: holdMs, cutAfterBytes: 1000, times: 1 });
  await accept(c, 'Finish');
  await shows(c.page, 'Uploading');
  await eventually(
    () => requestsOf(svc, c.seeded.interviewId, 'S3/PutObject'),
    (puts) => puts.length === 1,
    { what },
  );
  return rec;
}

// Faults apply to the next matching calls of the whole service, so these run one at a time.
describe('uploads that meet trouble still arrive in the same run', { concurrency: false }, () => {
  const suite = useSuite();
  afterEach(() => suite.svc.clearFaults());

  test('Continue pressed twice: one walk over the answers, each stored once', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('continue-twice', withoutPractice(2), { t });
    const id = c.seeded.interviewId;
    const first = await answerFirstQuestion(c, 2);
    // The page goes while the first upload is under way; the answer stays in the browser.
    svc.addFault({ operation: 'S3/PutObject', delayMs: 20000, times: 1 });
    await accept(c, 'Next');
    await eventually(
      () => requestsOf(svc, id, 'S3/PutObject'),
      (puts) => puts.length === 1,
      { what: 'the upload under way' },
    );
    await c.newPage();
    svc.clearRequests();

    await openAndGreet(c);
    // Both presses in one gesture: the second may land on the next screen's "Get Started!" in its place.
    await byTestId(c.page, 'home.continue').dblclick();
    await eventually(
      async () =>
        (await isShown(c.page, { text: 'Get Started!' })) ||
        (await isShown(c.page, { text: 'Ready To Start' })),
      (shown) => shown,
      { what: 'Process or the next briefing' },
    );
    if (await isShown(c.page, { text: 'Get Started!' })) await onboard(c);
    // The walk reads only the answered question (0); Process reads every question (0 and 1) once
    // each time it is shown, for its facts: the reads of 0 beyond those of 1 are the walks'.
    const reads = (/** @type {number} */ qnum) =>
      requestsOf(svc, id, 'Interview/GetQuestion').filter((r) => Number(r.params?.qnum) === qnum).length;
    assert.equal(reads(0) - reads(1), 1, 'one walk over the one answer given');
    const second = await answer(c, 2, 2);
    await shows(c.page, 'All Done!', 60000);
    await assertStoredOnce(svc, id, [first, second]);
    assert.deepEqual(await leakedSecrets(c), []);
  });

  test('the page closed while the last answer uploads, the link reopened: closed only after that answer is confirmed', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('closed-during-last-upload', withoutPractice(1), { t });
    const id = c.seeded.interviewId;
    const rec = await finishWhileUploadHeld(c, svc, 20000, 'the last upload under way');
    await c.newPage();

    // Leaving the page paused the interview, so Continue leads through Process to a briefing that
    // finds no next question: that way too must wait for the upload before it closes anything.
    await openAndGreet(c);
    await continueFromHome(c);
    await pressTestId(c, 'process.next');
    await shows(c.page, 'All Done!', 60000);
    await assertStoredOnce(svc, id, [rec]);
    const seqOf = (op) => requestsOf(svc, id, op).map((r) => r.seq);
    assert.equal(seqOf('Interview/CloseInterview').length, 1);
    assert.ok(
      seqOf('Interview/CloseInterview')[0] > Math.max(...seqOf('Interview/VideoUploaded')),
      'CloseInterview only after VideoUploaded',
    );
  });

  test('the network cut in the middle of an upload and back later: the answer arrives without reopening', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('network-cut', withoutPractice(1), { t });
    const id = c.seeded.interviewId;
    // The PUT under way gets no further once the page is offline (the browser's offline mode spares
    // requests already sent, so the stand-in holds it and then drops it): the stall window (10 s in
    // this build) ends it on the page's side.
    const rec = await finishWhileUploadHeld(c, svc, 15000, 'the upload under way');
    await c.context.setOffline(true);
    await shows(c.page, 'Answer 1 (waiting for the network)', 40000);
    await c.shot(c.page, 'waiting-for-the-network');
    await c.page.waitForTimeout(30000);
    assert.equal(objectsOf(svc, id).length, 0, 'nothing arrived while offline');
    await c.context.setOffline(false);
    await shows(c.page, 'All Done!', 60000);
    await assertStoredOnce(svc, id, [rec]);
    assert.deepEqual(await recordingFiles(c.page), []);
  });

  test("the page's clock 2 h behind: the signing clock follows the servers' and the answer arrives", async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('clock-behind', withoutPractice(1), { t });
    await shiftPageClock(c.page, -2 * 3600 * 1000);
    const rec = await answerFirstQuestion(c, 1);
    await finish(c);
    await assertStoredOnce(svc, c.seeded.interviewId, [rec]);
  });

  test('VideoUploaded refused once: confirmed on the retry, the file deleted only then', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('video-uploaded-refused', withoutPractice(1), { t });
    const id = c.seeded.interviewId;
    const rec = await answerFirstQuestion(c, 1);
    svc.addFault({ operation: 'Interview/VideoUploaded', status: 500, times: 1 });
    await finish(c);
    // A refused call is answered before its parameters are read: the last two calls of the operation.
    assert.deepEqual(
      svc
        .requests()
        .filter((r) => r.operation === 'Interview/VideoUploaded')
        .map((r) => r.status)
        .slice(-2),
      [500, 200],
    );
    await assertStoredOnce(svc, id, [rec]);
    assert.deepEqual(await recordingFiles(c.page), []);
    // Closed only after the confirmation.
    const seqOf = (op) => requestsOf(svc, id, op).map((r) => r.seq);
    assert.ok(Math.min(...seqOf('Interview/CloseInterview')) > Math.max(...seqOf('Interview/VideoUploaded')));
  });

  test('the sign-in refused once: retried without a word to dismiss, the answer arrives', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('sign-in-refused', withoutPractice(1), { t });
    // The sign-in runs when the take starts and again with the upload: both are refused once, the
    // upload's is tried again. (The scenarios of this file run one after another.)
    const since = svc.requests().at(-1)?.seq ?? 0;
    svc.addFault({ operation: 'Cognito/InitiateAuth', status: 400, times: 2 });
    const rec = await answerFirstQuestion(c, 1);
    await finish(c);
    const signIns = svc.requests().filter((r) => r.seq > since && r.operation === 'Cognito/InitiateAuth');
    assert.deepEqual(
      signIns.map((r) => r.status),
      [400, 400, 200],
    );
    assert.equal(await isShown(c.page, { testId: 'alert' }), false, 'no alert to dismiss');
    await assertStoredOnce(svc, c.seeded.interviewId, [rec]);
  });

  test('the link reopened in a fresh profile after two answers: they show as not on this device, nothing closes silently', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('fresh-profile', withoutPractice(3), { t });
    const id = c.seeded.interviewId;
    // Neither answer can reach the bucket from the first profile.
    svc.addFault({ operation: 'S3/PutObject', status: 503, times: 1000 });
    await answerFirstQuestion(c, 3);
    await accept(c, 'Next');
    await answer(c, 2, 3);
    await briefing(c, 'Question 3 of 3');
    await c.close();
    svc.clearFaults();

    const other = await suite.candidate('fresh-profile-other', withoutPractice(1), { t });
    other.seeded = c.seeded;
    other.link = c.link;
    await openAndGreet(other);
    await continueFromHome(other);
    await onboard(other);
    await answer(other, 3, 3);
    await shows(other.page, 'Answer 1 (not on this device)', 60000);
    await shows(other.page, 'Answer 2 (not on this device)');
    await eventually(
      () => svc.inspect(id).questions[2].Response?.State,
      (state) => state === 5,
      { what: 'the answer recorded here confirmed', timeout: 60000 },
    );
    await other.shot(other.page, 'not-on-this-device');
    assert.equal(requestsOf(svc, id, 'Interview/CloseInterview').length, 0, 'the interview stays open');
    assert.ok(await isShown(other.page, { text: 'Save and complete later' }));

    await pressText(other, 'Finish without them');
    const a = await alertOf(other.page);
    assert.equal(a.title, 'Finish without these answers?');
    await pressTestId(other, 'alert.button.Finish');
    await shows(other.page, 'All Done!');
    await eventually(
      () => requestsOf(svc, id, 'Interview/CloseInterview').length,
      (n) => n === 1,
      { what: 'closed once the candidate chose to' },
    );
  });

  test('every answer accepted on a first profile, paused there, the link opened in a fresh one: nothing closes, the answers show as not on this device', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('paused-elsewhere', withoutPractice(2), { t });
    const id = c.seeded.interviewId;
    // The first profile's uploads never get through.
    svc.addFault({ operation: 'S3/PutObject', status: 503, times: 1000 });
    await answerFirstQuestion(c, 2);
    await accept(c, 'Next');
    await answer(c, 2, 2);
    await shows(c.page, 'Uploading');
    await setPageHidden(c.page, true);
    await eventually(
      () => svc.inspect(id).interview.State,
      (state) => state === 2,
      { what: 'the interview paused as the first profile left' },
    );
    await c.close();
    svc.clearFaults();

    const other = await suite.candidate('paused-elsewhere-other', withoutPractice(1), { t });
    other.seeded = c.seeded;
    other.link = c.link;
    await openAndGreet(other);
    await continueFromHome(other);
    await onboard(other, { expect: 'uploads' });
    await shows(other.page, 'Answer 1 (not on this device)');
    await shows(other.page, 'Answer 2 (not on this device)');
    await other.shot(other.page, 'paused-elsewhere');
    assert.equal(await byText(other.page, 'All Done!').count(), 0, 'no "All Done!" with answers missing');
    assert.equal(requestsOf(svc, id, 'Interview/CloseInterview').length, 0, 'the interview stays open');
    assert.deepEqual(objectsOf(svc, id), [], 'the bucket is still empty');
    assert.ok(await isShown(other.page, { text: 'Save and complete later' }));
  });
});
