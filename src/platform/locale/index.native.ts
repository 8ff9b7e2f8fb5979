import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import type { Locale } from './types';

/** The phone's languages (expo-localization) and the layout direction (I18nManager). */
export function createLocale(): Locale {
  return {
    preferredLanguages() {
      try {
        return getLocales().map((locale) => locale.languageTag);
      } catch {
        // A phone that cannot tell its languages gets the app's own default.
        return [];
      }
    },
    showLanguage(_tag, rtl) {
      // The native layout direction is read when the app's root view is created, so a change here
      // mirrors the screens from the next start; the root view also sets `direction` for this run.
      I18nManager.allowRTL(rtl);
      if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
    },
  };
}
