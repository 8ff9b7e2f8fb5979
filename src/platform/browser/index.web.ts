import type { Browser } from './types';

export function createBrowser(): Browser {
  return {
    async openUrl(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
