import type { Capabilities } from './types';

/** The phone apps record with the system camera into the app's own files: nothing to check. */
export function createCapabilities(): Capabilities {
  return { check: async () => null };
}
