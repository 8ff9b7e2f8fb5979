import { isoUtc } from '../clock';
import type { InterviewRow, QuestionRow, ResponseRow } from '../storage/interviewRepo';

/** Interview states as the app reads them: below 3 not running, 3 started, 4 closed. */
export const InterviewState = { New: 1, Paused: 2, Started: 3, Closed: 4 } as const;

/** Response states: below 5 the service has no video yet; 5 the video is in the bucket. */
export const ResponseState = { Submitted: 2, VideoReceived: 5 } as const;

/** Cloud settings that go into every interview's access data. */
export interface CloudSettings {
  region: string;
  userPoolId: string;
  appClientId: string;
  identityPoolId: string;
  bucket: string;
}

export interface AccessData {
  CandidateName: string;
  CompanyLogoURL: string;
  IntroText: string;
  InterviewState: number;
  InterviewId: number;
  entityId: number;
  PublicSvc_Company_AccessKey: string;
  PublicSvc_Company_SecretKey: string;
  AWS_region: string;
  AWS_Cognito_UserPoolId: string;
  AWS_Cognito_AppClientId: string;
  AWS_Cognito_IdentityPoolId: string;
  AWS_Cognito_UserName: string;
  AWS_Cognito_UserPassword: string;
  AWS_s3_bucket: string;
}

export interface InterviewRecord {
  InterviewId: number;
  EntityId: number;
  CandidateName: string;
  State: number;
  /** ISO date-time in UTC, or "" when there is no deadline. */
  StartBy: string;
  CompleteBy: string;
  StartedAt: string;
  ClosedAt: string;
  NumQuestions: number;
  NumQuestionsXT: number;
  NumCompleteResponses: number;
}

export interface ResponseRecord {
  ResponseId: number;
  QuestionId: number;
  NumTakes: number;
  State: number;
  /** Length of the last take in milliseconds, as submitted; null when not given. */
  Duration: number | null;
  VidClip: { Filename: string };
}

export interface QuestionEnvelope {
  Question: {
    QuestionId: number;
    QuestionNum: number;
    IsTestQuestion: boolean;
    QuestionText: string;
    IsCompleted: boolean;
    Cfg: { ReadTime: number | null; AnswerTime: number | null; Retakes: number | null };
  };
  Response: ResponseRecord | null;
}

const isoOrEmpty = (ms: number | null) => (ms === null ? '' : isoUtc(ms));

export function accessData(row: InterviewRow, cloud: CloudSettings): AccessData {
  return {
    CandidateName: row.candidate_name,
    CompanyLogoURL: row.company_logo_url,
    IntroText: row.intro_text,
    InterviewState: row.state,
    InterviewId: row.id,
    entityId: row.entity_id,
    PublicSvc_Company_AccessKey: row.access_key,
    PublicSvc_Company_SecretKey: row.secret_key,
    AWS_region: cloud.region,
    AWS_Cognito_UserPoolId: cloud.userPoolId,
    AWS_Cognito_AppClientId: cloud.appClientId,
    AWS_Cognito_IdentityPoolId: cloud.identityPoolId,
    AWS_Cognito_UserName: row.cognito_username,
    AWS_Cognito_UserPassword: row.cognito_password,
    AWS_s3_bucket: cloud.bucket,
  };
}

export function interviewRecord(row: InterviewRow, questions: QuestionRow[]): InterviewRecord {
  return {
    InterviewId: row.id,
    EntityId: row.entity_id,
    CandidateName: row.candidate_name,
    State: row.state,
    StartBy: isoOrEmpty(row.start_by),
    CompleteBy: isoOrEmpty(row.complete_by),
    StartedAt: isoOrEmpty(row.started_at),
    ClosedAt: isoOrEmpty(row.closed_at),
    NumQuestions: questions.length,
    NumQuestionsXT: questions.filter((q) => !q.is_test).length,
    NumCompleteResponses: questions.filter((q) => q.completed_at !== null).length,
  };
}

export function responseRecord(row: ResponseRow): ResponseRecord {
  return {
    ResponseId: row.id,
    QuestionId: row.question_id,
    NumTakes: row.num_takes,
    State: row.state,
    Duration: row.duration_ms,
    VidClip: { Filename: row.filename },
  };
}

export function questionEnvelope(q: QuestionRow, r: ResponseRow | undefined): QuestionEnvelope {
  return {
    Question: {
      QuestionId: q.id,
      QuestionNum: q.num,
      IsTestQuestion: q.is_test === 1,
      QuestionText: q.text,
      IsCompleted: q.completed_at !== null,
      Cfg: { ReadTime: q.read_time, AnswerTime: q.answer_time, Retakes: q.retakes },
    },
    Response: r ? responseRecord(r) : null,
  };
}
