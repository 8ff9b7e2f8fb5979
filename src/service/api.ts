import type { Diagnostics } from '../core/diagnostics/types';
import type { Store } from '../core/store/types';
import type { Clock, Fetch } from '../platform';
import {
  checkAccessData,
  checkInterview,
  checkQuestionEnvelope,
  checkSubmittedResponse,
  type RecordCheck,
} from '../records';
import { createAccessToken, type AccessTokenStep } from './accessToken';
import { endpointAddress, type Params } from './address';
import { logText } from './body';
import { failureError, isSuccess, shapeProblem } from './failures';
import { createPreflightAsker } from './preflight';
import { createSend, type Method, type Outcome, type Send } from './send';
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
  /**
   * Whether the fetch is a browser's, which asks a cross-origin service (CORS preflight) before
   * each POST with the service's headers, once per address until the answer's max age runs out.
   */
  corsPreflights?: boolean;
}

const DEFAULT_TIMEOUT_MS = 30_000;

type ApiCall = <T>(path: string, params?: Params, method?: Method, check?: RecordCheck) => ApiResult<T>;

interface CallDeps {
  diagnostics: Diagnostics;
  send: Send;
  link: (path: string) => string;
  token: AccessTokenStep;
}

/**
 * One operation's call: the token step first (none to an address the transport refuses, whose
 * refusal is the outcome), then the request; a failure is logged and reported.
 */
function createApiCall({ diagnostics, send, link, token }: CallDeps): ApiCall {
  return async <T>(path: string, params: Params = {}, method: Method = 'get', check?: RecordCheck) => {
    diagnostics.log(
      'Call to the api, url: ' + path + ' params: ' + JSON.stringify(params) + ' method:' + method,
    );
    let outcome: Outcome;
    if (transportRefusal(link(path))) outcome = await send(path, method, params);
    else if (!(await token.setAccessHeader())) return undefined;
    else outcome = await send(path, method, params);
    const problem = shapeProblem(outcome, check);
    if (outcome.answer && isSuccess(outcome.answer.status) && !problem) return outcome.answer as ApiAnswer<T>;
    diagnostics.log('Error from api, response: ' + logText(outcome.answer ?? null));
    diagnostics.reportFailure('api', 'apiCall', failureError(path, outcome, problem));
    return problem ? undefined : (outcome.answer as ApiAnswer<T> | undefined);
  };
}

/** The link's access data, asked for with the payload, before any token. */
function createGetCredentials(send: Send, diagnostics: Diagnostics): Api['getCredentials'] {
  return async (payload) => {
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
  };
}

type InterviewOperations = Omit<Api, 'getLink' | 'getCredentials' | 'getAccessToken'>;

/** The interview's operations, each one call with the parameters it names from the store. */
function interviewOperations(
  apiCall: ApiCall,
  store: Store,
  askPreflight: (path: string) => void,
): InterviewOperations {
  function commonParameters(): Params {
    const credentials = store.getState().credentials ?? {};
    return { InterviewId: credentials.InterviewId, EntityId: credentials.entityId };
  }

  function interviewIdParameter(): Params {
    return { interviewId: store.getState().credentials?.InterviewId };
  }

  return {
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
    // The candidate reviews the take next, then "Next" completes the question: its preflight now.
    submitQuestion: (questionId, filename, durationMs, responseId) =>
      apiCall<never>(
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
      ).finally(() => askPreflight('Interview/CompleteQuestion')),
    completeQuestion: (questionId) =>
      apiCall('Interview/CompleteQuestion', { ...commonParameters(), QuestionId: questionId }, 'post'),
    videoUploaded: (questionId) =>
      apiCall('Interview/VideoUploaded', { ...commonParameters(), QuestionId: questionId }, 'post'),
  };
}

/**
 * The client of the interview service. Operations never reject: they complete with the answer
 * (status and data, refusals included) or with undefined when no answer came, after logging and
 * recording failures. The only state kept here is the set of common headers.
 */
export function createApi(deps: ApiDeps): Api {
  const { store, diagnostics, fetch, clock, timeoutMs, prefetched } = deps;
  let commonHeaders: Record<string, string> = {};
  const getLink = (path: string) => endpointAddress(String(store.getState().apiUrl ?? ''), path);
  const limitMs = timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS;
  const send = createSend({
    fetch,
    limitMs,
    prefetched,
    link: getLink,
    commonHeaders: () => commonHeaders,
  });
  const token = createAccessToken({
    store,
    diagnostics,
    clock,
    send,
    setCommonHeaders: (headers) => {
      commonHeaders = headers;
    },
  });
  const apiCall = createApiCall({ diagnostics, send, link: getLink, token });
  return {
    getLink,
    getCredentials: createGetCredentials(send, diagnostics),
    getAccessToken: token.getAccessToken,
    ...interviewOperations(
      apiCall,
      store,
      createPreflightAsker({
        fetch,
        clock,
        limitMs,
        link: getLink,
        commonHeaders: () => commonHeaders,
        enabled: deps.corsPreflights ?? false,
      }),
    ),
  };
}
