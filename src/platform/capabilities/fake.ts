import type { Capabilities, Shortfall } from './types';

export interface FakeCapabilities extends Capabilities {
  /** What the following checks yield (null unless set). */
  set(shortfall: Shortfall | null): void;
  /** How many checks were made. */
  readonly checks: number;
}

/** A device that has everything until told otherwise. */
export function createFakeCapabilities(): FakeCapabilities {
  let result: Shortfall | null = null;
  let checks = 0;
  return {
    async check() {
      checks += 1;
      return result;
    },
    set(shortfall) {
      result = shortfall;
    },
    get checks() {
      return checks;
    },
  };
}
