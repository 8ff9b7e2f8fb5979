import { ReportedError } from '../core/diagnostics';
import type { Diagnostics } from '../core/diagnostics/types';
import type { Store } from '../core/store/types';
import { readCappedBody, type Clock, type Fetch } from '../platform';
import {
  checkAccessData,
  checkInterview,
  checkQuestionEnvelope,
  checkSubmittedResponse,
  type AccessToken,
  type RecordCheck,
} from '../records';
import { ACCEPT_HEADERS, endpointAddress, queryOf, type Params } from './address';
import { logText, MAX_JSON_DEPTH, nestsDeeperThan } from './body';
import { parseUtc } from './time';
import { transportRefusal } from './transport';
import type { Api, ApiAnswer, ApiResult } from './types';

export interface ApiDeps {
  store: Store;
  diagnostics: Diagnostics;
  fetch: Fetch;
  /** The wall clock only: token expiry is a time of day. */
  clock: Pick<Clock, 'now'>;
  /** A request without a complete answer within this many milliseconds counts as no answer. */
  timeoutMs: number;
  /** The answer of a GET to this exact address sent ahead of the client (at start), if any. */
  prefetched?: (url: string, goOut: () => Promise<Response>) => Promise<Response> | undefined;
}

type Method = 'get' | 'post';

/** What one request came to: an answer (any status), or none with the reason. */
type Outcome = { answer: ApiAnswer; json: boolean } | { answer?: undefined; reason: string };

/** A token is renewed from this many milliseconds before its expiry. */
const RENEW_BEFORE_MS = 60_000;
const DEFAULT_TIMEOUT_MS = 30_000;

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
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

/**
 * The client of the interview service. Operations never reject: they complete with the answer
 * (status and data, refusals included) or with undefined when no answer came, after logging and
 * recording failures. The only state kept here is the set of common headers.
 */
export function createApi({ store, diagnostics, fetch, clock, timeoutMs, prefetched }: ApiDeps): Api {
  const limitMs = timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS;
  let commonHeaders: Record<string, string> = {};

  function getLink(path: string): string {
    return endpointAddress(String(store.getState().apiUrl ?? ''), path);
  }

  /** Sends one request; never throws. Secrets of the address (the query) stay out of reasons. */
  async function send(path: string, method: Method, params: Params, headers: Record<string, string> = {}) {
    const link = getLink(path);
    const refusal = transportRefusal(link);
    if (refusal) return { reason: refusal } as Outcome;
    const url = method === 'get' ? link + queryOf(params) : link;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), limitMs);
    try {
      const init: RequestInit = {
        method: method.toUpperCase(),
        headers: {
          ...ACCEPT_HEADERS,
          ...(method === 'post' ? { 'Content-Type': 'application/json' } : {}),
          ...commonHeaders,
          ...headers,
        },
        body: method === 'post' ? JSON.stringify(params) : undefined,
        // A redirect could carry the key pair, the token or the payload to another host: refused.
        redirect: 'manual',
        signal: controller.signal,
      };
      const ahead = method === 'get' ? prefetched?.(url, () => fetch(url, init)) : undefined;
      const response = await (ahead ? untilAborted(ahead, controller.signal) : fetch(url, init));
      const redirected = redirectRefusal(response);
      if (redirected) {
        response.body?.cancel().catch(() => undefined);
        return { reason: redirected } as Outcome;
      }
      const read = await readCappedBody(response);
      if (read.text === undefined) return { reason: read.problem } as Outcome;
      const text = read.text;
      if (nestsDeeperThan(text))
        return { reason: `the body nests deeper than ${MAX_JSON_DEPTH} levels` } as Outcome;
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
      return { answer: { status: response.status, data }, json } as Outcome;
    } catch (error) {
      if (controller.signal.aborted) return { reason: `no answer within ${limitMs} ms` } as Outcome;
      const e = error instanceof Error ? error : new Error(String(error));
      const secrets = [url, encodeURIComponent(String(params.s ?? '')), String(params.s ?? '')];
      return { reason: scrub(`no answer (${e.name}: ${e.message})`, secrets) } as Outcome;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Whether a status-200 answer has the shape its caller reads: JSON where JSON is required, then
   * the record check. Gives the problem, or undefined.
   */
  function shapeProblem(outcome: Outcome, check: RecordCheck | undefined): string | undefined {
    if (!check || !outcome.answer || outcome.answer.status !== 200) return undefined;
    if (!outcome.json) return 'the body is not JSON';
    return check(outcome.answer.data);
  }

  function failureError(path: string, outcome: Outcome, problem?: string, withBody = true): Error {
    if (!outcome.answer) return new ReportedError(`${path}: ${outcome.reason}`);
    const { status, data } = outcome.answer;
    const message = problem
      ? `${path}: answer of the wrong shape, ${problem}`
      : `${path}: refused with status ${status}`;
    return new ReportedError(message, withBody ? { status, data } : { status });
  }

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

  function tokenUsable(token: AccessToken | null | undefined): boolean {
    const id = token?.Id;
    if (id === undefined || id === null || id === '') return false;
    const expiry = parseUtc(token?.ExpiryDateTimeUtc);
    return Number.isFinite(expiry) && clock.now() <= expiry - RENEW_BEFORE_MS;
  }

  /** The token step. False when the token request got no answer: the operation then sends nothing. */
  async function setAccessHeader(): Promise<boolean> {
    if (tokenUsable(store.getState().accessToken)) return true;
    const answer = await getAccessToken();
    if (!answer) return false;
    store.dispatch('api_access_token', answer.data);
    const id = (answer.data as AccessToken | null)?.Id;
    // A refused renewal has no Id: the set is then empty rather than carrying a header "undefined".
    commonHeaders = id === undefined || id === null || id === '' ? {} : { 'TL-Access-Token': String(id) };
    return true;
  }

  async function apiCall<T>(
    path: string,
    params: Params = {},
    method: Method = 'get',
    check?: RecordCheck,
  ): ApiResult<T> {
    diagnostics.log(
      'Call to the api, url: ' + path + ' params: ' + JSON.stringify(params) + ' method:' + method,
    );
    let outcome: Outcome;
    if (transportRefusal(getLink(path))) outcome = await send(path, method, params);
    else if (!(await setAccessHeader())) return undefined;
    else outcome = await send(path, method, params);
    const problem = shapeProblem(outcome, check);
    if (outcome.answer && isSuccess(outcome.answer.status) && !problem) return outcome.answer as ApiAnswer<T>;
    diagnostics.log('Error from api, response: ' + logText(outcome.answer ?? null));
    diagnostics.reportFailure('api', 'apiCall', failureError(path, outcome, problem));
    return problem ? undefined : (outcome.answer as ApiAnswer<T> | undefined);
  }

  function commonParameters(): Params {
    const credentials = store.getState().credentials ?? {};
    return { InterviewId: credentials.InterviewId, EntityId: credentials.entityId };
  }

  function interviewIdParameter(): Params {
    return { interviewId: store.getState().credentials?.InterviewId };
  }

  return {
    getLink,
    async getCredentials(payload) {
      const outcome = await send('Access/GetAppData', 'get', { s: payload });
      const problem = shapeProblem(outcome, checkAccessData);
      if (outcome.answer && isSuccess(outcome.answer.status) && !problem)
        return outcome.answer as ApiAnswer<never>;
      // A misshapen access-data body may still hold the key pair or the cloud password: its status only.
      diagnostics.reportFailure(
        'api',
        'getCredentials',
        failureError('Access/GetAppData', outcome, problem, !problem),
      );
      return problem ? undefined : (outcome.answer as ApiAnswer<never> | undefined);
    },
    getAccessToken,
    startInterview: () => apiCall('Interview/StartInterview', commonParameters(), 'post'),
    getInterview: () => apiCall('Interview/GetInterview', interviewIdParameter(), 'get', checkInterview),
    pauseInterview: () => apiCall('Interview/PauseInterview', interviewIdParameter()),
    finishInterview: () => apiCall('Interview/CloseInterview', interviewIdParameter()),
    getNextQuestion: () =>
      apiCall('Interview/GetNextQuestion', commonParameters(), 'get', checkQuestionEnvelope),
    getQuestion: (questionNumber) =>
      apiCall(
        'Interview/GetQuestion',
        { ...commonParameters(), qnum: questionNumber },
        'get',
        checkQuestionEnvelope,
      ),
    submitQuestion: (questionId, filename, durationMs, responseId) =>
      apiCall(
        'Interview/SubmitQuestionResponse',
        {
          ...commonParameters(),
          QuestionId: questionId,
          ResponseId: responseId ?? null,
          Duration: durationMs,
          Filename: filename,
        },
        'post',
        checkSubmittedResponse,
      ),
    completeQuestion: (questionId) =>
      apiCall('Interview/CompleteQuestion', { ...commonParameters(), QuestionId: questionId }, 'post'),
    videoUploaded: (questionId) =>
      apiCall('Interview/VideoUploaded', { ...commonParameters(), QuestionId: questionId }, 'post'),
  };
}
