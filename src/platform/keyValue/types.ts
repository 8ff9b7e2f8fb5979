/** A persistent store of text values under text keys (survives restarts of the app). */
export interface KeyValueStore {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Replaces the whole value under `key`. */
  setItem(key: string, value: string): Promise<void>;
}
