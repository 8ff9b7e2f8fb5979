// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readDiagnostics, setPageHidden, startWithoutMediaGrant } from './lib/app.mjs';
import { deadlineAsWritten, withPractice, withoutPractice } from './lib/fixtures.mjs';
import {
  accept,
  answerAt,
  assertFinished,
  briefing,
  continueFromHome,
  eventually,
  finish,
  onboard,
  openAndGreet,
  readyToStart,
  recordingFiles,
  recordTake,
  requestsOf,
  reRecord,
  shows,
} from './lib/flow.mjs';
import { leakedSecrets, useSuite } from './lib/harness.mjs';
import { pressText } from './lib/page.mjs';

/**
 * Paths use forward slashes, so "/opfs/tarvolin/812_001.mp4" gives "812_001.mp4". The checks below
 * compare these bare names, because the folder differs between the browser and the bucket.
 */
const fileName = (f) => f.path.split('/').pop();

/** The one recording of an answer that Playback shows, found by its answer index in the name. */
function takeOf(files, interviewId, index) {
  // The index counts from 0, so "Question 1" is index 0: interview 812, index 1 gives "812_001".
  const name = `${interviewId}_${String(index).padStart(3, '0')}`; // -1 (practice) gives "0-1"
  // The closing dot ends the number, so "812_001." cannot match "812_0011.mp4", while the
  // extension stays open.
  const matches = files.filter((f) => fileName(f).startsWith(name + '.'));
  // None means the take was not saved; more than one means an earlier take was left beside it.
  // Only after this check is the first match sure to be the right one.
  assert.equal(matches.length, 1, `one recording named ${name}.* expected, found ${JSON.stringify(files)}`);
  return matches[0];
}

// The tests in this group run at the same time against one suite, so what they read from the
// service is narrowed to their own interview id.
describe('whole interviews', { concurrency: true }, () => {
  const suite = useSuite();

  test('with a practice question, then a second interview in the same profile', async (t) => {
    const c = await suite.candidate('whole-interview', withPractice(), { t });
    const id = c.seeded.interviewId;
    const { page } = c;
    // An init script reaches only documents loaded after it is added, so this must come before the
    // link is opened.
    await startWithoutMediaGrant(c.context);
    await openAndGreet(c);
    await continueFromHome(c);
    // Before the start, what the records hold: three questions after a practice one, retakes that
    // differ (1, 0, 1), and the due date in the browser's own zone.
    await shows(page, '• The interview has 3 questions.');
    await shows(page, '• A practice question comes first. Its answer is not sent to the employer.');
    await shows(page, /^• The number of retakes differs from question to question/);
    // The expected date is worked out from the service's own record, so the test does not depend
    // on the day it runs.
    const due = deadlineAsWritten(String(suite.svc.inspect(id).interview.CompleteBy));
    await shows(page, `• Please complete the interview by ${due}.`);
    const passed = await onboard(c);
    // The comparison covers the order of the screens as well as which ones came.
    assert.deepEqual(
      passed,
      ['process', 'rights', 'camera', 'tips'],
      'a new profile is set up, checks the camera and sees the tips',
    );

    // Kept for two later checks: that the file is gone from the browser, and that no upload ever
    // named it.
    const practice = takeOf(await answerAt(c, 'Test Question', { stop: 'auto', label: 'practice' }), id, -1);
    await accept(c, 'Next');
    await shows(page, 'So Far So Good');
    await shows(page, /There will be 3 questions/);
    // The second question has an answer time, so the limit is said.
    await shows(page, '• You will have a limited time to answer');
    await c.shot(page, 'interview-info');
    // The files are read once, without polling, so the deletion must be done by the time this
    // screen shows.
    assert.ok(
      !(await recordingFiles(page)).some((f) => fileName(f) === fileName(practice)),
      'the practice recording is deleted',
    );
    await pressText(page, 'Show First Question');

    // Holds the takes that must reach the service, in question order. The first take of question 1
    // is left out, since the second replaces it.
    const delivered = [];
    const firstTake = takeOf(
      await answerAt(c, 'Question 1 of 3', { stop: 'press', label: 'q1-take1' }),
      id,
      0,
    );
    await reRecord(c);
    const secondTake = takeOf(await recordTake(c, { stop: 'press', label: 'q1-take2' }), id, 0);
    // The name is built from the interview and the question, not from the take, so a re-record has
    // to replace the earlier file.
    assert.equal(fileName(secondTake), fileName(firstTake), 'a re-record keeps the recording file name');
    delivered.push(secondTake);
    await accept(c, 'Next');

    // Nothing presses stop here: the answer time ends the take, which the duration check further
    // down relies on.
    delivered.push(takeOf(await answerAt(c, 'Question 2 of 3', { stop: 'auto', label: 'q2-timed' }), id, 1));
    await accept(c, 'Next');

    delivered.push(takeOf(await answerAt(c, 'Question 3 of 3', { stop: 'press', label: 'q3' }), id, 2));
    await accept(c, 'Finish');
    await shows(page, 'Uploading').catch(() => undefined); // may pass quickly on a fast machine
    await c.shot(page, 'upload-progress');
    await shows(page, 'All Done!', 60000);
    await c.shot(page, 'interview-finished');

    await assertFinished(suite.svc, c, delivered, 'video/mp4');
    // Counted only after the interview has finished, as a zero taken earlier would prove little.
    // The slash before the name makes the whole file name match.
    assert.equal(
      requestsOf(suite.svc, id, 'S3/PutObject').filter((r) => r.path.endsWith(`/${fileName(practice)}`))
        .length,
      0,
      'the practice recording is never uploaded',
    );
    // Only POST requests count, so a browser's OPTIONS preflight for the same operation would not
    // add to the total.
    const submits = requestsOf(suite.svc, id, 'Interview/SubmitQuestionResponse').filter(
      (r) => r.method === 'POST',
    );
    // Index 001 is question 2, the one that was left to run out.
    const timed = submits.find((r) => r.params.Filename === `${id}_001.mp4`);
    // The limit is 2000 ms with 1000 ms of slack for stopping the recorder: 2400 passes, 3200
    // fails.
    assert.ok(
      timed.params.Duration <= 3000,
      `the timed answer stopped at its 2 s: ${timed.params.Duration} ms`,
    );
    // 1 + 2 + 1 + 1 = 5. The practice answer and the replaced take are submitted too, although the
    // practice recording itself is not uploaded.
    assert.equal(submits.length, 5, 'practice, two takes of question 1, questions 2 and 3 submitted');
    assert.ok(await readDiagnostics(page), 'the e2e build exposes its diagnostics');
    assert.deepEqual(await leakedSecrets(c), []);

    // A second interview in the same browser profile: no camera check, no tips.
    const c2 = await suite.candidate(
      'second-interview-same-profile',
      withoutPractice(1, { CandidateName: 'Ada Lovelace' }),
      {
        page,
        t,
      },
    );
    await openAndGreet(c2);
    await continueFromHome(c2);
    const passed2 = await onboard(c2);
    // This holds only because the first interview ran in this same page: the media grant and the
    // app's own storage are still there.
    assert.deepEqual(passed2, ['process'], 'the same profile goes from Process to the first question');
    await briefing(c2, 'Question 1 of 1');
    assert.deepEqual(await leakedSecrets(c2), []);
    // The second candidate works in the first one's page, so the first is closed last.
    await c2.close();
    await c.close();
  });

  test('without a practice question: numbered from 1, no InterviewInfo', async (t) => {
    const c = await suite.candidate('no-practice', withoutPractice(2), { t });
    const { page } = c;
    const id = c.seeded.interviewId;
    await openAndGreet(c);
    await continueFromHome(c);
    await onboard(c);
    const delivered = [];
    delivered.push(takeOf(await answerAt(c, 'Question 1 of 2', { stop: 'auto', label: 'q1' }), id, 0));
    await accept(c, 'Next');
    await briefing(c, 'Question 2 of 2');
    // isVisible answers at once without waiting, so it is asked when the second briefing is
    // already up. Briefing, start and take are separate calls here to leave room for it.
    assert.equal(await page.getByText('So Far So Good').isVisible(), false);
    await readyToStart(c);
    delivered.push(takeOf(await recordTake(c, { stop: 'auto', label: 'q2' }), id, 1));
    await finish(c);
    await assertFinished(suite.svc, c, delivered, 'video/mp4');
    // Comes after the finish, because the event list is read once and must already hold the
    // completed uploads.
    await assertEventsSent(suite, c);
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });
});

/**
 * The events the app logged (the memory sink) reached the analytics stand-in once the page was
 * hidden, each with its parameters, as one anonymous visitor; and the client asked for nothing else.
 */
async function assertEventsSent(suite, c) {
  // Read before the page is hidden, so the list to compare with is fixed.
  const logged = (await readDiagnostics(c.page)).events;
  // The Set counts a repeated event once and the sort drops the order; the full sequence is
  // compared further down.
  assert.deepEqual([...new Set(logged.map((e) => e.name))].sort(), [
    'cognito_login',
    'interview_started',
    'video_upload_completed',
    'video_upload_started',
  ]);
  await setPageHidden(c.page, true);
  const id = c.seeded.interviewId;
  const mine = () =>
    suite.sentry.analyticsEvents().filter((e) => e.properties.unencrypted_interview_id === id);
  // The wait accepts more events than were logged, so that a surplus fails in the comparison
  // below, which shows the difference, and not as a timeout.
  const sent = await eventually(mine, (events) => events.length >= logged.length, {
    what: 'the logged events at the analytics stand-in',
  });
  assert.deepEqual(
    sent.map((e) => ({ name: e.event, params: pickParams(e.properties) })),
    logged,
    'the same events, in order, with the same parameters',
  );
  assert.equal(new Set(sent.map((e) => e.distinct_id)).size, 1, 'one anonymous visitor');
  assert.ok(sent.every((e) => e.properties.$process_person_profile === false));
  // This looks at the requests of the whole suite, not just this candidate's. Paths under /api/
  // are set aside, and what remains must be /batch/ alone.
  const asked = suite.sentry.envelopes.map((e) => e.path).filter((p) => !p.startsWith('/api/'));
  assert.deepEqual([...new Set(asked)], ['/batch/'], 'no flags or remote settings asked for');
}

/** An event's own parameters, without the properties the analytics client adds (named "$…"). */
const pickParams = (properties) =>
  Object.fromEntries(Object.entries(properties).filter(([k]) => !k.startsWith('$')));
