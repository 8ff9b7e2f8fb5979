/** The languages the app speaks, as the tags its catalogues carry. */
export const LANGUAGES = ['en', 'es', 'fr', 'de', 'pt-BR', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The language every other one falls back to, and whose catalogue is the source. */
export const SOURCE_LANGUAGE: Language = 'en';

/** Languages written right to left. */
const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set(['ar']);

export function isRightToLeft(language: Language): boolean {
  return RIGHT_TO_LEFT.has(language);
}

/**
 * The offered language nearest to a BCP 47 tag, or undefined: the language subtag decides, so every
 * region and script of an offered language maps to it ("pt-PT" and "pt" to "pt-BR", "es-419" to
 * "es", "ar-EG" to "ar"); case and "_" separators are tolerated.
 */
export function nearestLanguage(tag: string): Language | undefined {
  const primary = tag.trim().split(/[-_]/)[0].toLowerCase();
  if (primary === '') return undefined;
  return LANGUAGES.find((language) => language.split('-')[0].toLowerCase() === primary);
}

/**
 * The language of this run: the link's `lang` when it names an offered language, else the first
 * preferred language of the phone or browser that maps to one, else the source language.
 */
export function chooseLanguage(linkLanguage: string | undefined, preferred: readonly string[]): Language {
  const fromLink = linkLanguage === undefined ? undefined : nearestLanguage(linkLanguage);
  if (fromLink) return fromLink;
  for (const tag of preferred) {
    const language = nearestLanguage(tag);
    if (language) return language;
  }
  return SOURCE_LANGUAGE;
}
