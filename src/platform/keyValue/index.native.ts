import type { KeyValueStore } from './types';

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage').default;

/**
 * The phone's key-value store (async-storage). The module is loaded on first use: it throws on import
 * where its native half is missing (Jest), and only the real platform set calls this.
 */
export function createKeyValue(): KeyValueStore {
  let storage: AsyncStorageModule | undefined;
  const load = (): AsyncStorageModule => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- throws on import without its native half
    storage ??= (require('@react-native-async-storage/async-storage') as { default: AsyncStorageModule })
      .default;
    return storage;
  };
  return {
    getItem: (key) => load().getItem(key),
    setItem: (key, value) => load().setItem(key, value),
  };
}
