import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { byTestId, pressTestId, startWithoutMediaGrant, waitForText } from './lib/app.mjs';
import { CONTEXT_OPTIONS } from './lib/browser.mjs';
import { withPractice, withoutPractice } from './lib/fixtures.mjs';
import { eventually } from './lib/flow.mjs';
import { useSuite } from './lib/harness.mjs';

/** A fresh browser profile whose preferred language is `locale`, phone-wide, camera not yet granted. */
async function pageIn(suite, locale) {
  const context = await suite.browser.newContext({
    ...CONTEXT_OPTIONS,
    locale,
    viewport: { width: 414, height: 860 },
  });
  await startWithoutMediaGrant(context);
  return context.newPage();
}

/** The document's language and direction as the page has them now. */
const documentLanguage = (page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One take: "Aufnahme" shows while recording; pressed to a stop after the 4 s minimum, or left to time out. */
async function recordGerman(c, { press }) {
  await waitForText(c.page, 'Aufnahme', 15000);
  if (press) {
    await pause(4300);
    await pressTestId(c.page, 'recording.stop');
  }
  await waitForText(c.page, 'Wiedergabe', 30000);
}

describe('the candidate’s language', { concurrency: true }, () => {
  const suite = useSuite();

  test('a German browser takes the whole interview in German', async (t) => {
    const page = await pageIn(suite, 'de-DE');
    const c = await suite.candidate('german-interview', withPractice(), { page, t });
    const { page: p } = c;
    await p.goto(c.link);
    await waitForText(p, /^Hallo\s+Ada Lovelace\s*,$/);
    assert.deepEqual(await documentLanguage(p), { lang: 'de', dir: 'ltr' });
    await c.shot(p, 'home');
    await pressTestId(p, 'home.continue');

    await waitForText(p, 'Der Ablauf');
    await pressTestId(p, 'process.next');
    await waitForText(p, 'Vorbereitung');
    await pressTestId(p, 'rights.continue');
    await waitForText(p, /^Können Sie sich sehen\?\s*$/);
    await c.shot(p, 'camera');
    await pressTestId(p, 'testcamera.yes');
    for (const title of ['Licht', 'Kamera', 'Internet', 'Umgebung', 'Speicherplatz']) {
      await waitForText(p, title);
      await pressTestId(p, 'tips.next');
    }

    await waitForText(p, 'Testfrage');
    await waitForText(p, '• 1 Sekunde, um die Frage zu lesen');
    await waitForText(p, '• 2 Sekunden, um die Frage zu beantworten');
    await waitForText(p, '• Unbegrenzte Wiederholungen');
    await c.shot(p, 'briefing-practice');
    await pressTestId(p, 'questions.ready');
    await recordGerman(c, { press: false });
    await pressTestId(p, 'playback.next');

    await waitForText(p, 'So weit, so gut');
    await waitForText(p, '• Es gibt 3 Fragen');
    await pressTestId(p, 'interviewInfo.start');

    for (const [number, press, last] of [
      [1, true, false],
      [2, false, false],
      [3, true, true],
    ]) {
      await waitForText(p, `Frage ${number} von 3`);
      await pressTestId(p, 'questions.ready');
      await recordGerman(c, { press });
      if (last) await waitForText(p, 'Abschließen');
      await pressTestId(p, 'playback.next');
    }
    await waitForText(p, 'Alles erledigt!', 60000);
    await waitForText(
      p,
      'Vielen Dank für Ihre Teilnahme an diesem Videointerview. Wir melden uns bald bei Ihnen.',
    );
    await c.shot(p, 'finished');
    await eventually(
      () => suite.svc.inspect(c.seeded.interviewId),
      (s) => s.interview.State === 4,
      { what: 'the interview closed on the service' },
    );
  });

  test('a link naming Arabic lays the app out right to left', async (t) => {
    const page = await pageIn(suite, 'en-US');
    const c = await suite.candidate('arabic-link', withoutPractice(1), { page, t });
    await c.page.goto(`${c.link}&lang=ar`);
    await waitForText(c.page, /^مرحبًا\s+Grace Hopper\s*،$/);
    assert.deepEqual(await documentLanguage(c.page), { lang: 'ar', dir: 'rtl' });
    await c.shot(c.page, 'home');
    await pressTestId(c.page, 'home.continue');
    await waitForText(c.page, 'خطوات المقابلة');
    await pressTestId(c.page, 'process.next');
    await waitForText(c.page, 'التجهيز');
    await c.shot(c.page, 'rights');
    const camera = await byTestId(c.page, 'rights.status.camera').boundingBox();
    const storage = await byTestId(c.page, 'rights.status.storage').boundingBox();
    assert.ok(camera.x > storage.x, 'the first step (camera) stands on the right, the last on the left');
  });

  test('a browser language the app does not speak falls back to English', async (t) => {
    const page = await pageIn(suite, 'ja-JP');
    const c = await suite.candidate('unoffered-language', withoutPractice(1), { page, t });
    await c.page.goto(c.link);
    await waitForText(c.page, /^Hello\s+Grace Hopper\s*,$/);
    assert.deepEqual(await documentLanguage(c.page), { lang: 'en', dir: 'ltr' });
  });

  test('lang=es in the link wins over an English browser', async (t) => {
    const page = await pageIn(suite, 'en-GB');
    const c = await suite.candidate('spanish-link', withoutPractice(1), { page, t });
    await c.page.goto(`${c.link}&lang=es`);
    await waitForText(c.page, /^Hola,\s+Grace Hopper\s*:$/);
    assert.deepEqual(await documentLanguage(c.page), { lang: 'es', dir: 'ltr' });
    await pressTestId(c.page, 'home.continue');
    await waitForText(c.page, 'El proceso');
  });
});
