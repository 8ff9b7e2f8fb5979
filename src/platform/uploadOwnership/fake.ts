import type { OwnedHow, OwnerNews, OwnershipClaim, UploadOwnership } from './types';

/** The locks and channels of one browser, shared by the fake tabs made from it. */
export interface FakeOwnershipBrowser {
  /** A new tab of the browser. */
  tab(): FakeUploadOwnership;
}

export interface FakeUploadOwnership extends UploadOwnership {
  /** Closes the tab: its locks go to the next tab waiting, and it hears no more news. */
  close(): void;
}

interface Waiter {
  tab: object;
  grant(how: OwnedHow): void;
}

/**
 * Tabs of one fake browser: the first to claim an interview owns it until it is closed, then the
 * next that asked. News reaches every other open tab that listens, in order, at once.
 */
export function createFakeOwnershipBrowser(): FakeOwnershipBrowser {
  const queues = new Map<string, Waiter[]>();
  const listeners = new Map<string, { tab: object; listener: (news: OwnerNews) => void }[]>();
  return {
    tab() {
      const self = {};
      const claims = new Map<string, OwnershipClaim>();
      let closed = false;
      return {
        claim(interviewId) {
          const existing = claims.get(interviewId);
          if (existing) return existing;
          let owned = false;
          let granted: (how: OwnedHow) => void = () => undefined;
          const whenOwned = new Promise<OwnedHow>((resolve) => {
            granted = resolve;
          });
          const queue = queues.get(interviewId) ?? [];
          queues.set(interviewId, queue);
          queue.push({
            tab: self,
            grant(how) {
              owned = true;
              granted(how);
            },
          });
          if (queue.length === 1) queue[0].grant('at-once');
          const claim: OwnershipClaim = {
            get owned() {
              return owned;
            },
            whenOwned,
            announce(news) {
              if (closed) return;
              for (const l of listeners.get(interviewId) ?? []) if (l.tab !== self) l.listener(news);
            },
            listen(listener) {
              const list = listeners.get(interviewId) ?? [];
              listeners.set(interviewId, list);
              list.push({ tab: self, listener });
            },
          };
          claims.set(interviewId, claim);
          return claim;
        },
        close() {
          closed = true;
          for (const [interviewId, queue] of queues) {
            const wasOwner = queue[0]?.tab === self;
            queues.set(
              interviewId,
              queue.filter((w) => w.tab !== self),
            );
            if (wasOwner) queues.get(interviewId)?.[0]?.grant('handed-over');
          }
          for (const [interviewId, list] of listeners) {
            listeners.set(
              interviewId,
              list.filter((l) => l.tab !== self),
            );
          }
        },
      };
    },
  };
}

/** A run alone on its device: it owns every interview's uploads at once. */
export function createFakeUploadOwnership(): FakeUploadOwnership {
  return createFakeOwnershipBrowser().tab();
}
