import { readCappedBody, type Fetch } from '../platform';
import { ACCEPT_HEADERS, queryOf, type Params } from './address';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './body';
import { transportRefusal } from './transport';
import type { ApiAnswer } from './types';

export type Method = 'get' | 'post';

/** What one request came to: an answer (any status), or none with the reason. */
export type Outcome = { answer: ApiAnswer; json: boolean } | { answer?: undefined; reason: string };

/** Sends one request; never throws. Secrets of the address (the query) stay out of reasons. */
export type Send = (
  path: string,
  method: Method,
  params: Params,
  headers?: Record<string, string>,
) => Promise<Outcome>;

export interface SendDeps {
  fetch: Fetch;
  /** A request without a complete answer within this many milliseconds counts as no answer. */
  limitMs: number;
  /** The answer of a GET to this exact address sent ahead of the client (at start), if any. */
  prefetched?: (url: string, goOut: () => Promise<Response>) => Promise<Response> | undefined;
  /** The full address of a path. */
  link: (path: string) => string;
  /** The headers every request carries now (the access token's, once there is one). */
  commonHeaders: () => Record<string, string>;
}

/** Replaces every occurrence of each secret in `text`, so a transport's message cannot carry them. */
function scrub(text: string, secrets: string[]): string {
  let out = text;
  for (const secret of secrets) if (secret.length > 0) out = out.split(secret).join('…');
  return out;
}

/** `response`, or a rejection once `signal` aborts (a request sent ahead knows nothing of the time-out). */
function untilAborted(response: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    response.then(resolve, reject);
  });
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Scheme, host, port and path of an address: its query may carry the payload. */
function withoutQuery(address: string): string {
  return address.split(/[?#]/)[0];
}

/**
 * Why an answer is a redirect the client refuses, or undefined for a direct answer: a 3xx with its
 * target (as `redirect: 'manual'` hands it over), a browser's opaque redirect, or an answer that a
 * fetch followed in spite of the mode.
 */
function redirectRefusal(response: Response): string | undefined {
  if (response.type === 'opaqueredirect') return 'redirected, not followed';
  if (REDIRECT_STATUSES.has(response.status)) {
    const target = response.headers?.get('location');
    return `redirected (status ${response.status})${target ? ' to ' + withoutQuery(target) : ''}, not followed`;
  }
  if (response.redirected)
    return `redirected to ${withoutQuery(response.url || 'another address')}, answer not used`;
  return undefined;
}

function requestInit(
  method: Method,
  params: Params,
  headers: Record<string, string>,
  signal: AbortSignal,
): RequestInit {
  return {
    method: method.toUpperCase(),
    headers: {
      ...ACCEPT_HEADERS,
      ...(method === 'post' ? { 'Content-Type': 'application/json' } : {}),
      ...headers,
    },
    body: method === 'post' ? JSON.stringify(params) : undefined,
    // A redirect could carry the key pair, the token or the payload to another host: refused.
    redirect: 'manual',
    signal,
  };
}

/** The answer a response carries: its status and its body, read as JSON where it is JSON. */
async function outcomeOf(response: Response): Promise<Outcome> {
  const redirected = redirectRefusal(response);
  if (redirected) {
    response.body?.cancel().catch(() => undefined);
    return { reason: redirected };
  }
  const read = await readCappedBody(response);
  if (read.text === undefined) return { reason: read.problem };
  const text = read.text;
  if (nestsDeeperThan(text)) return { reason: `the body nests deeper than ${MAX_JSON_DEPTH} levels` };
  let data: unknown = null;
  let json = true;
  if (text !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      // A body that is not JSON is kept as its text (refusals are mostly plain texts).
      data = text;
      json = false;
    }
  }
  return { answer: { status: response.status, data }, json };
}

/** The one way the client sends: time-limited, redirects refused, the request sent ahead reused. */
export function createSend({ fetch, limitMs, prefetched, link: linkOf, commonHeaders }: SendDeps): Send {
  return async (path, method, params, headers = {}) => {
    const link = linkOf(path);
    const refusal = transportRefusal(link);
    if (refusal) return { reason: refusal };
    const url = method === 'get' ? link + queryOf(params) : link;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), limitMs);
    try {
      const init = requestInit(method, params, { ...commonHeaders(), ...headers }, controller.signal);
      const ahead = method === 'get' ? prefetched?.(url, () => fetch(url, init)) : undefined;
      return await outcomeOf(await (ahead ? untilAborted(ahead, controller.signal) : fetch(url, init)));
    } catch (error) {
      if (controller.signal.aborted) return { reason: `no answer within ${limitMs} ms` };
      const e = error instanceof Error ? error : new Error(String(error));
      const secrets = [url, encodeURIComponent(String(params.s ?? '')), String(params.s ?? '')];
      return { reason: scrub(`no answer (${e.name}: ${e.message})`, secrets) };
    } finally {
      clearTimeout(timer);
    }
  };
}
