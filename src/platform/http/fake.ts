import type { Fetch } from './types';

/** One request the fake received. */
export interface FakeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Whether the request was to outlive its page (fetch `keepalive`). */
  keepalive?: boolean;
}

/** What a route answers: a status and a body (objects are sent as JSON), or `'no-answer'` (the request fails). */
export type FakeReply = { status: number; body?: unknown } | 'no-answer';

export type FakeRoute = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A fetch that answers from routes keyed by the address's path suffix, recording every request. */
export interface FakeFetch {
  fetch: Fetch;
  readonly requests: FakeRequest[];
  /** Answers requests whose address (without the query) ends with `pathSuffix`; later routes win. */
  route(pathSuffix: string, reply: FakeReply | FakeRoute): void;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  if (Array.isArray(given)) for (const [k, v] of given) out[k] = v;
  else if (typeof (given as Headers).forEach === 'function')
    (given as Headers).forEach((v, k) => {
      out[k] = v;
    });
  else Object.assign(out, given);
  return out;
}

/** A minimal answer object with what the app reads: status, ok, headers.get, text(), json() and clone(). */
function answer(status: number, body: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text),
    clone: () => answer(status, body),
  } as unknown as Response;
}

/** Creates the routed fake fetch. Unrouted requests get status 404; `'no-answer'` rejects like a network failure. */
export function createFakeFetch(): FakeFetch {
  const requests: FakeRequest[] = [];
  const routes: { suffix: string; reply: FakeReply | FakeRoute }[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request: FakeRequest = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : undefined,
      ...(init?.keepalive ? { keepalive: true } : {}),
    };
    requests.push(request);
    const path = url.split('?')[0];
    const found = [...routes].reverse().find((r) => path.endsWith(r.suffix));
    const reply = !found
      ? { status: 404, body: 'Not found' }
      : typeof found.reply === 'function'
        ? await found.reply(request)
        : found.reply;
    if (reply === 'no-answer') throw new TypeError('Network request failed');
    return answer(reply.status, reply.body);
  }) as Fetch;
  return {
    fetch,
    requests,
    route(suffix, reply) {
      routes.push({ suffix, reply });
    },
  };
}
