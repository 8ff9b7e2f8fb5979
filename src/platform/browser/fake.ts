import type { Browser } from './types';

export interface FakeBrowser extends Browser {
  /** Every address opened, oldest first. */
  readonly opened: string[];
}

export function createFakeBrowser(): FakeBrowser {
  const opened: string[] = [];
  return {
    async openUrl(url) {
      opened.push(url);
    },
    opened,
  };
}
