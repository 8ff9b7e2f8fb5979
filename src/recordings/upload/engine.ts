import type { Diagnostics } from '../../core/diagnostics/types';
import type { Store } from '../../core/store/types';
import type { Files } from '../../platform';
import type { Api } from '../../service/types';
import type { Cloud } from '../cloud';
import type { UploadJournal } from '../journal';
import type { RetryPolicy } from '../retryPolicy';
import type { Sender } from '../send/types';
import type { Util } from '../types';
import type { AnswerRecord } from './answerRecord';
import type { Background } from './background';
import type { Jobs } from './jobs';
import type { Owner } from './owner';

/** The collaborators the parts of the upload engine share, built once by `createUploader`. */
export interface Engine {
  store: Store;
  api: Api;
  util: Util;
  cloud: Cloud;
  files: Files;
  diagnostics: Diagnostics;
  journal: UploadJournal;
  policy: RetryPolicy;
  record: AnswerRecord;
  background: Background;
  jobs: Jobs;
  /** Whether this run (this tab) sends an interview's answers, and the news to and from the others. */
  owner: Owner;
  /** The single PUT, and the S3 multipart upload for files of `multipartThresholdBytes` and more. */
  senders: { put: Sender; multipart: Sender };
  /** Files of this many bytes or more go up in parts (a build setting). */
  multipartThresholdBytes: number;
  /** Faults of the set-up (not of one answer) already reported in this run, by name: each once. */
  reported: Set<string>;
  /** The connection is usable now; true when reachability cannot be read (a failed try says more). */
  online(): Promise<boolean>;
  /** Device time, ms since the epoch (for the retry times shown). */
  now(): number;
  /** The InterviewId of the stored records, as text ("" before any). */
  interviewId(): string;
}
