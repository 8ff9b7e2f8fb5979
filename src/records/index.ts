/**
 * Records as the interview service sends them. Only the fields the app reads are named; every record
 * keeps all other fields the service sent (index signatures), and is stored whole.
 */

/** A number or a text; written in decimal where a text is needed. */
export type Identifier = number | string;

/** Interview states: below `Started` not running (new or paused), `Started`, `Closed`. */
export const InterviewState = { New: 1, Paused: 2, Started: 3, Closed: 4 } as const;

/** Response states: below `VideoReceived` the service has no video yet; from it on the video is stored. */
export const ResponseState = { Submitted: 2, VideoReceived: 5 } as const;

/** Access/GetAppData. Holds secrets (key pair, cloud password): memory only, never logged or saved. */
export interface AccessData {
  CandidateName?: string;
  CompanyLogoURL?: string;
  IntroText?: string;
  InterviewState?: number;
  InterviewId?: Identifier;
  entityId?: Identifier;
  PublicSvc_Company_AccessKey?: string;
  PublicSvc_Company_SecretKey?: string;
  AWS_region?: string;
  AWS_Cognito_UserPoolId?: string;
  AWS_Cognito_AppClientId?: string;
  AWS_Cognito_IdentityPoolId?: string;
  AWS_Cognito_UserName?: string;
  AWS_Cognito_UserPassword?: string;
  AWS_s3_bucket?: string;
  [field: string]: unknown;
}

/** Access/GetAccessToken. */
export interface AccessToken {
  Id?: string;
  /** Date-time text, read as UTC. */
  ExpiryDateTimeUtc?: string;
  [field: string]: unknown;
}

/** Interview/GetInterview. */
export interface InterviewRecord {
  InterviewId?: Identifier;
  /** Below 3: not started or paused; 3: started; 4: closed. */
  State?: number;
  StartBy?: string | null;
  CompleteBy?: string | null;
  /** All questions, the test question included. */
  NumQuestions?: number;
  /** The questions that count, without the test question. */
  NumQuestionsXT?: number;
  NumCompleteResponses?: number;
  [field: string]: unknown;
}

export interface QuestionCfg {
  /** Seconds; 0 or below: unlimited. */
  ReadTime?: number | null;
  /** Seconds; 0 or below, or absent: unlimited. */
  AnswerTime?: number | null;
  /** Re-records allowed (so Retakes + 1 takes); null or absent: unlimited. */
  Retakes?: number | null;
  [field: string]: unknown;
}

export interface Question {
  QuestionId?: Identifier;
  /** Counts from 0; with a test question, the test question is 0. */
  QuestionNum: number;
  IsTestQuestion?: boolean;
  QuestionText?: string;
  Cfg?: QuestionCfg;
  [field: string]: unknown;
}

export interface ResponseRecord {
  ResponseId?: Identifier;
  NumTakes?: number;
  /** Below 5: the service has not received the recording; 5 or above: it has. */
  State?: number;
  VidClip?: { Filename?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** Interview/GetNextQuestion and Interview/GetQuestion. */
export interface QuestionEnvelope {
  Question: Question;
  Response?: ResponseRecord | null;
  [field: string]: unknown;
}

/**
 * Checks of status-200 bodies where they come in. Each gives undefined for a body of the right
 * shape, or a text saying what is wrong; a wrong body is a failed answer, never a crash deeper in.
 * The records themselves are kept as received, every field included.
 */
export type RecordCheck = (data: unknown) => string | undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Access/GetAppData: a JSON object. */
export const checkAccessData: RecordCheck = (data) =>
  isObject(data) ? undefined : 'the access data is not a JSON object';

/** Interview/GetInterview: a JSON object. */
export const checkInterview: RecordCheck = (data) =>
  isObject(data) ? undefined : 'the interview record is not a JSON object';

/** Interview/GetNextQuestion and Interview/GetQuestion: an envelope whose `Question.QuestionNum` is a number, or null (empty body). */
export const checkQuestionEnvelope: RecordCheck = (data) => {
  if (data === null) return undefined;
  if (!isObject(data)) return 'the question envelope is not a JSON object';
  if (!isObject(data.Question)) return 'the question envelope has no Question record';
  const n = data.Question.QuestionNum;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0)
    return 'the question has no QuestionNum (a whole number from 0)';
  return undefined;
};

/** Interview/SubmitQuestionResponse: a Response record or a bare response id. */
export const checkSubmittedResponse: RecordCheck = (data) =>
  isObject(data) || typeof data === 'number' || typeof data === 'string'
    ? undefined
    : 'the answer is neither a Response record nor a response id';
