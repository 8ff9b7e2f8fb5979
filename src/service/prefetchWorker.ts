import type { Fetch } from '../platform';
import { sendChain, type Keep } from './prefetch';
import type { ForwardedMessage } from './prefetchForwarding';

/** Statuses an answer is built with again on the page; others are left to the client's own request. */
function handedOver(response: Response): boolean {
  const { status } = response;
  if (response.type === 'opaqueredirect' || response.redirected) return false;
  return status >= 200 && status <= 599 && (status < 300 || status >= 400);
}

/**
 * The worker's side: a `Keep` that tells the page of each request of the chain and of its answer
 * through `post`. `settled` resolves once every answer told so far has been posted.
 */
export function forwardingKeep(post: (message: ForwardedMessage) => void): {
  keep: Keep;
  settled: () => Promise<void>;
} {
  const told: Promise<void>[] = [];
  const keep: Keep = (url, response) => {
    post({ kind: 'kept', url });
    told.push(
      response.then(
        async (r) => {
          if (!r || !handedOver(r)) {
            post({ kind: 'none', url });
            return;
          }
          // From a copy: the chain reads the same answer for its next request.
          const body = await r
            .clone()
            .text()
            .catch(() => undefined);
          if (body === undefined) {
            post({ kind: 'none', url });
            return;
          }
          const headers: [string, string][] = [];
          r.headers.forEach((value, name) => headers.push([name, value]));
          post({ kind: 'answer', url, status: r.status, statusText: r.statusText, headers, body });
        },
        (error: unknown) => {
          const e = error instanceof Error ? error : new Error(String(error));
          post({ kind: 'failed', url, name: e.name, message: e.message });
        },
      ),
    );
  };
  return {
    keep,
    settled: async () => {
      for (let n = 0; n < told.length; n = told.length) await Promise.all(told.slice(n));
    },
  };
}

/** Runs the chain for `link` in a worker: every request and answer goes to `post`; resolves when all are told. */
export async function runForwardedChain(
  link: string,
  fetch: Fetch,
  post: (message: ForwardedMessage) => void,
): Promise<void> {
  const forwarding = forwardingKeep(post);
  await sendChain(link, fetch, forwarding.keep).catch(() => undefined);
  await forwarding.settled();
}
