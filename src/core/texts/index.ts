export {
  t,
  englishText,
  textParts,
  type TextPart,
  formatDate,
  formatTimeOfDay,
  formatNumber,
  formatPercent,
  currentLanguage,
  isRightToLeftNow,
  loadCatalogue,
} from './texts';
export { startTexts, textsReady, whenTextsReady, resetTextsForTests, setLanguageForTests } from './start';
export {
  LANGUAGES,
  SOURCE_LANGUAGE,
  chooseLanguage,
  nearestLanguage,
  isRightToLeft,
  type Language,
} from './languages';
export { WEB_VARIANTS, forPlatform } from './webVariants';
export { pluralCategory, type PluralCategory } from './plural';
export type { Catalogue, PlainTextKey, PluralForms, TextKey } from './types';
