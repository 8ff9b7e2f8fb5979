import type { Capabilities, Shortfall } from './types';

export interface FakeCapabilities extends Capabilities {
  /** What the following checks yield (null unless set). */
  set(shortfall: Shortfall | null): void;
  /** The following checks answer only once `release` is called (a slow storage). */
  hold(): { release(): void };
  /** How many checks were made. */
  readonly checks: number;
}

/** A device that has everything until told otherwise. */
export function createFakeCapabilities(): FakeCapabilities {
  let result: Shortfall | null = null;
  let checks = 0;
  let held: Promise<void> | undefined;
  return {
    async check() {
      checks += 1;
      await held;
      return result;
    },
    set(shortfall) {
      result = shortfall;
    },
    hold() {
      let release!: () => void;
      held = new Promise<void>((resolve) => (release = resolve));
      return {
        release() {
          held = undefined;
          release();
        },
      };
    },
    get checks() {
      return checks;
    },
  };
}
