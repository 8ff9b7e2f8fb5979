import type { AccessData, AccessToken, InterviewRecord, QuestionEnvelope } from '../../service/records';

export interface PermissionsRecord {
  camera: string;
  microphone: string;
  storage: string;
}

export interface ProgressEntry {
  /** Question number. */
  key: number;
  /** Whole percent uploaded, 0 to 100. */
  progress: number;
}

/**
 * The candidate's way through the questions. Arrays are indexed by question number; positions never
 * written are holes (saved as null).
 */
export interface QuestionsRecord {
  list: Record<number, QuestionEnvelope>;
  paths: string[];
  retakes: unknown[];
  current: number;
  uploadProgress: ProgressEntry[];
  NumStartedUploads: number;
  NumCompleteUploads: number;
}

/** The one application state record; field order is the saved copy's order. */
export interface AppState {
  url: string | null;
  payload: string;
  apiUrl: string;
  accessToken: AccessToken;
  credentials: AccessData;
  hardwareOk: boolean;
  showTips: boolean;
  interview: InterviewRecord;
  permissions: PermissionsRecord;
  space: { total: number; free: number };
  questions: QuestionsRecord;
  /** Bytes of recording per second of answer; 0 = not yet measured. */
  maxSize: number;
}

export type ActionType =
  | 'init_state'
  | 'payload'
  | 'api_url'
  | 'api_access_token'
  | 'credentials'
  | 'interview'
  | 'permissions_camera'
  | 'permissions_microphone'
  | 'permissions_storage'
  | 'hardwareOk'
  | 'tips'
  | 'question'
  | 'old_question'
  | 'set_current_id'
  | 'question_response'
  | 'question_path'
  | 'specific_question_path'
  | 'max_size'
  | 'inc_started_uploads'
  | 'inc_completed_uploads'
  | 'upload_progress'
  | 'questions_reset';

/** One record, read synchronously; changed only by actions; no subscriptions. */
export interface Store {
  getState(): AppState;
  /** Applies the action; when it returns the new record is current. Unknown types change nothing. */
  dispatch(type: ActionType | string, payload?: unknown): void;
}
