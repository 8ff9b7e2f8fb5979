import type { BackgroundWork } from './types';

/** A browser runs nothing for a closed or hidden page: the work is never scheduled. */
export function createBackgroundWork(): BackgroundWork {
  return {
    available: async () => false,
    schedule: async () => undefined,
    cancel: async () => undefined,
    setWork: () => undefined,
  };
}
