import type { Locale } from './types';

export interface FakeLocale extends Locale {
  /** The preferred languages the fake reports; tests set them before the texts are chosen. */
  languages: string[];
  /** Every language shown, oldest first. */
  readonly shown: { tag: string; rtl: boolean }[];
}

export function createFakeLocale(languages: string[] = ['en-US']): FakeLocale {
  const fake: FakeLocale = {
    languages,
    shown: [],
    preferredLanguages: () => fake.languages,
    showLanguage(tag, rtl) {
      fake.shown.push({ tag, rtl });
    },
  };
  return fake;
}
