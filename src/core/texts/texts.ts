import { en } from './catalogues/en';
import { isRightToLeft, SOURCE_LANGUAGE, type Language } from './languages';
import { pluralCategory } from './plural';
import type { Catalogue, PluralForms, TextArgs, TextKey } from './types';

/**
 * The catalogues other than the source, each loaded only when its language is chosen (on the web
 * each is a chunk of its own, so the start bundle carries English alone).
 */
const loaders: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>> = {
  es: () => import('./catalogues/es').then((m) => m.es),
  fr: () => import('./catalogues/fr').then((m) => m.fr),
  de: () => import('./catalogues/de').then((m) => m.de),
  'pt-BR': () => import('./catalogues/ptBR').then((m) => m.ptBR),
  ar: () => import('./catalogues/ar').then((m) => m.ar),
};

let language: Language = SOURCE_LANGUAGE;
let catalogue: Catalogue = en;

/** The catalogue of a language; a failed load is the caller's to handle. */
export function loadCatalogue(lang: Language): Promise<Catalogue> {
  return lang === 'en' ? Promise.resolve(en) : loaders[lang]();
}

/** Makes `lang` the language of every later `t`, with its loaded catalogue. */
export function installCatalogue(lang: Language, texts: Catalogue): void {
  language = lang;
  catalogue = texts;
}

/** The language the texts are in now. */
export function currentLanguage(): Language {
  return language;
}

/** Whether the current language is written right to left. */
export function isRightToLeftNow(): boolean {
  return isRightToLeft(language);
}

/** Digits stay Latin in every language, as the timers show them. */
function numberLocale(): string {
  return `${language}-u-nu-latn`;
}

function fill(text: string, values: Readonly<Record<string, string | number>> | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => (name in values ? String(values[name]) : hole));
}

function render(
  lang: Language,
  texts: Catalogue,
  key: TextKey,
  values?: Readonly<Record<string, string | number>>,
) {
  const entry = texts[key] as string | PluralForms;
  if (typeof entry === 'string') return fill(entry, values);
  const count = Number(values?.count ?? 0);
  // A `zero` form is said for 0 in every language that gives one (English's 0 has no category of its own).
  const category = count === 0 && entry.zero !== undefined ? 'zero' : pluralCategory(lang, count);
  const form = entry[category] ?? entry.other;
  return fill(form, values);
}

/**
 * The text of `key` in the current language, its `{name}` placeholders filled from `values`; a
 * plural text picks the form of `values.count` by the language's plural rules.
 */
export function t<K extends TextKey>(key: K, ...args: TextArgs<K>): string {
  return render(language, catalogue, key, args[0] as Readonly<Record<string, string | number>> | undefined);
}

/** The English text of `key`, whatever the current language: for reports that stay English. */
export function englishText<K extends TextKey>(key: K, ...args: TextArgs<K>): string {
  return render(SOURCE_LANGUAGE, en, key, args[0] as Readonly<Record<string, string | number>> | undefined);
}

/** A piece of a text as `textParts` cuts it: plain text, or the placeholder standing there. */
export type TextPart = { text: string } | { hole: string };

/**
 * The text of `key` cut at its placeholders, for a screen that draws a value in its own style
 * ("Hello {name}," with the name in bold): the pieces in the order the language puts them.
 */
export function textParts<K extends TextKey>(key: K): TextPart[] {
  const entry = catalogue[key] as string | PluralForms;
  const text = typeof entry === 'string' ? entry : entry.other;
  return text
    .split(/(\{\w+\})/)
    .filter((piece) => piece !== '')
    .map((piece) => (/^\{\w+\}$/.test(piece) ? { hole: piece.slice(1, -1) } : { text: piece }));
}

/** A number as the current language writes it, up to `decimals` places, without grouping ("1234,5"). */
export function formatNumber(value: number, decimals: number): string {
  return new Intl.NumberFormat(numberLocale(), {
    maximumFractionDigits: decimals,
    useGrouping: false,
  }).format(value);
}

/** A share 0..1 as the current language writes a percentage ("45 %", "45%"), Latin digits. */
export function formatPercent(share: number): string {
  return new Intl.NumberFormat(numberLocale(), { style: 'percent', maximumFractionDigits: 0 }).format(share);
}

/** A calendar date as the current language writes it in full ("25 December 2026"), Latin digits. */
export function formatDate(date: Date): string {
  return new Intl.DateTimeFormat(numberLocale(), { year: 'numeric', month: 'long', day: 'numeric' }).format(
    date,
  );
}

/** A time of day as the current language writes it, hours and minutes ("11:00 PM", "23:00"), Latin digits. */
export function formatTimeOfDay(date: Date): string {
  return new Intl.DateTimeFormat(numberLocale(), { hour: 'numeric', minute: '2-digit' }).format(date);
}
