/*
 * Checks how a run picks its language and how texts, numbers, dates and times then read in it. The
 * language and its catalogue are module state shared by the cases: startTexts or
 * setLanguageForTests changes it, and t, currentLanguage and the formatters read it. A case must
 * await one of those two before it checks such output. Fake links and a fake locale play the
 * device.
 */
import { createFakeLinks } from '../../platform/links/fake';
import { createFakeLocale } from '../../platform/locale/fake';
import {
  chooseLanguage,
  currentLanguage,
  formatDate,
  formatTimeOfDay,
  formatPercent,
  LANGUAGES,
  nearestLanguage,
  resetTextsForTests,
  setLanguageForTests,
  startTexts,
  t,
  textsReady,
  type Language,
} from '.';
import { wholeNumberRulesFor } from './plural';
import { pseudoText } from './pseudo';

// startTexts keeps its first promise for the run, so without this reset a later case would get an
// earlier one's language. English is put back as well.
afterEach(() => resetTextsForTests());

describe('nearestLanguage', () => {
  // The base language decides, so es-419 gives es, and pt-PT gives pt-BR, the one Portuguese
  // offered. PT_br shows that letter case and an underscore do not matter.
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['es', 'es'],
    ['es-419', 'es'],
    ['es-MX', 'es'],
    ['fr-CA', 'fr'],
    ['de-AT', 'de'],
    ['de-CH', 'de'],
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['PT_br', 'pt-BR'],
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['ar-SA', 'ar'],
    ['zh-Hans-CN', undefined],
    ['it', undefined],
    ['', undefined],
    ['e', undefined],
  ])('%s -> %s', (tag, language) => {
    expect(nearestLanguage(tag)).toBe(language);
  });
});

describe('chooseLanguage', () => {
  it.each<[string, string | undefined, string[], Language]>([
    ['the link wins over the device', 'es', ['en-US'], 'es'],
    ['a regional link value maps', 'pt-PT', ['de-DE'], 'pt-BR'],
    ['an unknown link value is ignored', 'xx', ['fr-FR'], 'fr'],
    ['an unknown link value and no device languages: English', 'klingon', [], 'en'],
    ['the first offered device language', undefined, ['it-IT', 'de-AT', 'fr-FR'], 'de'],
    ['no offered device language: English', undefined, ['it-IT', 'ja-JP'], 'en'],
    ['nothing known: English', undefined, [], 'en'],
  ])('%s', (_name, fromLink, preferred, language) => {
    expect(chooseLanguage(fromLink, preferred)).toBe(language);
  });
});

describe('the plural rules used without Intl.PluralRules (Hermes)', () => {
  // Arabic's forms depend on the last two digits: 3 is few, 11 is many, 100 is other and 103 is
  // few again, so the run from 0 to 229 passes through them twice. The round millions matter for
  // Spanish, French and Portuguese, which put 1000000 in the category many.
  const counts = [
    ...Array.from({ length: 230 }, (_, i) => i),
    1000,
    1001,
    1003,
    1011,
    100000,
    1000000,
    2000000,
  ];
  it.each(LANGUAGES.map((l) => [l]))('%s agrees with ICU on whole numbers', (language) => {
    const icu = new Intl.PluralRules(language);
    const table = wholeNumberRulesFor(language);
    const disagreements = counts.filter((n) => table(n) !== icu.select(n));
    expect(disagreements).toEqual([]);
  });
});

describe('startTexts', () => {
  function platformWith(link: string | null, languages: string[]) {
    return { links: createFakeLinks(link), locale: createFakeLocale(languages) };
  }

  it.each<[string, string | null, string[], Language, boolean]>([
    [
      'the link names Spanish on an English browser',
      'https://a.example/?s=P&api=https://s.example&lang=es',
      ['en-US'],
      'es',
      false,
    ],
    ['an Arabic phone', null, ['ar-EG'], 'ar', true],
    ['an unoffered language falls back to English', null, ['ja-JP'], 'en', false],
    ['an unknown lang in the link leaves the device to decide', 'x://?s=P&lang=tlh', ['de-DE'], 'de', false],
  ])('%s', async (_name, link, languages, language, rtl) => {
    const platform = platformWith(link, languages);
    const started = startTexts(platform);
    // The promise is stored but not settled yet, so the texts must still count as not ready.
    expect(textsReady()).toBe(false);
    await expect(started).resolves.toBe(language);
    expect(textsReady()).toBe(true);
    expect(currentLanguage()).toBe(language);
    expect(platform.locale.shown).toEqual([{ tag: language, rtl }]);
  });

  it('keeps the first choice for the run', async () => {
    await startTexts(platformWith(null, ['fr-FR']));
    // The second call gets the stored promise back; its own link and device languages are not
    // read.
    await expect(startTexts(platformWith('x://?lang=de', ['de']))).resolves.toBe('fr');
    expect(t('process.next')).toBe('C’est parti\u00a0!');
  });

  it('speaks English when the device languages cannot be read', async () => {
    const locale = createFakeLocale();
    locale.preferredLanguages = () => {
      throw new Error('no locale');
    };
    // preferredLanguages is called outside the try blocks of startTexts, so its error rejects the
    // promise. The finally step still marks the texts as settled, and as no catalogue was
    // installed, t goes on in English.
    await expect(startTexts({ links: createFakeLinks(null), locale })).rejects.toThrow();
    expect(textsReady()).toBe(true);
    expect(t('process.next')).toBe('Get Started!');
  });
});

describe('formatPercent', () => {
  // The exact space before "%" follows the engine's locale data (no-break or narrow no-break).
  it.each<[Language, RegExp]>([
    ['en', /^45%$/],
    ['de', /^45\s%$/],
    ['fr', /^45\s%$/],
    ['es', /^45\s%$/],
    ['pt-BR', /^45%$/],
    ['ar', /^\u200e?45\u200e?%\u200e?$/],
  ])('%s writes 0.45 with Latin digits', async (language, form) => {
    await setLanguageForTests(language);
    expect(formatPercent(0.45)).toMatch(form);
  });
});

describe('the pseudo-language', () => {
  it('accents every letter, keeps placeholders and grows a text by about 40 %', () => {
    const text = pseudoText('Question {number} of {total}');
    expect(text.startsWith('Ǫúéšţíöñ {number} öƒ {total}')).toBe(true);
    // The text has 28 characters, so at least 40 are wanted (39.2 rounded up). pseudoText adds a
    // space and 12 characters of filler (11.2 rounded up), which makes 41.
    expect(text.length).toBeGreaterThanOrEqual(Math.ceil('Question {number} of {total}'.length * 1.4));
  });

  it.each([
    [true, 'Ĝéţ Šţáŕţéð!'],
    [false, 'Get Started!'],
  ])('is chosen by lang=en-XA only where the build allows it (%s)', async (pseudo, start) => {
    // The device asks for German, so both results come from the link: with `pseudo` off, en-XA is
    // matched as a regional English and gives en.
    await startTexts(
      { links: createFakeLinks('x://?s=P&lang=en-XA'), locale: createFakeLocale(['de']) },
      { pseudo },
    );
    expect(t('process.next').startsWith(start)).toBe(true);
  });
});

describe('formatDate', () => {
  // Noon UTC: the same calendar day in every time zone the tests may run in.
  const christmas = new Date(Date.UTC(2026, 11, 25, 12));
  it.each<[Language, RegExp]>([
    ['en', /^December 25, 2026$/],
    ['de', /^25\. Dezember 2026$/],
    ['es', /^25 de diciembre de 2026$/],
    ['fr', /^25 décembre 2026$/],
    ['pt-BR', /^25 de dezembro de 2026$/],
    ['ar', /^25 ديسمبر 2026$/],
  ])('%s writes the date in full with Latin digits', async (language, form) => {
    await setLanguageForTests(language);
    expect(formatDate(christmas)).toMatch(form);
  });
});

describe('formatTimeOfDay', () => {
  // The formatter writes the machine's local time, so the patterns leave the hour and AM or PM
  // open and fix the number of digits and the minutes.
  const evening = new Date(Date.UTC(2026, 11, 25, 18, 5));
  it.each<[Language, RegExp]>([
    ['en', /^\d{1,2}:05\s(AM|PM)$/],
    ['de', /^\d{2}:05$/],
    ['es', /^\d{1,2}:05$/],
    ['fr', /^\d{2}:05$/],
    ['pt-BR', /^\d{2}:05$/],
    ['ar', /^\d{1,2}:05\s(ص|م)$/],
  ])('%s writes hours and minutes with Latin digits', async (language, form) => {
    await setLanguageForTests(language);
    expect(formatTimeOfDay(evening)).toMatch(form);
  });
});
