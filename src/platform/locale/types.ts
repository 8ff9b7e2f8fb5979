export interface Locale {
  /**
   * The languages the phone or browser prefers, most preferred first, as BCP 47 tags ("de-AT",
   * "pt-BR"); empty when none are known.
   */
  preferredLanguages(): readonly string[];
  /**
   * Tells the platform the language the app speaks for this run: the document's `lang` and `dir` on
   * the web; the layout direction on phones (`rtl` mirrors the screens).
   */
  showLanguage(tag: string, rtl: boolean): void;
}
