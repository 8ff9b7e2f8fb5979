// @ts-check
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { readDiagnostics } from './lib/app.mjs';
import { withoutPractice } from './lib/fixtures.mjs';
import {
  accept,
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

/** Answers the last question and waits for All Done. */
async function finishLast(c, questions) {
  // The one number serves as both the question's place and the total, so `finishLast(c, 2)`
  // records "Question 2 of 2". Earlier questions must already be accepted.
  await answerAt(c, `Question ${questions} of ${questions}`, { stop: 'auto', label: `q${questions}` });
  await finish(c);
}

/**
 * Looks the recording up by file name and compares sizes, so a truncated object fails as surely as
 * an absent one. It reads the bucket once without waiting: call it only after something else has
 * shown that the upload completed.
 */
function assertDelivered(svc, id, recording) {
  const o = objectsOf(svc, id).find((x) => x.key === fileName(recording));
  assert.ok(o, `${fileName(recording)} is in the bucket`);
  assert.equal(o.size, recording.size, `${o.key} has every byte`);
  assert.equal(o.contentType, 'video/mp4');
}

/**
 * The link opened again after an answer's upload did not finish: Continue's recovery delivers that
 * answer, then the candidate finishes the last question and both answers are in the bucket.
 */
async function startAgainAndFinish(c, svc, id, first, what) {
  await openAndGreet(c);
  await continueFromHome(c);
  // Question 2 is not answered yet, so a count of exactly 1 can only mean the recovered answer.
  // Waiting here, before going on to the next question, proves that the recovery delivered it and
  // not a later step.
  await eventually(
    () => objectsOf(svc, id).length,
    (n) => n === 1,
    { what, timeout: 40000 },
  );
  assertDelivered(svc, id, first);
  await eventually(
    () => svc.inspect(id).questions[0].Response?.State,
    (st) => st === 5,
    { what: 'Response State 5' },
  );
  await onboard(c);
  await finishLast(c, 2);
  await eventually(
    () => objectsOf(svc, id).length,
    (n) => n === 2,
    { what: 'both answers in the bucket' },
  );
}

/**
 * Answers the first question and accepts it (with "Next", or the button given) while the stand-in
 * holds its PUT (20 s unless given): resolves with the recording once its upload is under way,
 * nothing stored yet.
 */
async function acceptWhileUploadHeld(
  c,
  svc,
  id,
  what,
  { questions = 2, button = 'Next', holdMs = 20000 } = {},
) {
  const first = await answerFirstQuestion(c, questions);
  // The fault goes in after the recording is made and before the button is pressed, because
  // accepting the answer is what starts the PUT that must be held.
  svc.addFault({ operation: 'S3/PutObject', delayMs: holdMs });
  await accept(c, button);
  await eventually(
    () => requestsOf(svc, id, 'S3/PutObject'),
    (puts) => puts.length === 1 && puts[0].status === null,
    { what },
  );
  return first;
}

// Faults apply to the next matching calls of the whole service, so these run one at a time.
describe('uploads that fail and recover', { concurrency: false }, () => {
  const suite = useSuite();
  // The service is shared by the scenarios here, so a delay or refusal that one of them leaves
  // unused would otherwise strike the next one's upload.
  afterEach(() => suite.svc.clearFaults());

  test('the page closed in the middle of an upload: the next start restarts it and every answer arrives', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('page-closed-mid-upload', withoutPractice(2), { t });
    const id = c.seeded.interviewId;
    const first = await acceptWhileUploadHeld(c, svc, id, 'the upload under way');
    await c.shot(c.page, 'closing-during-upload');
    const page = await c.newPage(); // the old page is closed with its upload
    // Checked before the link is opened again, since from then on the recovery may store the
    // answer.
    assert.equal(objectsOf(svc, id).length, 0, 'nothing arrived from the cut upload');

    await startAgainAndFinish(c, svc, id, first, 'the restarted upload arrived');
    assert.deepEqual(await recordingFiles(page), []);
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });

  test('two pages on one link: the answer is sent by one of them, and the other finishes it when that one closes', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('two-pages-one-link', withoutPractice(2), { t });
    const id = c.seeded.interviewId;
    const first = await acceptWhileUploadHeld(c, svc, id, 'the first page sending the answer');
    // A second page in the same profile on the same link: Continue finds the shared recording.
    const owner = c.page;
    // The copy shares the candidate's browser context, and with it the stored recording, but has
    // its own page. `c.page` still means the first page until it is reassigned below.
    const other = { ...c, page: await c.context.newPage() };
    await openAndGreet(other);
    await continueFromHome(other);
    // The log line shows that the second page's walk has reached the shared recording. Without
    // this wait, the single PUT counted below might only mean that the second page had not got
    // that far.
    await eventually(
      async () => JSON.stringify(await readDiagnostics(other.page)),
      (text) => text.includes('checking file exists at:'),
      { what: 'the second page looking for the answer' },
    );
    await onboard(other);
    assert.equal(requestsOf(svc, id, 'S3/PutObject').length, 1, 'the second page sends no bytes of it');

    await owner.close(); // its upload is cut with it
    // The final checks and the close go through `c`, so it has to point at the page that is still
    // open.
    c.page = other.page;
    // The PUT cut with the first page stays in the request log, so the list is longer than one.
    // Only the 200s are counted, and exactly one is expected.
    await eventually(
      () => requestsOf(svc, id, 'S3/PutObject').map((r) => r.status),
      (statuses) => statuses.filter((s) => s === 200).length === 1,
      { what: 'the second page sending the answer', timeout: 40000 },
    );
    assertDelivered(svc, id, first);
    await eventually(
      () => svc.inspect(id).questions[0].Response?.State,
      (st) => st === 5,
      { what: 'Response State 5' },
    );
    // Both pages knew of this answer, so a second confirmation is the mistake to look for once the
    // upload has changed hands.
    const confirmed = requestsOf(svc, id, 'Interview/VideoUploaded').filter((r) => r.status === 200);
    assert.equal(confirmed.length, 1, 'confirmed once');
    assert.equal(
      requestsOf(svc, id, 'S3/PutObject').filter((r) => r.status === 200).length,
      1,
      'stored by one PUT',
    );
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });

  test('two pages on one link: the page that does not own the uploads says that another tab is sending the answer', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('two-pages-other-tab-words', withoutPractice(1), { t });
    const id = c.seeded.interviewId;
    // Here the owner stays open and its PUT has to complete, so the hold is shorter. It must still
    // last while the second page opens, passes the greeting and shows its message.
    const first = await acceptWhileUploadHeld(c, svc, id, 'the first page sending the answer', {
      questions: 1,
      button: 'Finish',
      holdMs: 8000,
    });
    const other = { ...c, page: await c.context.newPage() };
    await openAndGreet(other);
    await continueFromHome(other);
    // Beside the owner's progress of the answer, the words that another tab sends it.
    await shows(other.page, 'Another tab is sending this answer.');
    await c.shot(other.page, 'upload-progress-other-tab');
    assert.equal(requestsOf(svc, id, 'S3/PutObject').length, 1, 'the second page sends no bytes of it');
    // The second page has sent nothing itself: it reaches the end because the owner's PUT was
    // released and its answer confirmed.
    await shows(other.page, 'All Done!', 40000);
    assertDelivered(svc, id, first);
    assert.equal(
      requestsOf(svc, id, 'Interview/VideoUploaded').filter((r) => r.status === 200).length,
      1,
      'confirmed once',
    );
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });

  // Each interface is hidden alone, so the lack of either one must be enough to make the pages
  // work independently.
  for (const missing of [
    {
      what: 'Web Locks',
      // `locks` is an accessor on the prototype, so it is replaced there with a getter. Both
      // `hide` functions run inside the page and cannot use variables from this module.
      hide: () => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
    },
    {
      what: 'BroadcastChannel',
      hide: () => Object.defineProperty(globalThis, 'BroadcastChannel', { value: undefined }),
    },
  ]) {
    test(`two pages on one link in a browser without ${missing.what}: each page sends its answers itself, as before`, async (t) => {
      const { svc } = suite;
      const c = await suite.candidate(
        `two-pages-without-${missing.what.replace(/\s/g, '')}`,
        withoutPractice(2),
        {
          t,
        },
      );
      // Set on the context rather than on one page, so the second page opened below lacks the
      // interface too. It must precede the first load, as init scripts affect only documents
      // loaded afterwards.
      await c.context.addInitScript(missing.hide);
      const id = c.seeded.interviewId;
      const first = await acceptWhileUploadHeld(c, svc, id, 'the first page sending the answer');
      // Nobody hands the uploads over: the second page's walk sends the shared recording itself.
      const owner = c.page;
      const other = { ...c, page: await c.context.newPage() };
      await openAndGreet(other);
      await continueFromHome(other);
      // The log is in order of arrival, so index 1 is the second page's PUT: `[null, 200]` passes
      // while the first is still held.
      await eventually(
        () => requestsOf(svc, id, 'S3/PutObject').map((r) => r.status),
        (statuses) => statuses.length === 2 && statuses[1] === 200,
        { what: 'the second page sending the answer while the first is still at it', timeout: 40000 },
      );
      await eventually(
        () => svc.inspect(id).questions[0].Response?.State,
        (st) => st === 5,
        { what: 'Response State 5' },
      );
      assertDelivered(svc, id, first);
      // Successful PUTs and confirmations are not counted in this scenario, because both pages may
      // send the same answer.
      await owner.close();
      c.page = other.page;
      assert.deepEqual(await leakedSecrets(c), []);
      await c.close();
    });
  }

  test("the upload engine's chunk refused until after Finish: the answer waits for it, the failures are reported, and it arrives", async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('engine-chunk-refused', withoutPractice(1), { t });
    const id = c.seeded.interviewId;
    const refused = [];
    let refusing = true;
    // The handler reads `refusing` on every request, so clearing the flag later lets the next
    // attempt through without removing the route.
    await c.page.route('**/_expo/static/js/web/uploadEngine-*.js', (route) => {
      if (!refusing) return route.continue();
      refused.push(new Date().toISOString());
      return route.abort('internetdisconnected');
    });
    const rec = await answerFirstQuestion(c, 1);
    assert.ok(refused.length >= 1, 'the engine was asked for once the greeting was drawn, and refused');
    await accept(c, 'Finish');
    // Taken after Finish is pressed, so the wait needs a further refusal: if 2 were counted by
    // now, it ends at 3.
    const before = refused.length;
    await eventually(
      () => refused.length,
      (n) => n > before,
      { what: 'the engine asked for again after Finish' },
    );
    // Must be checked while the engine is still refused, since the upload may start as soon as the
    // flag is cleared.
    assert.equal(requestsOf(svc, id, 'S3/PutObject').length, 0, 'no bytes without the engine');
    refusing = false;
    await shows(c, 'All Done!', 60000);
    assertDelivered(svc, id, rec);
    const logged = JSON.stringify(await readDiagnostics(c.page));
    assert.ok(logged.includes('Error in util/loadUploader'), 'the failed loads are reported');
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });

  test('the first PUT refused with 403: the retry delivers the answer', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('first-put-refused', withoutPractice(1), { t });
    const id = c.seeded.interviewId;
    const rec = await answerFirstQuestion(c, 1);
    svc.addFault({ operation: 'S3/PutObject', status: 403, times: 1 });
    await finish(c);
    const puts = requestsOf(svc, id, 'S3/PutObject').map((r) => r.status);
    // The whole list is compared, so an extra attempt after the successful one would fail too.
    assert.deepEqual(puts, [403, 200], 'a refused attempt, then the retry');
    assertDelivered(svc, id, rec);
    await eventually(
      () => svc.inspect(id).questions[0].Response?.State,
      (st) => st === 5,
      { what: 'Response State 5' },
    );
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });

  test('the PUT refused three times: the answer is retried until it arrives, in the same run', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('puts-refused', withoutPractice(2), { t });
    const id = c.seeded.interviewId;
    const first = await answerFirstQuestion(c, 2);
    svc.addFault({ operation: 'S3/PutObject', status: 403, times: 3 });
    await accept(c, 'Next');
    // The next briefing appears without waiting for the upload, which goes on retrying behind it.
    await briefing(c, 'Question 2 of 2');
    // Three refusals and one success make four requests, `[403, 403, 403, 200]`.
    await eventually(
      () => requestsOf(svc, id, 'S3/PutObject').map((r) => r.status),
      (s) => s.length === 4 && s[3] === 200,
      { what: 'three refused attempts, then the answer stored', timeout: 40000 },
    );
    assertDelivered(svc, id, first);
    // Polled, because the file goes only after the confirmation, which itself follows the stored
    // PUT.
    await eventually(
      () => recordingFiles(c.page),
      (files) => files.length === 0,
      { what: 'the recording deleted once confirmed' },
    );
    await finishLast(c, 2);
    assert.equal(objectsOf(svc, id).length, 2, 'both answers in the bucket');
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });
});
