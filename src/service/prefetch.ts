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
  /** The answer of the request sent ahead to exactly `url`, once; later requests go out themselves. */
  take(url: string): Promise<Response> | undefined;
}

type Json = Record<string, unknown>;

/** The JSON object of a status-200 answer, read from a copy (the client reads the answer itself). */
async function objectOf(response: Response): Promise<Json | undefined> {
  if (response.status !== 200) return undefined;
  const data: unknown = await response.clone().json();
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : undefined;
}

export function createPrefetch(): Prefetch {
  const ahead = new Map<string, Promise<Response>>();
  let chainOf: string | undefined;

  function request(url: string, fetch: Fetch, headers: Record<string, string> = {}): Promise<Response> {
    const response = fetch(url, {
      method: 'GET',
      headers: { ...ACCEPT_HEADERS, ...headers },
      redirect: 'manual',
    });
    // Taken by the client, which handles a rejection; until then it must not count as unhandled.
    response.catch(() => undefined);
    ahead.set(url, response);
    return response;
  }

  async function chain(apiUrl: string, appData: Promise<Response>, fetch: Fetch): Promise<void> {
    const access = await objectOf(await appData);
    if (!access || Object.keys(access).length === 0 || access.InterviewState === InterviewState.Closed)
      return;
    const key = access.PublicSvc_Company_AccessKey;
    const secret = access.PublicSvc_Company_SecretKey;
    // The same header as the client's token request (a missing half is sent as an empty text).
    const credentials = String(key ?? '') + ' ' + String(secret ?? '');
    const token = await objectOf(
      await request(endpointAddress(apiUrl, 'Access/GetAccessToken'), fetch, {
        'TL-Access-Credentials': credentials,
      }),
    );
    const id = token?.Id;
    if (id === undefined || id === null || id === '') return;
    request(
      endpointAddress(apiUrl, 'Interview/GetInterview') + queryOf({ interviewId: access.InterviewId }),
      fetch,
      { 'TL-Access-Token': String(id) },
    );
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
      chain(apiUrl, request(url, fetch), fetch).catch(() => undefined);
    },
    take(url) {
      const response = ahead.get(url);
      if (response) ahead.delete(url);
      return response;
    },
  };
}
