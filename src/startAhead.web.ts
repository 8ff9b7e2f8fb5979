import { createFetch } from './platform/http';
import { createPrefetch } from './service/prefetch';

/**
 * Imported by the entry before anything else: the page address is the invitation link, so the
 * greeting's requests go out while the rest of the bundle is evaluated and before React starts
 * (unless the browser is offline: then Home says so and nothing is sent). The runtime takes them over.
 */
export const ahead = createPrefetch();
// Asked synchronously (the network adapter's answer is a promise, which would wait for the whole
// bundle): a browser tells only whether it is offline.
if (globalThis.navigator?.onLine !== false) ahead.send(window.location.href, createFetch());
