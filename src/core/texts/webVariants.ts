import type { PlainTextKey } from './types';

/**
 * Texts that speak of "the app" where a browser shows "this page": each phone text with the key
 * of its browser variant. Phones keep their texts.
 */
export const WEB_VARIANTS = {
  'rightsNeeded.why': 'rightsNeeded.why.web',
  'rightsNeeded.how': 'rightsNeeded.how.web',
  'rightsNeeded.website': 'rightsNeeded.website.web',
  'testCameraRetry.advice': 'testCameraRetry.advice.web',
  'seeYouSoon.close': 'seeYouSoon.close.web',
  'upload.wait': 'upload.wait.web',
  'upload.left': 'upload.left.web',
  'finished.notAnswering': 'finished.notAnswering.web',
  'finished.website': 'finished.website.web',
} as const satisfies Partial<Record<PlainTextKey, PlainTextKey>>;

type Varied = keyof typeof WEB_VARIANTS;

/** The key to say `key` with: its browser variant in a browser, itself elsewhere. */
export function forPlatform<K extends PlainTextKey>(
  key: K,
  os: 'ios' | 'android' | 'web',
): K | (typeof WEB_VARIANTS)[Varied] {
  if (os !== 'web' || !(key in WEB_VARIANTS)) return key;
  return WEB_VARIANTS[key as unknown as Varied];
}
