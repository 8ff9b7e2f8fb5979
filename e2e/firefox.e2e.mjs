// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { engineAvailability, launchFirefox } from './lib/engines.mjs';
import { useEngineSuite } from './lib/engineSuite.mjs';
import { pressStopQuestion, withPractice, withoutPractice } from './lib/fixtures.mjs';
import {
  accept,
  answerAt,
  answerFirstQuestion,
  assertDelivered,
  assertFinished,
  assertGreetingSentAhead,
  assertStoppedAtGreeting,
  briefing,
  continueFromHome,
  eventually,
  fileName,
  finish,
  objectsOf,
  onboard,
  openAndGreet,
  PRIVATE_WINDOW_WORDS,
  reachBriefing,
  readyToStart,
  recordingFiles,
  recordTake,
  requestsOf,
  reRecord,
  shows,
} from './lib/flow.mjs';
import { isShown, pressText, textOfTestId, waitShown } from './lib/page.mjs';

/**
 * Runs interviews in Firefox against the suite's service and checks both what the candidate sees
 * and what ends up stored. The first suite shares one browser between its scenarios; the second
 * launches its own, in permanent private browsing. The scenarios keep the recordings that the flow
 * helpers return and compare them with the service's objects at the end. If Firefox is
 * unavailable, both suites are skipped with the reason given.
 */
const { firefox: available } = engineAvailability();
const skip = available.ok ? false : available.why;

/** Firefox records WebM only: every recording's name says so. */
const assertWebm = (files) =>
  assert.ok(
    files.every((f) => fileName(f).endsWith('.webm')),
    `WebM recordings: ${JSON.stringify(files)}`,
  );

/** Pads the recording at `path` (an "/opfs/…" path) in the page to `size` bytes, its own bytes first. */
async function growRecording(ui, path, size) {
  // The callback runs inside the page and sees nothing of this module, so the path parts and the
  // size travel as its argument.
  await ui.evaluate(
    async ({ names, size }) => {
      // The path "/opfs/a/b.webm" arrives as ["a", "b.webm"]: the leading empty part and "opfs"
      // are sliced off, the folders are walked from the origin's root, and the last name is the
      // file.
      let dir = await navigator.storage.getDirectory();
      for (const n of names.slice(0, -1)) dir = await dir.getDirectoryHandle(n);
      const handle = await dir.getFileHandle(names[names.length - 1]);
      const recorded = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // The writable starts empty, so the recorded bytes must be written back first to remain the
      // head of the file.
      const writable = await handle.createWritable({ keepExistingData: false });
      await writable.write(recorded);
      const block = new Uint8Array(1 << 20).fill(7);
      // The last block is cut to land exactly on the size: from 1,000,000 recorded bytes to
      // 18,000,000 takes 16 full blocks and one of 222,784 bytes. A recording already that long
      // gets no padding.
      for (let at = recorded.length; at < size; at += block.length) {
        await writable.write(block.subarray(0, Math.min(block.length, size - at)));
      }
      // The new content replaces the old file only on close; without it the upload would read the
      // short recording.
      await writable.close();
    },
    { names: path.split('/').slice(2), size },
  );
}

// One scenario at a time (about 80 s in all): pages of several user contexts opened at once in one
// Firefox sometimes came up on the greeting without their invitation link.
describe('Firefox', { skip }, () => {
  const suite = useEngineSuite();
  let firefox;
  before(async () => {
    firefox = await launchFirefox();
  });
  after(async () => {
    await firefox?.close();
  });
  const candidate = (name, fixture, t) => suite.candidate(`firefox-${name}`, fixture, { t, pages: firefox });

  test("the greeting's calls come from the page's first script's worker and are taken over", async (t) => {
    const c = await candidate('greeting-ahead', withoutPractice(1), t);
    await assertGreetingSentAhead(c, suite.svc);
  });

  test('a whole interview with practice: WebM answers stored as video/webm and confirmed', async (t) => {
    const c = await candidate('whole-interview', withPractice(), t);
    const id = c.seeded.interviewId;
    await openAndGreet(c);
    await continueFromHome(c);
    const passed = await onboard(c);
    assert.ok(passed.includes('camera') && passed.includes('tips'), `a new profile: ${passed}`);

    assertWebm(await answerAt(c, 'Test Question', { stop: 'auto', label: 'practice' }));
    await accept(c, 'Next');
    await shows(c, 'So Far So Good');
    await pressText(c, 'Show First Question');

    const delivered = [];
    await answerAt(c, 'Question 1 of 3', { stop: 'press', label: 'q1-take1' });
    // The first take's file is left out of the delivered list on purpose: only the second take may
    // reach the service.
    await reRecord(c);
    const [q1] = await recordTake(c, { stop: 'press', label: 'q1-take2' });
    delivered.push(q1);
    await accept(c, 'Next');
    for (const [n, stop] of /** @type {[number, string][]} */ ([
      [2, 'auto'],
      [3, 'press'],
    ])) {
      const files = await answerAt(c, `Question ${n} of 3`, { stop, label: `q${n}` });
      // The recording is picked by name, with an index one below the question's number: question 2
      // looks for a name starting with the interview's id and "_001.".
      delivered.push(files.find((f) => fileName(f).startsWith(`${id}_00${n - 1}.`)));
      await accept(c, n === 3 ? 'Finish' : 'Next');
    }
    await shows(c, 'All Done!', 60000);
    await c.shot(c.ui, 'interview-finished');
    assertWebm(delivered);
    await assertFinished(suite.svc, c, delivered, 'video/webm');
  });

  test('a long answer goes up in parts, typed as WebM like a short one', async (t) => {
    const c = await candidate('multipart', withoutPractice(1), t);
    const id = c.seeded.interviewId;
    const recording = await answerFirstQuestion(c, 1);
    const size = 18_000_000; // above the 16 MiB multipart threshold: three parts of 8 MiB
    // The file has to grow before the answer is accepted below. At 18,000,000 bytes it passes
    // 16,777,216, and two parts of 8,388,608 leave 1,222,784 for the third.
    await growRecording(c.ui, recording.path, size);
    await finish(c);
    // The recording was described before it grew, so its size is overridden with the padded one.
    const [object] = await assertDelivered(suite.svc, id, [{ ...recording, size }]);
    // S3 ends the ETag of a multipart object with a dash and the number of parts; the closing
    // quote may or may not be there.
    assert.match(object.etag, /-3"?$/, 'assembled from its three parts');
    assert.equal(requestsOf(suite.svc, id, 'S3/CreateMultipartUpload').length, 1);
    assert.deepEqual(requestsOf(suite.svc, id, 'S3/PutObject'), [], 'no single PUT of the long answer');
  });

  test('a reload while the answer uploads: the upload goes on after the greeting and is confirmed', async (t) => {
    const c = await candidate('reload-during-upload', withoutPractice(2), t);
    const id = c.seeded.interviewId;
    const first = await answerFirstQuestion(c, 2);
    // The answer's PUT waits at the stand-in, so the page reloads while it is under way.
    suite.svc.addFault({ operation: 'S3/PutObject', delayMs: 4000, times: 1 });
    // The delay must be registered before this press, which sets the upload going. It applies
    // once, so the PUT sent again after the reload is not held up.
    await accept(c, 'Next');
    await briefing(c, 'Question 2 of 2');
    // Guards the scenario itself: had the answer been stored already, the reload would interrupt
    // nothing.
    assert.equal(objectsOf(suite.svc, id).length, 0, 'still uploading when the page reloads');
    await c.ui.reload();
    await shows(c, /^Hello\s+/);
    await continueFromHome(c);
    await onboard(c);
    await briefing(c, 'Question 2 of 2');
    // Waiting here, before the second take starts, shows that the first answer went up without any
    // further recording.
    await eventually(
      () => objectsOf(suite.svc, id).length,
      (n) => n === 1,
      { what: 'the first answer stored after the reload', timeout: 60000 },
    );
    await readyToStart(c);
    // The first recording's file may still be listed, so the new take is the one with a different
    // path.
    const second = (await recordTake(c, { stop: 'auto', label: 'q2' })).find((f) => f.path !== first.path);
    await finish(c);
    await assertDelivered(suite.svc, id, [first, second]);
  });

  test('Back at Playback keeps the candidate there; the answer then goes up and is confirmed', async (t) => {
    const c = await candidate(
      'back',
      withoutPractice(1, { questions: [pressStopQuestion('Where would you go back to?')] }),
      t,
    );
    const id = c.seeded.interviewId;
    await reachBriefing(c, 'Question 1 of 1');
    await readyToStart(c);
    const [recording] = await recordTake(c, { stop: 'press', label: 'q1' });
    await c.ui.back();
    await waitShown(c.ui, { testId: 'toast' }, 5000);
    assert.equal(await textOfTestId(c.ui, 'toast'), 'Sorry, you can not go back.');
    assert.ok(await isShown(c.ui, { text: 'Playback' }), 'still at Playback');
    await finish(c);
    await assertDelivered(suite.svc, id, [recording]);
    // Once the answer is confirmed, no recording may remain in the page's storage.
    assert.deepEqual(await recordingFiles(c.ui), []);
  });
});

describe('Firefox private window', { skip }, () => {
  const suite = useEngineSuite();

  test('the private-window words at the greeting; nothing is started or stored', async (t) => {
    // Permanent private browsing: the whole browser is one private window.
    const firefox = await launchFirefox({ privateWindow: true });
    // Registered right after the launch, so the browser closes even when a later assertion fails.
    t.after(() => firefox.close());
    const c = await suite.candidate('firefox-private-window', withoutPractice(1), { t, pages: firefox });
    const id = c.seeded.interviewId;
    await assertStoppedAtGreeting(c, suite.svc, PRIVATE_WINDOW_WORDS);
    assert.ok(suite.svc.inspect(id).interview.State < 3, 'the interview is not started');
    assert.deepEqual(objectsOf(suite.svc, id), []);
  });
});
