import type {
  AccessData,
  AccessToken,
  Identifier,
  InterviewRecord,
  QuestionEnvelope,
  ResponseRecord,
} from '../../records';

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
 * Where one accepted answer's upload stands: queued, its bytes going up, waiting for the network,
 * waiting to retry after a failure, stored and being confirmed to the service, confirmed (the
 * service has it), missing (the service lacks it and this device has no recording of it), or
 * closed (the interview was closed before the service had it: it can never be delivered).
 */
export type UploadPhase =
  'queued' | 'uploading' | 'waiting_network' | 'retrying' | 'confirming' | 'confirmed' | 'missing' | 'closed';

/** One answer's upload in this questions record. The counters are raised exactly once per flag. */
export interface AnswerUpload {
  filename: string;
  phase: UploadPhase;
  /** Counted in `NumStartedUploads`. */
  started: boolean;
  /** Counted in `NumCompleteUploads`; only together with `phase` "confirmed". */
  complete: boolean;
  /** When the next attempt is due, ms since the epoch (phase "retrying"). */
  retryAt?: number;
  /** Another run on this device (another tab) is sending the answer; this one shows its progress. */
  sentElsewhere?: boolean;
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
  /** Per question number: the answer's upload (real answers only). */
  uploads: Record<number, AnswerUpload>;
}

/** The one application state record; field order is the saved copy's order. */
export interface AppState {
  url: string | null;
  payload: string;
  /** The service address from the link; undefined after a link without one. */
  apiUrl: string | undefined;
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
  /**
   * The candidate covered their own picture on Recording (the recording is unchanged); kept for the
   * interview, so until `questions_reset`. Not in the saved copy: nothing restores it from there.
   */
  videoHidden: boolean;
}

/** What `init_state` reads of the saved copy. */
export interface SavedSettings {
  permissions?: PermissionsRecord | null;
  showTips?: boolean | null;
  hardwareOk?: boolean | null;
}

/** The `question_response` payload: a Response record, a bare response id, or nothing. */
export type SubmittedResponse = ResponseRecord | Identifier | null | undefined;

/** The action catalogue: each type with the payload it takes (`undefined`: none). */
export interface ActionPayloads {
  init_state: SavedSettings | null | undefined;
  payload: string;
  api_url: string | undefined;
  api_access_token: AccessToken;
  credentials: AccessData;
  interview: InterviewRecord;
  permissions_camera: string;
  permissions_microphone: string;
  permissions_storage: string;
  hardwareOk: boolean;
  tips: boolean;
  question: QuestionEnvelope;
  old_question: QuestionEnvelope;
  set_current_id: number;
  question_response: SubmittedResponse;
  question_path: string;
  specific_question_path: { id: number; path: string };
  max_size: number;
  inc_started_uploads: undefined;
  inc_completed_uploads: undefined;
  /** `witch` is the question number (the name the progress list has always used). */
  upload_progress: { witch: number; progress: number };
  /** Merges into the entry of `uploads` of the answer to question number `question`. */
  upload_state: { question: number } & Partial<AnswerUpload>;
  questions_reset: undefined;
  video_hidden: boolean;
}

export type ActionType = keyof ActionPayloads;

/** One action of the catalogue, as a discriminated union on `type`. */
export type Action = { [T in ActionType]: { type: T; payload: ActionPayloads[T] } }[ActionType];

/** The payload argument of `dispatch` for `T`: left out where the action takes none. */
export type PayloadArgs<T extends ActionType> = undefined extends ActionPayloads[T]
  ? [payload?: ActionPayloads[T]]
  : [payload: ActionPayloads[T]];

/** One record, read synchronously; changed only by actions; no subscriptions. */
export interface Store {
  getState(): AppState;
  /**
   * Applies the action; when it returns the new record is current. A type outside the catalogue
   * (possible only past the type checker, e.g. from a saved text) changes nothing.
   */
  dispatch<T extends ActionType>(type: T, ...payload: PayloadArgs<T>): void;
}
