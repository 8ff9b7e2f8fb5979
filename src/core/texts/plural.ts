/** CLDR plural categories, as `Intl.PluralRules.prototype.select` names them. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The cardinal rules of the offered languages for whole numbers (counts of questions, answers,
 * seconds), used where `Intl.PluralRules` is missing: Hermes on Android and iOS has Intl's number
 * and date formats but not its plural rules. Tests check them against ICU's.
 */
const wholeNumberRules: Record<string, (n: number) => PluralCategory> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  de: (n) => (n === 1 ? 'one' : 'other'),
  es: (n) => (n === 1 ? 'one' : n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other'),
  fr: (n) => (n === 0 || n === 1 ? 'one' : n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other'),
  pt: (n) => (n === 0 || n === 1 ? 'one' : n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other'),
  ar: (n) => {
    const rest = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (rest >= 3 && rest <= 10) return 'few';
    if (rest >= 11 && rest <= 99) return 'many';
    return 'other';
  },
};

const cache = new Map<string, (n: number) => PluralCategory>();

/**
 * The plural category of the whole number `n` (0 or more) in `locale` ("pt-BR", "ar"): Intl's when
 * the engine has plural rules, else the offered language's own table, else "other".
 */
export function pluralCategory(locale: string, n: number): PluralCategory {
  let select = cache.get(locale);
  if (!select) {
    select = selectorFor(locale);
    cache.set(locale, select);
  }
  return select(Math.abs(Math.trunc(n)));
}

function selectorFor(locale: string): (n: number) => PluralCategory {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
    const rules = new Intl.PluralRules(locale);
    return (n) => rules.select(n) as PluralCategory;
  }
  return wholeNumberRulesFor(locale);
}

/** The table rule for a locale's language; "other" for every number in a language not offered. */
export function wholeNumberRulesFor(locale: string): (n: number) => PluralCategory {
  return wholeNumberRules[locale.split('-')[0].toLowerCase()] ?? (() => 'other');
}
