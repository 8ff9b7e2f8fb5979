import type { Os } from '../platform';
import type { Store } from '../core/store/types';
import { linkParts } from '../core/links';
import type { Navigation } from '../core/navigation/types';

/**
 * What the shell does with a link that reaches the running app. On iOS it applies the link's values
 * and starts the stack again at a new Home screen that is handed the link, also when the link holds
 * no value; elsewhere nothing (Android reads the link when Home is created, web only has the page
 * address).
 */
export function handleIncomingLink(
  url: string,
  { os, store, reset }: { os: Os; store: Store; reset: Navigation['reset'] },
): void {
  if (os !== 'ios') return;
  if (url !== '') {
    const { payload, apiUrl } = linkParts(url);
    if (payload !== undefined) {
      store.dispatch('payload', payload);
      store.dispatch('api_url', apiUrl);
    }
  }
  reset('Home', { url_from_App: url });
}
