import type { KeepAwake } from './types';

export interface FakeKeepAwake extends KeepAwake {
  /** How many times `activate` was called. */
  readonly activations: number;
}

export function createFakeKeepAwake(): FakeKeepAwake {
  let activations = 0;
  return {
    activate() {
      activations += 1;
    },
    get activations() {
      return activations;
    },
  };
}
