import type { Toasts } from './types';

export interface FakeToasts extends Toasts {
  /** Every text shown, oldest first. */
  readonly shown: string[];
}

export function createFakeToasts(): FakeToasts {
  const shown: string[] = [];
  return {
    show(text) {
      shown.push(text);
    },
    shown,
  };
}
