import type { Links } from './types';

/** On the web the page address is the invitation link; nothing reaches a page while it runs. */
export function createLinks(): Links {
  return {
    initialLink: async () => (typeof window === 'undefined' ? null : window.location.href),
    subscribe: () => () => undefined,
  };
}
