import type { Links } from './types';

export interface FakeLinks extends Links {
  /** Sets the link the app was started with (null: started without one). */
  setInitial(url: string | null): void;
  /** Delivers a link to every subscriber, as when it reaches the running app. */
  emit(url: string): void;
  /** Number of current subscribers. */
  readonly listenerCount: number;
}

/** In-memory links: an initial link that tests set, and links they emit. */
export function createFakeLinks(initial: string | null = null): FakeLinks {
  let initialUrl = initial;
  const listeners = new Set<(url: string) => void>();
  return {
    initialLink: async () => initialUrl,
    subscribe(listener) {
      const entry = (url: string) => listener(url);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    setInitial(url) {
      initialUrl = url;
    },
    emit(url) {
      for (const listener of [...listeners]) listener(url);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
