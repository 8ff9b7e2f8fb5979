/*
 * Compares the translated catalogues with the English one, which serves as the reference for keys,
 * placeholders and plural entries. The first suite runs once per translation on the imported
 * objects, reducing entries to placeholder names or plural categories and collecting the offending
 * keys. The second goes through the text lookup: it sets a language, awaits that, then reads texts
 * with `t`, and it also loads catalogues through `loadCatalogue`. The chosen language is shared
 * state, so it is reset after each of those tests.
 */
import { ar } from './catalogues/ar';
import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { es } from './catalogues/es';
import { fr } from './catalogues/fr';
import { ptBR } from './catalogues/ptBR';
import { LANGUAGES, type Language } from './languages';
import { loadCatalogue, resetTextsForTests, setLanguageForTests, t } from '.';
import type { Catalogue, PluralForms } from './types';

const translations: [Language, Catalogue][] = [
  ['es', es],
  ['fr', fr],
  ['de', de],
  ['pt-BR', ptBR],
  ['ar', ar],
];
type Entry = string | PluralForms;
const source = en as Record<string, Entry>;

/** The placeholders of an entry: every form's, without the count a plural form may leave out. */
function holes(entry: Entry): string[] {
  const forms: string[] = typeof entry === 'string' ? [entry] : Object.values(entry);
  // A plural entry's forms are pooled, so a name found in one form counts for the entire entry and
  // repeats collapse: the German `upload.closed` yields answers and mailbox.
  const names = new Set(forms.flatMap((form) => Array.from(form.matchAll(/\{(\w+)\}/g), (m) => m[1])));
  // Only plural entries drop it: in a plain text such as '{complete} von {count} Antworten
  // hochgeladen.' the count stays required.
  if (typeof entry !== 'string') names.delete('count');
  return [...names].sort();
}

describe.each(translations)('the %s catalogue', (language, catalogue) => {
  const entries = catalogue as Record<string, Entry>;
  // The runtime's own locale data decides these: German has one and other, Arabic has zero, one,
  // two, few, many and other.
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories as string[];

  it('holds exactly the keys of the English one', () => {
    expect(Object.keys(entries).sort()).toEqual(Object.keys(source).sort());
  });

  it('keeps every text’s placeholders, and plain texts plain', () => {
    // The type test must come first: a key absent from the translation is undefined here, and the
    // short circuit keeps `holes` from being called with it.
    const differing = Object.keys(source).filter(
      (key) =>
        typeof entries[key] !== typeof source[key] ||
        holes(entries[key]).join() !== holes(source[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('gives every plural text a form for each plural category of the language, and no others', () => {
    const plural = Object.keys(source).filter((key) => typeof source[key] !== 'string');
    const faults = plural.flatMap((key) => {
      const forms = Object.keys(entries[key] as PluralForms);
      const missing = categories.filter((c) => !forms.includes(c)).map((c) => `${key}: no ${c}`);
      // "zero" may always be given: it is said for 0 in every language.
      const extra = forms.filter((f) => !categories.includes(f) && f !== 'zero').map((f) => `${key}: ${f}?`);
      return [...missing, ...extra];
    });
    expect(faults).toEqual([]);
  });

  it('has no empty text and no text left in English', () => {
    const texts = Object.entries(entries).flatMap(([key, entry]) =>
      (typeof entry === 'string' ? [entry] : Object.values(entry)).map((text) => [key, text] as const),
    );
    expect(texts.filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
    // Texts that read the same in English and here are names, units, or words both languages share.
    const same = Object.keys(source).filter(
      (key) => typeof source[key] === 'string' && entries[key] === source[key],
    );
    // The set is declared further down, which works because test bodies run after the module has
    // finished evaluating.
    expect(same.every((key) => SAME_AS_ENGLISH.has(key))).toBe(true);
  });
});

/** Keys whose text may read as in English: names, units and words the languages share. */
const SAME_AS_ENGLISH = new Set([
  'common.error',
  'common.no',
  'common.ok',
  'tips.internet.title',
  'size.kb',
  'size.mb',
  'size.gb',
  'upload.list.comma',
  'playback.pause',
]);

describe('t in the languages', () => {
  afterEach(() => resetTextsForTests());

  // The Arabic counts 0, 1, 2, 3, 11 and 100 each select a different plural category, and French
  // treats 0 as singular. Large counts are expected without digit grouping.
  it.each<[Language, number, string]>([
    ['en', 0, 'There will be 0 question'],
    ['en', 1, 'There will be 1 question'],
    ['en', 2, 'There will be 2 questions'],
    ['de', 1, 'Es gibt 1 Frage'],
    ['de', 7, 'Es gibt 7 Fragen'],
    ['fr', 0, 'Il y aura 0 question'],
    ['fr', 1000000, 'Il y aura 1000000 de questions'],
    ['ar', 0, 'لن يكون هناك أي سؤال'],
    ['ar', 1, 'سيكون هناك سؤال واحد'],
    ['ar', 2, 'سيكون هناك سؤالان'],
    ['ar', 3, 'ستكون هناك 3 أسئلة'],
    ['ar', 11, 'سيكون هناك 11 سؤالًا'],
    ['ar', 100, 'سيكون هناك 100 سؤال'],
  ])('%s says %i questions as %j', async (language, count, text) => {
    await setLanguageForTests(language);
    expect(t('interviewInfo.count', { count })).toBe(text);
  });

  it('fills placeholders wherever the language puts them', async () => {
    await setLanguageForTests('de');
    expect(t('questions.title', { number: 2, total: 5 })).toBe('Frage 2 von 5');
    await setLanguageForTests('ar');
    expect(t('questions.title', { number: 2, total: 5 })).toBe('السؤال 2 من 5');
  });

  it.each(LANGUAGES.map((l) => [l]))('loads the %s catalogue on its own', async (language) => {
    const catalogue = await loadCatalogue(language);
    expect(Object.keys(catalogue)).toHaveLength(Object.keys(source).length);
  });
});
