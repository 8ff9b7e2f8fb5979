import type { AppStateName, AppStateSource } from './types';

/** A hidden page (another tab, a minimised window) is in the background. */
function current(): AppStateName {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function createAppState(): AppStateSource {
  return {
    current,
    subscribe(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const onChange = () => listener(current());
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
