import type { Platform } from './types';

export type * from './types';
export { MAX_BODY_BYTES, readCappedBody, type BodyRead } from './http/body';
export { isUsable } from './network/usable';

let installed: Platform | undefined;

/**
 * Installs the set of adapters the app runs with. The app entry installs the real set
 * (`createDefaultPlatform` from `./default`); tests install fakes (`createFakePlatform` from `./fake`).
 */
export function installPlatform(next: Platform): void {
  installed = next;
}

/** The installed adapters. Throws when none are installed: that is a wiring fault, not a runtime case. */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}
