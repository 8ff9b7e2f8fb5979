// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { byTestId } from './lib/app.mjs';
import { isShown, pressTestId, pressText } from './lib/page.mjs';
import { pressStopQuestion, timedQuestion, withoutPractice } from './lib/fixtures.mjs';
import {
  accept,
  alertOf,
  briefing,
  continueFromHome,
  eventually,
  finish,
  goes,
  objectsOf,
  onboard,
  openAndGreet,
  reachBriefing,
  readyToStart,
  recordTake,
  requestsOf,
  shows,
} from './lib/flow.mjs';
import { leakedSecrets, useSuite } from './lib/harness.mjs';

const SAY_SOMETHING = 'Say something: the bar should move.';
const CANNOT_HEAR = "We can't hear you. Check that your microphone is on and not muted.";
const HIDDEN = 'Your video is hidden. The camera still records your answer.';
const WITHOUT_SOUND =
  'We have not heard anything from your microphone. If you go on, your answers may be recorded without sound.';

/** The filled share (0 … 1) of the level bar with this testID, sampled every 100 ms for `ms`. */
async function sampleBar(page, testId, ms = 3000) {
  return page.evaluate(
    async ({ id, duration }) => {
      const shares = [];
      const until = performance.now() + duration;
      while (performance.now() < until) {
        const fill = document.querySelector(`[data-testid="${id}.fill"]`);
        const track = fill?.parentElement;
        if (fill && track) {
          shares.push(fill.getBoundingClientRect().width / track.getBoundingClientRect().width);
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      return shares;
    },
    { id: testId, duration: ms },
  );
}

/**
 * The read time's last cue as it changes, sampled every 100 ms until recording starts (the stop
 * control shows): each distinct text once, in order.
 */
async function sampleCues(page) {
  return page.evaluate(async () => {
    const seen = [];
    const until = performance.now() + 30000;
    while (performance.now() < until && !document.querySelector('[data-testid="recording.stop"]')) {
      const text = document.querySelector('[data-testid="recording.startsIn"]')?.textContent?.trim();
      if (text && text !== seen.at(-1)) seen.push(text);
      await new Promise((r) => setTimeout(r, 100));
    }
    return seen;
  });
}

/** The bar showed throughout and moved: several distinct fills, some well above empty. */
function assertMoved(shares, what) {
  assert.ok(shares.length >= 10, `${what}: the bar showed (${shares.length} samples)`);
  const distinct = new Set(shares.map((s) => s.toFixed(2)));
  assert.ok(distinct.size >= 2, `${what}: the bar moved (${[...distinct].join(', ')})`);
  assert.ok(Math.max(...shares) > 0.2, `${what}: the tone filled the bar (${Math.max(...shares)})`);
}

describe('hearing yourself, hiding yourself, where the answers are', { concurrency: true }, () => {
  const suite = useSuite();

  test("Chromium's fake microphone moves the level bar on the camera check and while recording; the hidden picture is kept for the interview; the briefing tells the upload status", async (t) => {
    const fixture = withoutPractice(2, {
      questions: [pressStopQuestion('What drew you to engines?'), timedQuestion('Name one number you like.')],
    });
    const c = await suite.candidate('microphone-level-and-hidden-picture', fixture, { t });
    const { svc } = suite;
    const id = c.seeded.interviewId;
    await openAndGreet(c);
    await continueFromHome(c);
    await onboard(c, {
      atCamera: async () => {
        await shows(c.page, SAY_SOMETHING);
        assertMoved(await sampleBar(c.page, 'testcamera.level'), 'camera check');
        assert.equal(await isShown(c.page, { text: CANNOT_HEAR }), false);
        await c.shot(c.page, 'camera-check-microphone-level');
      },
    });

    await briefing(c, 'Question 1 of 2');
    assert.equal(await byTestId(c.page, 'questions.uploadStatus').count(), 0, 'no status before any upload');
    await readyToStart(c);
    await pressText(c, 'Hide my video');
    await shows(c.page, HIDDEN);
    await shows(c.page, 'Show my video');
    await shows(c.page, 'Recording', 15000);
    assertMoved(await sampleBar(c.page, 'recording.level', 2500), 'recording');
    await c.shot(c.page, 'recording-hidden-with-level');
    const first = await recordTake(c, { stop: 'press', label: 'q1-hidden' });
    assert.equal(first.length, 1, 'the hidden recording was recorded all the same');
    await accept(c, 'Next');

    await briefing(c, 'Question 2 of 2');
    await eventually(
      () => objectsOf(svc, id).length,
      (n) => n === 1,
      { what: 'the first answer uploaded' },
    );
    await shows(c.page, 'Your answer is uploaded.');
    await c.shot(c.page, 'briefing-upload-status');
    await readyToStart(c);
    // Remembered for the interview: the next Recording opens covered; "Show my video" uncovers it.
    await shows(c.page, HIDDEN);
    await pressText(c, 'Show my video');
    await goes(c.page, HIDDEN);
    await shows(c.page, 'Hide my video');
    await recordTake(c, { stop: 'auto', label: 'q2-shown' });
    await finish(c);
    await eventually(
      () => objectsOf(svc, id).length,
      (n) => n === 2,
      { what: 'both answers in the bucket' },
    );
    const sizes = objectsOf(svc, id).map((o) => o.size);
    assert.ok(
      sizes.every((s) => s > 0),
      `both recordings have content (${sizes.join(', ')})`,
    );
    assert.deepEqual(await leakedSecrets(c), []);
  });

  test('a stream whose audio track is disabled: the camera check cannot hear and asks "Continue without sound?"; the first answer shows the last cue, then warns', async (t) => {
    const fixture = withoutPractice(1, {
      questions: [timedQuestion('Say your name.', { ReadTime: 4, AnswerTime: 20 })],
    });
    const c = await suite.candidate('microphone-silent', fixture, { t });
    await c.context.addInitScript(() => {
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        for (const track of stream.getAudioTracks()) track.enabled = false;
        return stream;
      };
    });
    await openAndGreet(c);
    await continueFromHome(c);
    await onboard(c, {
      withoutSound: true,
      atCamera: async () => {
        await shows(c.page, SAY_SOMETHING);
        const shares = await sampleBar(c.page, 'testcamera.level', 1500);
        assert.ok(
          shares.every((s) => s === 0),
          `the bar stays empty (${shares.join(', ')})`,
        );
        await shows(c.page, CANNOT_HEAR, 15000);
        assert.equal(await isShown(c.page, { text: SAY_SOMETHING }), false);
        await c.shot(c.page, 'camera-check-cannot-hear');
        // "Yes" asks first; "Cancel" stays on the camera check.
        await pressTestId(c.page, 'testcamera.yes');
        assert.deepEqual(await alertOf(c.page), {
          title: 'Continue without sound?',
          message: WITHOUT_SOUND,
        });
        await c.shot(c.page, 'camera-check-continue-without-sound');
        await pressTestId(c.page, 'alert.button.Cancel');
        await byTestId(c.page, 'alert').waitFor({ state: 'hidden' });
        await shows(c.page, CANNOT_HEAR);
      },
    });
    await briefing(c, 'Question 1 of 1');
    await readyToStart(c);
    const sampling = sampleCues(c.page);
    await shows(c.page, 'Recording starts in 2');
    await c.shot(c.page, 'recording-starts-in');
    const cues = await sampling;
    assert.deepEqual(cues, ['Recording starts in 3', 'Recording starts in 2', 'Recording starts in 1']);
    await shows(c.page, 'Microphone');
    const bar = await byTestId(c.page, 'recording.level').boundingBox();
    assert.ok(
      bar && bar.width >= 100 && bar.height >= 10,
      `the bar reads at a glance (${JSON.stringify(bar)})`,
    );
    await byTestId(c.page, 'recording.silent').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await byTestId(c.page, 'recording.silent').textContent(), CANNOT_HEAR);
    await c.shot(c.page, 'recording-cannot-hear');
    assert.deepEqual(await leakedSecrets(c), []);
  });

  test('a slow upload link: UploadProgress tells about how long is left at the measured rate', async (t) => {
    const fixture = withoutPractice(1, { questions: [pressStopQuestion('Tell us about a long project.')] });
    const c = await suite.candidate('upload-time-left', fixture, { t });
    const { svc } = suite;
    const id = c.seeded.interviewId;
    await reachBriefing(c, 'Question 1 of 1');
    await readyToStart(c);
    await shows(c.page, 'Recording', 15000);
    await c.page.waitForTimeout(4000);
    await recordTake(c, { stop: 'press', label: 'q1' });
    // Chromium's own throttle on this page's uploads, about 100 KB/s, so the upload takes seconds.
    const cdp = await c.context.newCDPSession(c.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 100 * 1024,
    });
    await accept(c, 'Finish');
    await shows(c.page, 'Uploading');
    const text = await shows(
      c.page,
      /^(Less than a minute|About \d+ (minute|minutes|hour|hours)) left$/,
      30000,
    );
    await c.shot(c.page, 'upload-time-left');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await shows(c.page, 'All Done!', 60000);
    assert.ok(text, 'the time left showed');
    assert.equal(objectsOf(svc, id).length, 1);
    assert.deepEqual(await leakedSecrets(c), []);
  });
});

// Injects a fault, which applies to the next matching call of the whole service: one at a time.
describe('the briefing while an answer waits for the network', () => {
  const suite = useSuite();

  test('the network cut during the first upload: the next briefing says one answer is waiting for the network, then that it is uploaded', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('briefing-waiting-for-network', withoutPractice(2), { t });
    const id = c.seeded.interviewId;
    await reachBriefing(c, 'Question 1 of 2');
    await readyToStart(c);
    await recordTake(c, { stop: 'auto', label: 'q1' });
    // The stand-in holds the PUT and then drops it; offline, the engine waits for the network.
    svc.addFault({ operation: 'S3/PutObject', delayMs: 15000, cutAfterBytes: 1000, times: 1 });
    await accept(c, 'Next');
    await briefing(c, 'Question 2 of 2');
    await eventually(
      () => requestsOf(svc, id, 'S3/PutObject'),
      (puts) => puts.length === 1,
      { what: 'the upload under way' },
    );
    await c.context.setOffline(true);
    await shows(c.page, 'Your answer is not uploaded yet. It is waiting for the network.', 40000);
    await c.shot(c.page, 'briefing-waiting-for-network');
    await c.context.setOffline(false);
    await shows(c.page, 'Your answer is uploaded.', 60000);
    await c.shot(c.page, 'briefing-uploaded-after-network');
    assert.equal(objectsOf(svc, id).length, 1);
    assert.deepEqual(await leakedSecrets(c), []);
  });
});
