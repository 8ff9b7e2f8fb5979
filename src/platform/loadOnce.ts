/** A part of the app loaded when first asked for: on the web a chunk of the export of its own. */
export interface LoadOnce<T> {
  /** Loads it once; while a load is on its way every caller gets that one; a failed load is tried again by the next call. */
  load(): Promise<T>;
  /** What the load gave, once it is in; undefined before. */
  loaded(): T | undefined;
}

/**
 * Loads through `importer` (an `import()` of a literal path, so the bundler makes its chunk) once,
 * as `LoadOnce` says.
 */
export function loadOnce<T>(importer: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= importer().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
