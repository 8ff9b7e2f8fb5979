/** The recording helpers and the uploader. Question numbers count from 0. */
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
  getFileName(source: string): string;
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
  /** One attempt; `retry` 0 or 1, `alreadyCounted` 1 when an earlier attempt raised the started counter. */
  uploadFile(questionNumber: number, filename: string, retry: number, alreadyCounted: number): void;
  /** Walks the answered questions; completes once each has been fetched (uploads go on after). */
  checkUploads(): Promise<void>;
}

/** Tests on the upload counters of the current questions record. */
export interface UploadCounters {
  /** Complete = started = the interview's NumQuestionsXT. */
  allAnswersUploaded(): boolean;
  /** Started = complete. */
  noUploadUnderWay(): boolean;
}
