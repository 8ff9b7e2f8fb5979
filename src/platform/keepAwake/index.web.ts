import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  released: boolean;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page is shown. Browsers without the API, or that refuse (no user
 * gesture yet, battery saver), leave the screen to its own timeout.
 */
export function createKeepAwake(): KeepAwake {
  let active = false;
  let sentinel: WakeLockSentinelLike | undefined;
  const acquire = () => {
    const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
    if (!wakeLock || (sentinel && !sentinel.released)) return;
    wakeLock.request('screen').then(
      (lock) => {
        sentinel = lock;
      },
      // Refusals are expected (see above) and change nothing for the interview.
      () => undefined,
    );
  };
  return {
    activate() {
      if (active) return;
      active = true;
      acquire();
      if (typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') acquire();
        });
      }
    },
  };
}
