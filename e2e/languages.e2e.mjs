/*
 * Opens the app under different browser languages and with a "lang" value in the link, then checks
 * the words shown, the document's language and direction, and the layout. Tests that need a
 * certain browser language make their page with pageIn and hand it to the candidate, because a
 * context's locale is fixed when it is made. Buttons are pressed by test id, which stays the same
 * in every language, while the texts serve as the checks. The German run goes through to the
 * closed interview; the pseudo-language run stops after the practice answer, once each screen has
 * been measured.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { byTestId, startWithoutMediaGrant } from './lib/app.mjs';
import { pressTestId } from './lib/page.mjs';
import { CONTEXT_OPTIONS } from './lib/browser.mjs';
import { withPractice, withoutPractice } from './lib/fixtures.mjs';
import { eventually, shows } from './lib/flow.mjs';
import { useSuite } from './lib/harness.mjs';

/** A fresh browser profile whose preferred language is `locale`, phone-wide, camera not yet granted. */
async function pageIn(suite, locale, viewport = { width: 414, height: 860 }) {
  // locale and viewport come after the shared options so that they win. Each context has its own
  // storage, so no language or grant carries over between tests.
  const context = await suite.browser.newContext({ ...CONTEXT_OPTIONS, locale, viewport });
  await startWithoutMediaGrant(context);
  return context.newPage();
}

/** The document's language and direction as the page has them now. */
const documentLanguage = (page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/**
 * A plain delay, for the places where no change on the screen marks the moment: the minimum
 * recording time, and a screen settling before it is measured.
 */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The texts on the page now that do not fit: a text box that cuts its content (it hides what
 * overflows and its content is wider or taller than it), that runs past the sides of a box that
 * hides its overflow, or that reaches past the window's sides.
 * An accent drawn above a line into the box's overflow is not cut and passes.
 */
const clippedTexts = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== ''))
      .filter((el) => getComputedStyle(el).display !== 'inline')
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // An element without any area shows no text, so there is nothing to cut.
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(el);
        // Anything but "visible" counts as cutting, so scrolling boxes are measured too.
        const cuts = (overflow) => overflow !== 'visible';
        // A box that hides its sides (a button, a card) cutting off a text that runs past them.
        for (let up = el.parentElement; up; up = up.parentElement) {
          // Only ancestors that cut sideways matter here; the walk goes on past the others up to
          // the root.
          if (!cuts(getComputedStyle(up).overflowX)) continue;
          const outer = up.getBoundingClientRect();
          // One pixel is allowed for rounding: with an outer right edge at 340, a text ending at
          // 340.6 passes and one ending at 342 is reported.
          if (box.left < outer.left - 1 || box.right > outer.right + 1) return true;
        }
        // scrollWidth and clientWidth are whole numbers, so the same pixel of slack applies:
        // content of 201 in a box of 200 passes, 202 does not. The last two tests catch a text
        // that no box cuts but that leaves the window, such as a right edge at 362 in a window of
        // 360.
        return (
          (cuts(style.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
          (cuts(style.overflowY) && el.scrollHeight > el.clientHeight + 1) ||
          box.left < -1 ||
          box.right > window.innerWidth + 1
        );
      })
      .map((el) => el.textContent.slice(0, 50)),
  );

/** One take: "Aufnahme" shows while recording; pressed to a stop after the 4 s minimum, or left to time out. */
async function recordGerman(c, { press }) {
  // The longer wait covers the time for reading the question, which passes before recording
  // begins.
  await shows(c.page, 'Aufnahme', 15000);
  if (press) {
    // 4 s is the minimum, and the extra 300 ms keeps the press from landing right on it.
    await pause(4300);
    await pressTestId(c.page, 'recording.stop');
  }
  // Both ways of stopping end here, so the caller can go straight on to the playback buttons.
  await shows(c.page, 'Wiedergabe', 30000);
}

describe('the candidate’s language', { concurrency: true }, () => {
  const suite = useSuite();

  test('a German browser takes the whole interview in German', async (t) => {
    const page = await pageIn(suite, 'de-DE');
    const c = await suite.candidate('german-interview', withPractice(), { page, t });
    const { page: p } = c;
    await p.goto(c.link);
    await shows(p, /^Hallo\s+Ada Lovelace\s*,$/);
    // The region is dropped: a browser set to "de-DE" gives a document in "de".
    assert.deepEqual(await documentLanguage(p), { lang: 'de', dir: 'ltr' });
    await c.shot(p, 'home');
    await pressTestId(p, 'home.continue');

    await shows(p, 'Der Ablauf');
    await pressTestId(p, 'process.next');
    await shows(p, 'Vorbereitung');
    await pressTestId(p, 'rights.continue');
    await shows(p, /^Können Sie sich sehen\?\s*$/);
    await c.shot(p, 'camera');
    await pressTestId(p, 'testcamera.yes');
    // The tips come in this fixed order, and each press brings the next; after the fifth the
    // practice question shows.
    for (const title of ['Licht', 'Kamera', 'Internet', 'Umgebung', 'Speicherplatz']) {
      await shows(p, title);
      await pressTestId(p, 'tips.next');
    }

    await shows(p, 'Testfrage');
    // This line and the next cover both number forms: "1 Sekunde" in the singular, "2 Sekunden" in
    // the plural.
    await shows(p, '• 1 Sekunde, um die Frage zu lesen');
    await shows(p, '• 2 Sekunden, um die Frage zu beantworten');
    await shows(p, '• Unbegrenzte Wiederholungen');
    await c.shot(p, 'briefing-practice');
    await pressTestId(p, 'questions.ready');
    await recordGerman(c, { press: false });
    await pressTestId(p, 'playback.next');

    await shows(p, 'So weit, so gut');
    await shows(p, '• Es gibt 3 Fragen');
    await pressTestId(p, 'interviewInfo.start');

    // Each row gives the question number, whether stop is pressed, and whether it is the last.
    // Question 2 is left to run out, so both ways of stopping are seen in German.
    for (const [number, press, last] of [
      [1, true, false],
      [2, false, false],
      [3, true, true],
    ]) {
      await shows(p, `Frage ${number} von 3`);
      await pressTestId(p, 'questions.ready');
      await recordGerman(c, { press });
      // The last button has its own wording but the same test id, so pressing it would not notice
      // a wrong label.
      if (last) await shows(p, 'Abschließen');
      await pressTestId(p, 'playback.next');
    }
    await shows(p, 'Alles erledigt!', 60000);
    await shows(p, 'Vielen Dank für Ihre Teilnahme an diesem Videointerview. Wir melden uns bald bei Ihnen.');
    await c.shot(p, 'finished');
    // The final screen and the service's record are separate, so the closed state (4) is polled
    // for and not read once.
    await eventually(
      () => suite.svc.inspect(c.seeded.interviewId),
      (s) => s.interview.State === 4,
      { what: 'the interview closed on the service' },
    );
  });

  test('every screen shows the longer pseudo-language texts whole at phone width', async (t) => {
    // 360 pixels is narrower than the default of 414, which leaves long texts less room. The
    // browser stays English; the pseudo-language comes from the link alone.
    const page = await pageIn(suite, 'en-US', { width: 360, height: 740 });
    const c = await suite.candidate('pseudo-language', withPractice(), { page, t });
    const p = c.page;
    const screens = [];
    // Waits, photographs and measures the current screen. Without the wait, a screen still moving
    // into place could be reported as reaching past the window. Findings are collected and not
    // asserted here, so one cut text does not hide those on later screens.
    const look = async (name) => {
      await pause(300);
      await c.shot(p, name);
      screens.push([name, await clippedTexts(p)]);
    };
    // The link already has a query, so the language is added with "&".
    await p.goto(`${c.link}&lang=en-XA`);
    await shows(p, /^Ĥéļļö\s+Ada Lovelace\s*,/);
    await look('home');
    await pressTestId(p, 'home.continue');
    await byTestId(p, 'process').waitFor();
    await look('process');
    await pressTestId(p, 'process.next');
    await byTestId(p, 'rights').waitFor();
    await look('rights');
    await pressTestId(p, 'rights.continue');
    await byTestId(p, 'testcamera.yes').waitFor();
    await look('camera');
    await pressTestId(p, 'testcamera.yes');
    for (let tip = 1; tip <= 5; tip += 1) {
      await byTestId(p, 'tips.card').waitFor();
      await look(`tip-${tip}`);
      await pressTestId(p, 'tips.next');
    }
    await byTestId(p, 'questions.ready').waitFor();
    await look('briefing');
    await pressTestId(p, 'questions.ready');
    await byTestId(p, 'recording.stop').waitFor({ timeout: 15000 });
    // Nothing presses stop: the practice answer ends by itself after 2 s, so the wait, the
    // screenshot and the measuring all have to fit into that time.
    await look('recording');
    await byTestId(p, 'playback.next').waitFor({ timeout: 30000 });
    await look('playback');
    await pressTestId(p, 'playback.next');
    await byTestId(p, 'interviewInfo.start').waitFor();
    await look('interview-info');
    // Only screens with findings are kept, so a failure lists each screen's name with the first 50
    // characters of its cut texts.
    assert.deepEqual(
      screens.filter(([, clipped]) => clipped.length > 0),
      [],
      'no text is cut on any screen',
    );
  });

  test('a link naming Arabic lays the app out right to left', async (t) => {
    // An English browser, so the Arabic can only come from the link.
    const page = await pageIn(suite, 'en-US');
    const c = await suite.candidate('arabic-link', withoutPractice(1), { page, t });
    await c.page.goto(`${c.link}&lang=ar`);
    await shows(c.page, /^مرحبًا\s+Grace Hopper\s*،$/);
    assert.deepEqual(await documentLanguage(c.page), { lang: 'ar', dir: 'rtl' });
    await c.shot(c.page, 'home');
    await pressTestId(c.page, 'home.continue');
    await shows(c.page, 'خطوات المقابلة');
    await pressTestId(c.page, 'process.next');
    await shows(c.page, 'التجهيز');
    await c.shot(c.page, 'rights');
    const camera = await byTestId(c.page, 'rights.status.camera').boundingBox();
    const storage = await byTestId(c.page, 'rights.status.storage').boundingBox();
    // x is a box's left edge, counted from the left of the window even in a right-to-left page, so
    // the first step has the larger value.
    assert.ok(camera.x > storage.x, 'the first step (camera) stands on the right, the last on the left');
  });

  // Makes one test for each direction, with the same checks mirrored.
  for (const [lang, align, where] of /** @type {const} */ ([
    ['en', 'right', 'right of'],
    ['ar', 'left', 'left of'],
  ])) {
    test(`with too little storage, "more needed" stands at the line's end in ${lang}: aligned ${align}, ${where} the free space`, async (t) => {
      const c = await suite.candidate(`storage-direction-${lang}`, withoutPractice(1), { t });
      // A browser whose storage offers about 1 MB: the camera check's space test fails.
      await c.context.addInitScript(() => {
        // Free space is quota less usage, here 1,000,000 - 0 bytes. The override is in place
        // before the link opens, so the app never sees the real figure.
        navigator.storage.estimate = async () => ({ quota: 1_000_000, usage: 0 });
      });
      await c.page.goto(`${c.link}&lang=${lang}`);
      await pressTestId(c.page, 'home.continue');
      await pressTestId(c.page, 'process.next');
      const needed = byTestId(c.page, 'storage.moreNeeded');
      // The rights screen may or may not stop to be confirmed, so each round presses its button if
      // it is there and then looks for the storage figure.
      await eventually(
        async () => {
          // isVisible returns at once, so a round does not hang when the button is absent.
          if (await byTestId(c.page, 'rights.continue').isVisible()) {
            await pressTestId(c.page, 'rights.continue');
          }
          return needed.isVisible();
        },
        (shown) => shown,
        { what: 'the Storage screen' },
      );
      await c.shot(c.page, 'storage');
      const textAlign = await needed.evaluate((el) => getComputedStyle(el).textAlign);
      // The computed value has to name the side itself; "start" or "end" would fail even if it
      // looked the same.
      assert.equal(textAlign, align);
      const neededBox = await needed.boundingBox();
      const freeBox = await byTestId(c.page, 'storage.available').boundingBox();
      // boundingBox gives null for an element that is not visible, which would break the
      // comparison below.
      assert.ok(neededBox && freeBox, 'both figures show');
      // Left edges are compared, so this tells the order of the two figures but not whether they
      // overlap.
      assert.ok(
        lang === 'ar' ? neededBox.x < freeBox.x : neededBox.x > freeBox.x,
        `"more needed" at x ${neededBox.x}, the free space at x ${freeBox.x}`,
      );
    });
  }

  test('a browser language the app does not speak falls back to English', async (t) => {
    const page = await pageIn(suite, 'ja-JP');
    const c = await suite.candidate('unoffered-language', withoutPractice(1), { page, t });
    await c.page.goto(c.link);
    await shows(c.page, /^Hello\s+Grace Hopper\s*,$/);
    assert.deepEqual(await documentLanguage(c.page), { lang: 'en', dir: 'ltr' });
  });

  test('lang=es in the link wins over an English browser', async (t) => {
    const page = await pageIn(suite, 'en-GB');
    const c = await suite.candidate('spanish-link', withoutPractice(1), { page, t });
    await c.page.goto(`${c.link}&lang=es`);
    // Each language brings its own punctuation: Spanish puts the comma after "Hola" and a colon
    // after the name.
    await shows(c.page, /^Hola,\s+Grace Hopper\s*:$/);
    assert.deepEqual(await documentLanguage(c.page), { lang: 'es', dir: 'ltr' });
    await pressTestId(c.page, 'home.continue');
    // A second screen shows that the link's language lasts beyond the greeting.
    await shows(c.page, 'El proceso');
  });
});
