import type { BackButton } from './types';

/** Browsers have no hardware back button for the page (browser history is not used). */
export function createBackButton(): BackButton {
  return { subscribe: () => () => undefined };
}
