/** The load of the browser's adapters for the screens after Home: a chunk of its own in the web export. */

export type Adapters = typeof import('./browserAdapters');

let loaded: Adapters | undefined;
let loading: Promise<Adapters> | undefined;

/** The chunk, loaded once; a failed load is tried again by the next call. */
export function load(): Promise<Adapters> {
  loading ??= import('./browserAdapters').then(
    (adapters) => (loaded = adapters),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The chunk's adapters when in, else undefined. */
export function loadedAdapters(): Adapters | undefined {
  return loaded;
}

/** Loads the adapters' chunk; settles once they are in, rejects when the load failed. */
export const loadScreenAdapters: (() => Promise<void>) | undefined = () => load().then(() => undefined);
