import { chainStart, createKeptAnswers, type Prefetch } from './prefetch';

/**
 * What a worker running the greeting's chain tells the page, in this order for each request:
 * `kept` as soon as the request may be sent (before the previous answer is told, so the page knows
 * of it before its client can ask), then one of `answer`, `none` (not sent, or an answer that
 * cannot be handed over as it came: the client then sends its own) or `failed` (no answer).
 */
export type ForwardedMessage =
  | { kind: 'kept'; url: string }
  | {
      kind: 'answer';
      url: string;
      status: number;
      statusText: string;
      headers: [string, string][];
      body: string;
    }
  | { kind: 'none'; url: string }
  | { kind: 'failed'; url: string; name: string; message: string };

/** Statuses whose answers have no body (a Response built with one would throw). */
const WITHOUT_BODY = new Set([204, 205]);

/** The page's side of a chain sent by a worker. */
export interface ForwardedPrefetch extends Prefetch {
  /**
   * The worker has been handed `link`: its first request is expected (the client waits for its
   * answer instead of asking itself).
   */
  started(link: string): void;
  /** One message of the worker, in the order it posted them. */
  receive(message: ForwardedMessage): void;
  /** The worker is gone: what it has not answered goes out as the client's own requests. */
  lost(): void;
}

type Pending = { resolve: (r: Response | undefined) => void; reject: (e: Error) => void };

/**
 * A `Prefetch` whose answers come from a worker: each one built again as a Response for the
 * client. `send` sends nothing: the worker was handed the page's address, the one link there is.
 */
export function createForwardedPrefetch(): ForwardedPrefetch {
  const kept = createKeptAnswers();
  const pending = new Map<string, Pending>();
  let gone = false;

  const expect = (url: string) => {
    if (pending.has(url) || gone) return;
    kept.keep(
      url,
      new Promise<Response | undefined>((resolve, reject) => pending.set(url, { resolve, reject })),
    );
  };
  const settle = (url: string, outcome: (p: Pending) => void) => {
    const p = pending.get(url);
    if (!p) return;
    pending.delete(url);
    outcome(p);
  };

  return {
    started(link) {
      const start = chainStart(link);
      if (!start) return;
      expect(start.url);
    },
    receive(message) {
      switch (message.kind) {
        case 'kept':
          expect(message.url);
          return;
        case 'answer': {
          const { status, statusText, headers, body } = message;
          settle(message.url, (p) =>
            p.resolve(new Response(WITHOUT_BODY.has(status) ? null : body, { status, statusText, headers })),
          );
          return;
        }
        case 'none':
          settle(message.url, (p) => p.resolve(undefined));
          return;
        case 'failed': {
          const error =
            message.name === 'TypeError' ? new TypeError(message.message) : new Error(message.message);
          error.name = message.name;
          settle(message.url, (p) => p.reject(error));
        }
      }
    },
    lost() {
      gone = true;
      for (const url of [...pending.keys()]) settle(url, (p) => p.resolve(undefined));
    },
    // The worker sends the one chain of the page's address; any other request goes out as the client's.
    send() {},
    take: kept.take,
  };
}
