import type { ConnectionType, Network } from './types';

export interface FakeNetwork extends Network {
  /** The type later `connectionType()` calls report. */
  set(type: ConnectionType): void;
}

/** Reports "wifi" unless told otherwise. */
export function createFakeNetwork(initial: ConnectionType = 'wifi'): FakeNetwork {
  let type = initial;
  return {
    connectionType: async () => type,
    set(next) {
      type = next;
    },
  };
}
