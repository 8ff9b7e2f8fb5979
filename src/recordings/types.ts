/** `util`: the recording helpers' free operations. Question numbers count from 0. */
export interface Util {
  /** True when the free space is strictly greater than `neededBytes`. Rejects when it cannot be read. */
  checkStorage(neededBytes: number): Promise<boolean>;
  /** Whole seconds of video that fit above the space reserve (may be 0 or negative). */
  computeAvailableTime(): Promise<number>;
  /** Bytes needed to record `durationSeconds`, space reserve included. */
  estimateSize(durationSeconds?: number | null): number;
  /** The interview space requirement: 100000000 per unanswered question plus the reserve, bytes. */
  interviewSpaceRequirement(): number;
  pad(text: string, width: number, fill?: string): string;
  /**
   * Builds the current question's recording file name from the store (InterviewId, "_", the answer
   * index of `questions.current` in three characters, "."); of `source`, the camera file's name or
   * path, only its extension is kept. Call it while the question is still current.
   */
  getFileName(source: string): string;
  /** True when `questions.current` is the last real question. */
  isLastQuestion(): boolean;
  formatTime(seconds: number): string;
  secondsToHms(seconds: number | string): string;
  formatBytes(bytes: number, decimals?: number): string;
  /** Works in the background; clears `paths[questionNumber]` when the file existed and q > -1. */
  deleteFile(path: string, questionNumber?: number): void;
  /** The recordings directory: base + "/tarvolin/". */
  recordingsDirectory(): Promise<string>;
}

/** Background upload of accepted answers and its recovery at the next start. */
export interface Uploader {
  /**
   * Starts the upload of the answer to question `questionNumber` (recording file name `filename`)
   * unless one is under way or done in this run: then it is only woken. The engine retries and
   * counts by itself, so there is no attempt number to pass.
   */
  uploadFile(questionNumber: number, filename: string): void;
  /** Walks the answered questions; completes once each has been fetched (uploads go on after). */
  checkUploads(): Promise<void>;
  /** Every answer waiting to retry or for the network tries again now (network back, foreground). */
  wake(): void;
  /** Drops the upload of a recording that is being replaced (a re-record), stored parts included. */
  discard(filename: string): void;
  /**
   * Signs in and gets the cloud credentials now (while an answer is being recorded), so the first
   * upload finds them as a later one does and its bytes leave one round trip after "Next". Sends
   * nothing to the object store; a failure is left to the upload, which signs in again.
   */
  prepare(): void;
}

/** Tests on the per-answer uploads of the current questions record. */
export interface UploadCounters {
  /**
   * Every real answer of the interview is stored and confirmed to the service, and the counters
   * agree (complete = started = NumQuestionsXT).
   */
  allAnswersUploaded(): boolean;
  /** No answer of this record has been started and not confirmed (started = complete). */
  noUploadUnderWay(): boolean;
  /** Question numbers of answers of this device that the service has not confirmed yet (missing ones aside). */
  pendingAnswers(): number[];
  /** Question numbers of real answers that neither the service nor this device has. */
  missingAnswers(): number[];
}
