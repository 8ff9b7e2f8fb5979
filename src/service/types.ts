import type {
  AccessData,
  AccessToken,
  Identifier,
  InterviewRecord,
  QuestionEnvelope,
  ResponseRecord,
} from '../records';

/**
 * What the service answered: the HTTP status and the body read as JSON (the plain text when it was
 * not JSON; null for an empty body). `T` describes the body of a status-200 answer, whose shape the
 * client has checked; a refusal's data is the service's error body (mostly a text).
 */
export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
}

/** Completes with the answer, for refusals too, or undefined when no answer came. Never rejects. */
export type ApiResult<T = unknown> = Promise<ApiAnswer<T> | undefined>;

export interface Api {
  /** Base address with one trailing "/" removed, then "/", then the path. */
  getLink(path: string): string;
  getCredentials(payload: string): ApiResult<AccessData>;
  getAccessToken(): ApiResult<AccessToken>;
  startInterview(): ApiResult;
  getInterview(): ApiResult<InterviewRecord>;
  pauseInterview(): ApiResult;
  finishInterview(): ApiResult;
  /** Data null: status 200 with an empty body, no question left. */
  getNextQuestion(): ApiResult<QuestionEnvelope | null>;
  getQuestion(questionNumber: number): ApiResult<QuestionEnvelope | null>;
  /** `durationMs` in milliseconds; `responseId` null when the question has no response yet. */
  submitQuestion(
    questionId: Identifier | undefined,
    filename: string,
    durationMs: number,
    responseId?: Identifier | null,
  ): ApiResult<ResponseRecord | Identifier>;
  completeQuestion(questionId: Identifier | undefined): ApiResult;
  videoUploaded(questionId: Identifier | undefined): ApiResult;
}
