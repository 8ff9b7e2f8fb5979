import type { Locale } from './types';

/** The browser's languages and the document's `lang` and `dir`. */
export function createLocale(): Locale {
  return {
    preferredLanguages() {
      if (typeof navigator === 'undefined') return [];
      if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
      return navigator.language ? [navigator.language] : [];
    },
    showLanguage(tag, rtl) {
      if (typeof document === 'undefined') return;
      document.documentElement.lang = tag;
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    },
  };
}
