import { composePlatform } from './compose';
import type { Platform } from './types';

/** The adapters the app runs with in a browser. */
export function createDefaultPlatform(): Platform {
  return composePlatform('web');
}
