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

type Json = Record<string, unknown>;

/** The JSON object of an answer, read from a copy (the client reads the answer itself). */
async function objectOf(response: Response): Promise<Json | undefined> {
  const data: unknown = await response
    .clone()
    .json()
    .catch(() => undefined);
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : undefined;
}

export function createPrefetch(): Prefetch {
  /** Answers kept for the client; `undefined` from one kept request means "not sent ahead". */
  const ahead = new Map<string, Promise<Response | undefined>>();
  let chainOf: string | undefined;

  function get(url: string, fetch: Fetch, headers: Record<string, string> = {}): Promise<Response> {
    return fetch(url, { method: 'GET', headers: { ...ACCEPT_HEADERS, ...headers }, redirect: 'manual' });
  }

  /** Keeps an answer for the client; until taken, a rejection must not count as unhandled. */
  function keep<R extends Response | undefined>(url: string, response: Promise<R>): Promise<R> {
    response.catch(() => undefined);
    ahead.set(url, response);
    return response;
  }

  /**
   * The next request of the chain, kept under its address as soon as the previous answer has
   * arrived (before its body is read, so the client, reading that same answer, cannot ask first).
   * `headersOf` reads the previous answer and gives the headers the client's request will carry, or
   * undefined where the client sends no such request: the chain then stops there (and should the
   * client ask all the same, its own request goes out).
   */
  function then(url: string, fetch: Fetch, headersOf: () => Promise<Record<string, string> | undefined>) {
    const decided = headersOf().catch(() => undefined);
    const response: Promise<Response | undefined> = decided.then((headers) => {
      if (headers) return get(url, fetch, headers);
      // Not sent ahead: dropped, unless the client has taken it already.
      if (ahead.get(url) === response) ahead.delete(url);
      return undefined;
    });
    return keep(url, response);
  }

  async function chain(apiUrl: string, appData: Promise<Response>, fetch: Fetch): Promise<void> {
    const first = await appData;
    let access: Json | undefined;
    const token = then(endpointAddress(apiUrl, 'Access/GetAccessToken'), fetch, async () => {
      access = first.status === 200 ? await objectOf(first) : undefined;
      if (!access || Object.keys(access).length === 0 || access.InterviewState === InterviewState.Closed)
        return undefined;
      // The same header as the client's token request (a missing half is sent as an empty text).
      const key = access.PublicSvc_Company_AccessKey;
      const secret = access.PublicSvc_Company_SecretKey;
      return { 'TL-Access-Credentials': String(key ?? '') + ' ' + String(secret ?? '') };
    });
    const tokenAnswer = await token;
    if (!tokenAnswer || !access) return;
    const interviewUrl =
      endpointAddress(apiUrl, 'Interview/GetInterview') + queryOf({ interviewId: access.InterviewId });
    then(interviewUrl, fetch, async (): Promise<Record<string, string>> => {
      // The client sends the token's Id when the answer has one, and no token header otherwise.
      const id = (await objectOf(tokenAnswer))?.Id;
      return id === undefined || id === null || id === '' ? {} : { 'TL-Access-Token': String(id) };
    });
  }

  return {
    send(link, fetch) {
      if (!link) return;
      const { payload, apiUrl } = linkParts(link);
      if (!payload || !apiUrl || transportRefusal(apiUrl)) return;
      const url = endpointAddress(apiUrl, 'Access/GetAppData') + queryOf({ s: payload });
      if (chainOf === url) return;
      chainOf = url;
      // The copies are taken before the client can read the answers: this runs first on each.
      chain(apiUrl, keep(url, get(url, fetch)), fetch).catch(() => undefined);
    },
    take(url, goOut) {
      const response = ahead.get(url);
      if (!response) return undefined;
      ahead.delete(url);
      return response.then((r) => r ?? goOut?.() ?? Promise.reject(new Error('not sent ahead')));
    },
  };
}
