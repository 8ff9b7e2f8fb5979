// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { byTestId, byText, listOpfs, startWithoutMediaGrant } from './lib/app.mjs';
import { pressStopQuestion, withoutPractice } from './lib/fixtures.mjs';
import {
  alertOf,
  answerFirstQuestion,
  briefing,
  continueFromHome,
  eventually,
  goes,
  onboard,
  openAndGreet,
  reachBriefing,
  readyToStart,
  recordTake,
  requestsOf,
  shows,
} from './lib/flow.mjs';
import { leakedSecrets, useSuite } from './lib/harness.mjs';
import { isShown, pressTestId } from './lib/page.mjs';

/** The first question has time to press Back while the read countdown runs (10 s) and while recording. */
const backAndReload = () =>
  withoutPractice(2, {
    questions: [
      pressStopQuestion('Tell us about a habit.', { ReadTime: 10, Retakes: 3 }),
      pressStopQuestion('And another?'),
    ],
  });

/** The browser's Back (popstate on the page's own history, as the toolbar button does). */
async function browserBack(page) {
  // Only the commit is awaited, and a rejection is swallowed: whether Back was handled shows in
  // the toast and the screen, which the callers check next.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined); // same-document: may resolve null
}

/** The app's toast with exactly this text shows. */
async function toastSays(page, text) {
  // Waiting for visibility first keeps the text from being read before the toast is up; the
  // comparison is exact apart from outer spaces.
  const toast = byTestId(page, 'toast');
  await toast.waitFor({ state: 'visible', timeout: 5000 });
  assert.equal((await toast.textContent())?.trim(), text);
}

/** The greeting of a page that has just loaded (a reload keeps the invitation's address). */
async function greeted(c) {
  await shows(c.page, /^Hello\s+/);
}

/** After a reload: the greeting again, Continue, and the way back to the first briefing. */
async function backToBriefing(c, title) {
  // A reload drops the candidate back at the greeting, so these steps must run in the order the
  // app shows them before the title can appear.
  await greeted(c);
  await continueFromHome(c);
  await onboard(c);
  await briefing(c, title);
}

/** Files the page's origin keeps that a candidate would not want left behind. */
function leftovers(files) {
  // An empty file or one still in the cache folder counts as left behind; a finished recording
  // with bytes elsewhere does not.
  return files.filter((f) => f.size === 0 || f.path.startsWith('/opfs/cache/'));
}

/** How far an element's box reaches outside another's (0 when it lies inside), CSS pixels. */
async function overflowOf(inner, outer) {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  assert.ok(a && b, 'both boxes laid out');
  // The largest overhang of the four sides wins. A title at y 10 and 50 high inside a bar at y 0
  // and 56 high ends at 60, so the result is 4.
  return Math.max(
    0,
    b.y - a.y,
    a.y + a.height - (b.y + b.height),
    b.x - a.x,
    a.x + a.width - (b.x + b.width),
  );
}

/** Every visible header title lies inside its bar (nothing cut off or drawn over the body). */
async function assertHeaderFits(page, what) {
  const title = page.getByRole('heading').locator('visible=true').first();
  await title.waitFor({ state: 'visible' });
  // The bar is taken to be the heading's direct parent element.
  const bar = title.locator('xpath=..');
  // The bar grows once the title's first layout shows it does not fit: give the layout a moment.
  let overflow = await overflowOf(title, bar);
  // Measures again every 100 ms for up to 3 seconds and stops as soon as the title fits, so only
  // an overflow that lasts fails the check.
  for (const until = Date.now() + 3000; overflow > 1 && Date.now() < until;) {
    await page.waitForTimeout(100);
    overflow = await overflowOf(title, bar);
  }
  // One pixel is allowed for fractional layout sizes.
  assert.ok(overflow <= 1, `${what}: the header title fits its bar (${overflow} px outside)`);
}

describe('browser habits and odd links', { concurrency: true }, () => {
  const suite = useSuite();

  for (const [label, linkOf] of /** @type {[string, (c: any) => string][]} */ ([
    [
      'a mail tracker parameter in front of s=',
      (c) =>
        `${suite.web.url}/?utm_source=mail&utm_medium=email&s=${c.seeded.payload}&api=${suite.svc.apiUrl}`,
    ],
    [
      'a percent-encoded api, as URLSearchParams writes it',
      (c) =>
        `${suite.web.url}/?${new URLSearchParams({ s: c.seeded.payload, api: suite.svc.apiUrl, utm_campaign: 'x y' })}`,
    ],
  ])) {
    test(`a link with ${label} opens the interview`, async (t) => {
      // The candidate's name takes the first four words of the label, such as
      // "link-a-mail-tracker-parameter", which keeps the two scenarios apart.
      const c = await suite.candidate(`link-${label.split(' ').slice(0, 4).join('-')}`, withoutPractice(1), {
        t,
      });
      // The link can be built only now, because it carries the payload seeded for this candidate.
      const link = linkOf(c);
      await openAndGreet(c, { link });
      assert.equal(await isShown(c.page, { testId: 'alert' }), false, 'no alert');
      await continueFromHome(c);
      await shows(c.page, 'The Process');
      assert.deepEqual(await leakedSecrets(c), []);
    });
  }

  test('200 % zoom: header titles and the Rights row stay whole', async (t) => {
    // What a 414 × 860 window shows at 200 %: half the CSS pixels, each drawn twice as large.
    const context = await suite.browser.newContext({
      viewport: { width: 207, height: 430 },
      deviceScaleFactor: 2,
    });
    t.after(() => context.close());
    // This has to be applied to the context before its page is made and the app loads.
    await startWithoutMediaGrant(context); // so the Rights screen shows
    const c = await suite.candidate('zoom-200', withoutPractice(1), { page: await context.newPage(), t });
    await openAndGreet(c);
    await continueFromHome(c);
    const width = c.page.viewportSize().width;
    // The callback runs at each onboarding screen, while the returned list tells which screens
    // were passed.
    const seen = await onboard(c, {
      onScreen: async (screen) => {
        if (screen !== 'camera') await assertHeaderFits(c.page, screen); // the camera check has no header
        if (screen !== 'rights') return;
        for (const id of ['rights.status.camera', 'rights.status.microphone', 'rights.status.storage']) {
          const box = await byTestId(c.page, id).boundingBox();
          // A null box means the status is not laid out at all, which fails just like one reaching
          // past the 207 pixels of the window.
          assert.ok(box && box.x >= 0 && box.x + box.width <= width, `${id} lies inside the window`);
        }
        const label = await byText(c.page, 'Storage').boundingBox();
        assert.ok(label && label.x + label.width <= width + 1, 'the Storage label lies inside the window');
      },
    });
    // Proves that the Rights screen really came up; otherwise the row checks in the callback would
    // have been passed over in silence.
    assert.deepEqual(seen.slice(0, 2), ['process', 'rights']);
    await briefing(c, 'Question 1 of 1');
  });

  test('the screens after Home held back at first: Continue waits under the spinner and goes on once they arrive', async (t) => {
    const c = await suite.candidate('screens-late', withoutPractice(1), { t });
    // Hold back every script the page asks for besides those its index.html starts with (that is,
    // the screens' chunk) until released.
    const html = await (await fetch(`${suite.web.url}/`)).text();
    // Collects the src of each script tag in the served page. These are compared with the path of
    // each request below, so they must be root-relative paths rather than full addresses.
    const atStart = new Set(Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (m) => m[1]));
    const held = [];
    /** @type {(value?: unknown) => void} */
    let release;
    // A Promise runs its callback at once, so release is already set when the first request is
    // held.
    const released = new Promise((resolve) => (release = resolve));
    // The route must be in place before the page opens, or a chunk asked for early would slip past
    // it.
    await c.page.route('**/_expo/static/js/web/*.js', async (route) => {
      if (atStart.has(new URL(route.request().url()).pathname)) return route.continue();
      held.push(route.request().url());
      await released;
      return route.continue();
    });
    await openAndGreet(c);
    await continueFromHome(c);
    await byTestId(c.page, 'loading').waitFor({ state: 'visible' });
    // Without this the test could pass with nothing held back, for instance after the chunk's
    // address changed.
    assert.ok(held.length > 0, 'the screens were asked for and held back');
    release();
    await shows(c.page, 'The Process');
    assert.equal(await isShown(c.page, { testId: 'alert' }), false, 'no alert');
  });

  test("the chunk of the camera's and player's adapters refused at first: Continue waits under the spinner and goes on once it loads", async (t) => {
    const c = await suite.candidate('adapters-late', withoutPractice(1), { t });
    // Refused (as by a lost connection) until the spinner shows, whatever the screens' chunk does.
    let refused = 0;
    // The handler reads this flag at each request, so flipping it later lets new requests through
    // without replacing the route.
    let allowed = false;
    await c.page.route('**/_expo/static/js/web/browserAdapters-*.js', (route) => {
      if (allowed) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openAndGreet(c);
    await continueFromHome(c);
    await byTestId(c.page, 'loading').waitFor({ state: 'visible' });
    assert.ok(refused > 0, 'the adapters were asked for and refused');
    // Nothing is replayed for the refused requests: the app has to ask again by itself for the
    // screen below to appear.
    allowed = true;
    await shows(c.page, 'The Process');
    assert.equal(await isShown(c.page, { testId: 'alert' }), false, 'no alert');
  });

  test('a desktop window: the app keeps to a phone-wide column in the middle', async (t) => {
    const context = await suite.browser.newContext({ viewport: { width: 1400, height: 900 } });
    t.after(() => context.close());
    const c = await suite.candidate('desktop-width', withoutPractice(1), {
      page: await context.newPage(),
      t,
    });
    await openAndGreet(c);
    const button = await byTestId(c.page, 'home.continue').boundingBox();
    assert.ok(button, 'Continue laid out');
    // The window is 1400 wide, so a button stretched over the page would be far above this limit.
    assert.ok(button.width <= 480, `Continue is ${button.width} wide`);
    // Half of 1400 is 700: a button 480 wide would have to start at about 460.
    const middle = button.x + button.width / 2;
    assert.ok(Math.abs(middle - 700) <= 2, `Continue is centred (${middle})`);
    await c.shot(c.page, 'desktop');
  });

  test('offline at a briefing: the connection is said to be lost, and the question comes by itself once back online', async (t) => {
    const c = await suite.candidate('offline-at-briefing', withoutPractice(2), { t });
    // The first visit goes through onboarding as far as the briefing, so that on the second one
    // The Process leads straight to it.
    await reachBriefing(c, 'Question 1 of 2');

    // The candidate comes back later; the connection drops just after the greeting.
    await c.newPage();
    await openAndGreet(c);
    await continueFromHome(c);
    await shows(c.page, 'The Process');
    // The connection must drop before the press, so that the briefing opens with no way to fetch
    // its question.
    await c.context.setOffline(true);
    await pressTestId(c, 'process.next');
    await shows(c.page, 'The connection to the internet was lost.');
    await shows(c.page, 'The question will show as soon as your phone is back online.');
    await c.shot(c.page, 'offline-briefing');
    assert.equal(await isShown(c.page, { testId: 'alert' }), false, 'no alert');
    assert.equal(await isShown(c.page, { text: 'Save and complete later' }), true);
    // The general error text must not stand in for the message about the lost connection.
    assert.equal(await isShown(c.page, { text: 'An error occurred. Please try again later.' }), false);

    // Nothing is pressed after this: the briefing has to load the question on its own when the
    // connection returns.
    await c.context.setOffline(false);
    await briefing(c, 'Question 1 of 2');
    await goes(c.page, 'The connection to the internet was lost.');
    assert.equal(await isShown(c.page, { testId: 'alert' }), false, 'still no alert');
    await readyToStart(c);
    await recordTake(c, { stop: 'auto', label: 'after-offline' });
    assert.deepEqual(await leakedSecrets(c), []);
  });

  test('Back and reload at the read countdown, mid-recording and at Playback keep the candidate in the interview; nothing is left in storage', async (t) => {
    const c = await suite.candidate('back-and-reload', backAndReload(), { t });
    await reachBriefing(c, 'Question 1 of 2');

    // The read countdown.
    await readyToStart(c);
    // The first question's 10 seconds of reading time leave room for Back and the checks before
    // recording starts.
    await byTestId(c.page, 'recording.readTime').waitFor({ state: 'visible' });
    await browserBack(c.page);
    await toastSays(c.page, 'Sorry, you can not go back.');
    assert.equal(await byTestId(c.page, 'recording.readTime').isVisible(), true, 'still counting down');
    await c.page.reload();
    await backToBriefing(c, 'Question 1 of 2');

    // Mid-recording.
    await readyToStart(c);
    await shows(c.page, 'Recording', 20000);
    await browserBack(c.page);
    await toastSays(c.page, 'Sorry, you can not go back.');
    assert.equal(await byTestId(c.page, 'recording.timer').isVisible(), true, 'still recording');
    // Counted beforehand so that exactly one new warning can be tied to the reload during the
    // take.
    const warningsBefore = c.leaveWarnings.length;
    await c.page.reload();
    assert.equal(c.leaveWarnings.length, warningsBefore + 1, 'the browser asked before leaving the take');
    await backToBriefing(c, 'Question 1 of 2');

    // Playback.
    await readyToStart(c);
    await recordTake(c, { stop: 'press', label: 'q1' });
    await browserBack(c.page);
    await toastSays(c.page, 'Sorry, you can not go back.');
    assert.equal(await isShown(c.page, { text: 'Playback' }), true, 'still at Playback');
    await c.page.reload();
    // Stops at the greeting, since the storage check needs only a freshly loaded page.
    await greeted(c);
    // Polled because the clean-up may still be running when the greeting shows. Finished
    // recordings may stay; only empty files and those in the cache folder count.
    await eventually(
      () => listOpfs(c.page),
      (files) => leftovers(files).length === 0,
      { what: 'no empty or cut-off camera file in the origin storage', timeout: 10000 },
    );
    await c.shot(c.page, 'after-reloads');
    assert.deepEqual(await leakedSecrets(c), []);
  });

  test('a portrait window: the camera preview shows the whole recorded frame; Playback shows it uncropped; a tap on the seek bar seeks', async (t) => {
    const c = await suite.candidate(
      'preview-and-seek',
      withoutPractice(1, { questions: [pressStopQuestion('Hold the phone upright.')] }),
      { t },
    );
    await reachBriefing(c, 'Question 1 of 1');
    await readyToStart(c);
    await shows(c.page, 'Recording', 20000);
    // videoWidth and videoHeight give the frame's own size, not the size of the element on the
    // page, so they can be compared with the recording later.
    const preview = await c.page.locator('[data-testid="recording.camera"] video').evaluate((v) => ({
      width: v.videoWidth,
      height: v.videoHeight,
      fit: getComputedStyle(v).objectFit,
    }));
    assert.ok(
      preview.height > preview.width,
      `a portrait frame on a portrait window (${preview.width}×${preview.height})`,
    );
    // With "cover" the edges of the frame would be cut off, and the candidate would not see all
    // that is recorded.
    assert.equal(preview.fit, 'contain', 'the preview draws the whole frame');
    // The take needs some length: three quarters of about 4.3 seconds is past 3 seconds, so the
    // position shown after the tap differs from 00:00.
    await c.page.waitForTimeout(4300);
    await pressTestId(c, 'recording.stop');
    await shows(c.page, 'Playback', 30000);
    const video = c.page.locator('[data-testid="playback.video"] video');
    // A video element reports a width of 0 until its metadata has loaded, so the sizes below would
    // be meaningless any earlier.
    await eventually(
      () => video.evaluate((v) => v.videoWidth),
      (w) => w > 0,
      { what: 'the recording loaded' },
    );
    const played = await video.evaluate((v) => ({
      width: v.videoWidth,
      height: v.videoHeight,
      fit: getComputedStyle(v).objectFit,
    }));
    assert.equal(played.fit, 'contain', 'Playback draws the whole recording');
    assert.deepEqual(
      [played.width, played.height],
      [preview.width, preview.height],
      'what was shown is what was recorded',
    );
    await c.shot(c.page, 'playback');

    // A place on the track stands for a share of the duration, so the tap waits until one is
    // shown.
    await eventually(
      () => byTestId(c.page, 'playback.duration').textContent(),
      (text) => text !== '00:00',
      { what: 'the duration shown' },
    );
    const track = byTestId(c.page, 'playback.track');
    const box = await track.boundingBox();
    // Clicks by coordinates, three quarters along the track and halfway down, because the place of
    // the tap is what is tested.
    await c.page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await eventually(
      () => byTestId(c.page, 'playback.currentTime').textContent(),
      (text) => text !== '00:00',
      { what: 'the position moved by the tap' },
    );
    const at = await video.evaluate((v) => v.currentTime);
    assert.ok(Number.isFinite(at) && at > 0, `the player seeked (${at})`);
    // Setting a media element's currentTime to NaN or Infinity throws an error that speaks of a
    // non-finite value; the filter looks for that.
    assert.deepEqual(
      c.consoleErrors.filter((e) => /non-finite|currentTime/.test(e)),
      [],
      'no page error from the tap',
    );
    assert.deepEqual(await leakedSecrets(c), []);
  });

  test('another browser on the same link with every take used: why, and the way on to the next question', async (t) => {
    const first = await suite.candidate('all-takes-first-device', withoutPractice(2), { t });
    await answerFirstQuestion(first, 2); // Retakes 0: the one take is used

    // The same invitation in a second browser profile.
    const context = await suite.browser.newContext({ viewport: { width: 414, height: 860 } });
    t.after(() => context.close());
    const page = await context.newPage();
    // Same seeded interview, other browser: the page and context after the spread replace the
    // first candidate's, so the flow helpers drive the second window.
    const second = { ...first, page, context, shot: first.shot };
    await reachBriefing(second, 'Question 1 of 2');
    await readyToStart(second);
    // The second browser has no copy of the recording in its own storage, so the alert comes first
    // and must be dismissed before the explanation can be read.
    const a = await alertOf(page);
    assert.deepEqual(a, { title: 'Info', message: 'The video file is no longer available' });
    await pressTestId(page, 'alert.button.OK');
    await shows(page, /^Every take of this question has been used/);
    await shows(page, /^Your last take was submitted and stands as your answer/);
    await first.shot(page, 'second-device-takes-used');
    await pressTestId(page, 'recording.goOn');
    await briefing(second, 'Question 2 of 2');
    // Going on from the second browser must not complete the question again; the single request is
    // the one that counts for both.
    assert.equal(
      requestsOf(suite.svc, first.seeded.interviewId, 'Interview/CompleteQuestion').length,
      1,
      'the first question completed once',
    );
  });
});
