/** The load of the browser's adapters for the screens after Home: a chunk of its own in the web export. */

import { loadOnce } from '../loadOnce';

export type Adapters = typeof import('./browserAdapters');

const adapters = loadOnce<Adapters>(() => import('./browserAdapters'));

/** The chunk, loaded once; a failed load is tried again by the next call. */
export const load = adapters.load;

/** The chunk's adapters when in, else undefined. */
export const loadedAdapters = adapters.loaded;

/** Loads the adapters' chunk; settles once they are in, rejects when the load failed. */
export const loadScreenAdapters: (() => Promise<void>) | undefined = () => load().then(() => undefined);
