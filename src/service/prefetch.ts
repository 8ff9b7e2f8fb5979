import { linkParts } from '../core/links';
import type { Fetch } from '../platform';
import { InterviewState } from '../records';
import { ACCEPT_HEADERS, endpointAddress, queryOf } from './address';
import { transportRefusal } from './transport';

/**
 * The greeting's three requests, sent ahead of the client: Access/GetAppData for the invitation
 * link, then Access/GetAccessToken with the key pair of its answer, then Interview/GetInterview with
 * the token of that one. Their answers are on their way while the bundle is evaluated and the first
 * screen drawn, and the client takes each for its own request to the same address: the requests,
 * their order and what the client logs and does with their answers stay the client's.
 */
export interface Prefetch {
  /**
   * Starts the chain for `link` now. Nothing is sent for a link without a payload and a service
   * address, for an address the transport rule refuses, or when the same chain is already on its
   * way. The chain goes on only with answers the client goes on with (status 200, access data of an
   * interview that is not closed, a token with an Id); a failure is left to the client, which sees
   * it as its own.
   */
  send(link: string | null | undefined, fetch: Fetch): void;
  /**
   * The answer of the request sent ahead to exactly `url`, once; later requests go out themselves.
   * `goOut` sends the client's own request: taken while the chain has not yet decided to send it,
   * and the chain then does not, the client's request goes out after all.
   */
  take(url: string, goOut?: () => Promise<Response>): Promise<Response> | undefined;
}

/**
 * Where the chain puts each request it may send, under its address, as soon as it may be sent:
 * `response` is its answer, or undefined when the chain decided not to send it after all.
 */
export type Keep = (url: string, response: Promise<Response | undefined>) => void;

type Json = Record<string, unknown>;

/** The JSON object of an answer, read from a copy (the client reads the answer itself). */
async function objectOf(response: Response): Promise<Json | undefined> {
  const data: unknown = await response
    .clone()
    .json()
    .catch(() => undefined);
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : undefined;
}

/**
 * The chain's first request for `link`: its address and the service's, or undefined when nothing
 * may be sent for it (no payload, no service address, or one the transport rule refuses).
 */
export function chainStart(link: string | null | undefined): { url: string; apiUrl: string } | undefined {
  if (!link) return undefined;
  const { payload, apiUrl } = linkParts(link);
  if (!payload || !apiUrl || transportRefusal(apiUrl)) return undefined;
  return { url: endpointAddress(apiUrl, 'Access/GetAppData') + queryOf({ s: payload }), apiUrl };
}

/**
 * Sends the chain for `link` with `fetch`, putting each request in `keep` before it is decided (the
 * next one as soon as the previous answer has arrived, before its body is read, so a client reading
 * that same answer cannot ask first). Resolves once the chain has stopped; nothing is sent, and it
 * resolves at once, for a link `chainStart` refuses.
 */
export async function sendChain(link: string | null | undefined, fetch: Fetch, keep: Keep): Promise<void> {
  const start = chainStart(link);
  if (!start) return;
  const { url, apiUrl } = start;
  const get = (address: string, headers: Record<string, string> = {}): Promise<Response> =>
    fetch(address, { method: 'GET', headers: { ...ACCEPT_HEADERS, ...headers }, redirect: 'manual' });

  /**
   * The next request of the chain, kept under its address at once. `headersOf` reads the previous
   * answer and gives the headers the client's request will carry, or undefined where the client
   * sends no such request: the chain then stops there (and should the client ask all the same, its
   * own request goes out).
   */
  const then = (address: string, headersOf: () => Promise<Record<string, string> | undefined>) => {
    const response = headersOf()
      .catch(() => undefined)
      .then((headers) => (headers ? get(address, headers) : undefined));
    keep(address, response);
    return response;
  };

  const appData = get(url);
  keep(url, appData);
  const first = await appData;
  let access: Json | undefined;
  const tokenAnswer = await then(endpointAddress(apiUrl, 'Access/GetAccessToken'), async () => {
    access = first.status === 200 ? await objectOf(first) : undefined;
    if (!access || Object.keys(access).length === 0 || access.InterviewState === InterviewState.Closed)
      return undefined;
    // The same header as the client's token request (a missing half is sent as an empty text).
    const key = access.PublicSvc_Company_AccessKey;
    const secret = access.PublicSvc_Company_SecretKey;
    return { 'TL-Access-Credentials': String(key ?? '') + ' ' + String(secret ?? '') };
  });
  if (!tokenAnswer || !access) return;
  const interviewUrl =
    endpointAddress(apiUrl, 'Interview/GetInterview') + queryOf({ interviewId: access.InterviewId });
  await then(interviewUrl, async (): Promise<Record<string, string>> => {
    // The client sends the token's Id when the answer has one, and no token header otherwise.
    const id = (await objectOf(tokenAnswer))?.Id;
    return id === undefined || id === null || id === '' ? {} : { 'TL-Access-Token': String(id) };
  });
}

/** The answers kept for the client, each taken once; the store behind every `Prefetch`. */
export interface KeptAnswers {
  keep: Keep;
  take: Prefetch['take'];
}

export function createKeptAnswers(): KeptAnswers {
  const ahead = new Map<string, Promise<Response | undefined>>();
  return {
    keep(url, response) {
      // Until taken, a rejection must not count as unhandled.
      response.catch(() => undefined);
      ahead.set(url, response);
      response.then(
        (r) => {
          // Not sent ahead: dropped, unless the client has taken it already.
          if (r === undefined && ahead.get(url) === response) ahead.delete(url);
        },
        () => undefined,
      );
    },
    take(url, goOut) {
      const response = ahead.get(url);
      if (!response) return undefined;
      ahead.delete(url);
      return response.then((r) => r ?? goOut?.() ?? Promise.reject(new Error('not sent ahead')));
    },
  };
}

/** The chain sent from here, with `fetch`, its answers kept here. */
export function createPrefetch(): Prefetch {
  const kept = createKeptAnswers();
  let chainOf: string | undefined;
  return {
    send(link, fetch) {
      const start = chainStart(link);
      if (!start || chainOf === start.url) return;
      chainOf = start.url;
      sendChain(link, fetch, kept.keep).catch(() => undefined);
    },
    take: kept.take,
  };
}
