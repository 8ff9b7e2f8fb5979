import { createAloneOwnership } from './alone';
import type { OwnedHow, OwnerNews, OwnershipClaim, UploadOwnership } from './types';

interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<void>;
}

const prefix = 'tarvolin.uploads.';

/**
 * The tabs of one origin share the recordings and the upload journal. The Web Locks API gives one
 * tab at a time the interview's lock, held until the tab closes (the browser releases it then and
 * grants it to the next tab that asked); a BroadcastChannel carries the owner's progress to the
 * others and the others' new answers to the owner. A browser without Web Locks keeps each tab
 * owning its own uploads, as before.
 */
export function createUploadOwnership(): UploadOwnership {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return createAloneOwnership();
  const claims = new Map<string, OwnershipClaim>();
  return {
    claim(interviewId) {
      const existing = claims.get(interviewId);
      if (existing) return existing;
      const name = prefix + interviewId;
      let owned = false;
      let granted: (how: OwnedHow) => void = () => undefined;
      const whenOwned = new Promise<OwnedHow>((resolve) => {
        granted = resolve;
      });
      // The lock is held for the life of the tab: the promise given to the browser never settles.
      const holdFor = (how: OwnedHow) => {
        owned = true;
        granted(how);
        return new Promise<void>(() => undefined);
      };
      // A refused request (a page being torn down) leaves this tab to its own uploads, as before.
      const alone = () => {
        owned = true;
        granted('at-once');
      };
      locks
        .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock) return holdFor('at-once');
          locks.request(name, { mode: 'exclusive' }, () => holdFor('handed-over')).catch(alone);
          return undefined;
        })
        .catch(alone);
      const channel = new BroadcastChannel(name);
      const claim: OwnershipClaim = {
        get owned() {
          return owned;
        },
        whenOwned,
        announce(news) {
          try {
            channel.postMessage(news);
          } catch {
            // A closed channel (the page is going) has nobody left to tell.
          }
        },
        listen(listener) {
          channel.addEventListener('message', (event: MessageEvent<OwnerNews>) => listener(event.data));
        },
      };
      claims.set(interviewId, claim);
      return claim;
    },
  };
}
