import { createFetch } from './platform/http';
import { createPrefetch, type Prefetch } from './service/prefetch';
import { PAGE_START_KEY } from './startAheadKey';

/**
 * Imported by the entry before anything else. The page address is the invitation link: the page's
 * first script (in index.html, written by the web export) has sent the greeting's requests already,
 * and its answers are taken over here. A page without it (the development server) sends them now,
 * while the rest of the bundle is evaluated and before React starts. The runtime takes them over;
 * offline nothing is sent (Home says so).
 */
const early = (globalThis as Record<string, unknown>)[PAGE_START_KEY] as Prefetch | undefined;

export const ahead: Prefetch = early ?? createPrefetch();
// Asked synchronously (the network adapter's answer is a promise, which would wait for the whole
// bundle): a browser tells only whether it is offline.
if (!early && globalThis.navigator?.onLine !== false) ahead.send(window.location.href, createFetch());
