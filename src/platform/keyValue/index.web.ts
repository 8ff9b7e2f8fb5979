import type { KeyValueStore } from './types';

/**
 * The browser's localStorage behind the async interface. Calls never throw synchronously: a storage
 * that is missing or full (private mode, quota) rejects instead.
 */
export function createKeyValue(): KeyValueStore {
  return {
    getItem: async (key) => globalThis.localStorage.getItem(key),
    setItem: async (key, value) => {
      globalThis.localStorage.setItem(key, value);
    },
  };
}
