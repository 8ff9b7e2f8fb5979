import type { Diagnostics } from '../core/diagnostics/types';
import type { Store } from '../core/store/types';
import type { Clock } from '../platform';
import type { AccessToken } from '../records';
import { failureError, isSuccess } from './failures';
import type { Send } from './send';
import { parseUtc } from './time';
import type { ApiAnswer, ApiResult } from './types';

/** A token is renewed from this many milliseconds before its expiry. */
const RENEW_BEFORE_MS = 60_000;

export interface AccessTokenDeps {
  store: Store;
  diagnostics: Diagnostics;
  /** The wall clock only: token expiry is a time of day. */
  clock: Pick<Clock, 'now'>;
  send: Send;
  /** Sets the headers every later request carries. */
  setCommonHeaders: (headers: Record<string, string>) => void;
}

export interface AccessTokenStep {
  getAccessToken(): ApiResult<AccessToken>;
  /** The token step. False when the token request got no answer: the operation then sends nothing. */
  setAccessHeader(): Promise<boolean>;
}

function tokenUsable(token: AccessToken | null | undefined, clock: Pick<Clock, 'now'>): boolean {
  const id = token?.Id;
  if (id === undefined || id === null || id === '') return false;
  const expiry = parseUtc(token?.ExpiryDateTimeUtc);
  return Number.isFinite(expiry) && clock.now() <= expiry - RENEW_BEFORE_MS;
}

/** The access token: asked for with the key pair, kept in the store, renewed before it expires. */
export function createAccessToken({
  store,
  diagnostics,
  clock,
  send,
  setCommonHeaders,
}: AccessTokenDeps): AccessTokenStep {
  async function getAccessToken(): ApiResult<AccessToken> {
    const { PublicSvc_Company_AccessKey: key, PublicSvc_Company_SecretKey: secret } =
      store.getState().credentials ?? {};
    const outcome = await send(
      'Access/GetAccessToken',
      'get',
      {},
      { 'TL-Access-Credentials': String(key ?? '') + ' ' + String(secret ?? '') },
    );
    if (outcome.answer && isSuccess(outcome.answer.status)) return outcome.answer as ApiAnswer<AccessToken>;
    diagnostics.reportFailure('api', 'getAccessToken', failureError('Access/GetAccessToken', outcome));
    return outcome.answer as ApiAnswer<AccessToken> | undefined;
  }

  async function setAccessHeader(): Promise<boolean> {
    if (tokenUsable(store.getState().accessToken, clock)) return true;
    const answer = await getAccessToken();
    if (!answer) return false;
    store.dispatch('api_access_token', answer.data);
    const id = (answer.data as AccessToken | null)?.Id;
    // A refused renewal has no Id: the set is then empty rather than carrying a header "undefined".
    setCommonHeaders(id === undefined || id === null || id === '' ? {} : { 'TL-Access-Token': String(id) });
    return true;
  }

  return { getAccessToken, setAccessHeader };
}
