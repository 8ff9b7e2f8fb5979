import type { Network } from './types';

/** Browsers tell only whether they are offline; online counts as "wifi". */
export function createNetwork(): Network {
  return {
    connectionType: async () => {
      const online = globalThis.navigator?.onLine;
      if (online === false) return 'none';
      return online === true ? 'wifi' : 'unknown';
    },
  };
}
