import { cloudUserOf } from '../cloud/user';
import type { Diagnostics } from '../../core/diagnostics/types';
import type { Store } from '../../core/store/types';
import {
  isUsable,
  type Files,
  type KeyValueStore,
  type Network,
  type Transfer,
  type UploadOwnership,
} from '../../platform';
import { createAloneOwnership } from '../../platform/uploadOwnership/alone';
import type { Api } from '../../service/types';
import type { Cloud } from '../cloud';
import { createUploadJournal } from '../journal';
import { isRecordingFileName } from '../names';
import { createRetryPolicy, type RetrySettings } from '../retryPolicy';
import { createMultipartSender } from '../send/multipartSender';
import { createPutSender } from '../send/putSender';
import { MULTIPART_THRESHOLD_BYTES } from '../send/types';
import type { Uploader, Util } from '../types';
import { createAnswerRecord } from './answerRecord';
import { createBackground } from './background';
import { discardAnswer } from './discard';
import type { Engine } from './engine';
import { createJobs } from './jobs';
import { createOwner } from './owner';
import { notARecordingName, walkAnswers } from './restartWalk';
import { runJob } from './runJob';

export interface UploaderDeps {
  store: Store;
  api: Api;
  util: Util;
  cloud: Cloud;
  files: Files;
  transfer: Transfer;
  diagnostics: Diagnostics;
  /** Where the journal of stored-but-unconfirmed answers lives. */
  keyValue: KeyValueStore;
  /** Reachability: an attempt waits while the connection is not usable. */
  network: Network;
  /** Which tab sends the interview's answers; this run alone unless given (phones, tests of one run). */
  uploadOwnership?: UploadOwnership;
  retry: RetrySettings;
  /** A transfer that makes no progress for this long is aborted (and retried), ms. */
  stallTimeoutMs: number;
  /** Recordings of this many bytes or more go up in parts; MULTIPART_THRESHOLD_BYTES unless given. */
  multipartThresholdBytes?: number;
  /** Parts of one multipart upload sent at the same time; MULTIPART_PARTS_IN_FLIGHT unless given. */
  partsInFlight?: number;
  /** [0, 1) for the retry jitter; Math.random unless given. */
  random?: () => number;
  /** Device time, ms since the epoch (for the retry times shown); Date.now unless given. */
  now?: () => number;
}

/** The uploader, plus a way for tests to wait until every answer's upload has ended. */
export interface UploaderWithSettle extends Uploader {
  /** Resolves once no upload, walk check or re-fetch of this uploader is running or waiting. */
  settled(): Promise<void>;
  /** Ends every upload where it stands, as closing the app does (tests of the next start). */
  stop(): void;
}

/** Whether the connection is usable; an unreadable one counts as usable (the try reports itself). */
const onlineOf = (network: Network) => async () => {
  try {
    return isUsable(await network.connectionType());
  } catch {
    return true;
  }
};

/**
 * `uploadFile` and `checkUploads`: each accepted answer goes to object storage, is confirmed to the
 * service and only then deleted. One job per answer however often it is asked for (`jobs`), its
 * attempts (`runJob`, `attemptOnce`) retried as the retry decision says for as long as the app runs,
 * its state copied into the store (`answerRecord`), and the walk over the service's records at a
 * restart (`restartWalk`). Reports through store actions, the crash reporter and analytics only.
 */
export function createUploader(deps: UploaderDeps): UploaderWithSettle {
  const { store, diagnostics } = deps;
  const sending = {
    cloud: deps.cloud,
    transfer: deps.transfer,
    stallTimeoutMs: deps.stallTimeoutMs,
    ...(deps.partsInFlight !== undefined ? { partsInFlight: deps.partsInFlight } : {}),
  };
  const interviewId = () =>
    String(store.getState().interview.InterviewId ?? store.getState().credentials.InterviewId ?? '');
  const owner = createOwner(
    () => engine,
    deps.uploadOwnership ?? createAloneOwnership(),
    createAnswerRecord(store, diagnostics),
    interviewId,
  );
  const { record } = owner;
  const background = createBackground(diagnostics);
  const engine: Engine = {
    ...deps,
    journal: createUploadJournal(deps.keyValue, (error) =>
      diagnostics.reportFailure('util', 'uploadJournal', error),
    ),
    policy: createRetryPolicy(deps.retry, deps.random),
    record,
    owner,
    background,
    jobs: createJobs({
      start(job) {
        record.setPhase(job, 'queued');
        background.track('uploadFile', () => runJob(engine, job));
      },
      reflect: record.reflect,
    }),
    senders: {
      put: createPutSender({ ...sending, files: deps.files }),
      multipart: createMultipartSender({ ...sending, files: deps.files }),
    },
    multipartThresholdBytes: deps.multipartThresholdBytes ?? MULTIPART_THRESHOLD_BYTES,
    reported: new Set(),
    online: onlineOf(deps.network),
    now: deps.now ?? (() => Date.now()),
    interviewId,
  };
  return {
    prepare() {
      const { credentials } = store.getState();
      const bucket = String(credentials.AWS_s3_bucket ?? '');
      if (!credentials.AWS_Cognito_UserName || !bucket) return;
      const user = cloudUserOf(credentials);
      // The pre-signing fetches the identity's credentials and keeps them; the address is dropped.
      deps.cloud
        .signIn(user)
        .then((idToken) => deps.cloud.presignPut(user, idToken, bucket, `${engine.interviewId()}_prepare`))
        .catch(() => undefined);
    },
    uploadFile(q, filename) {
      const interviewId = engine.interviewId();
      if (!isRecordingFileName(filename, interviewId)) {
        record.markMissing(q, filename, notARecordingName(filename));
        return;
      }
      const { paths, list } = store.getState().questions;
      engine.jobs.ensure({ interviewId, filename, q, path: paths[q] ?? '' }, list[q]?.Question?.QuestionId);
    },
    checkUploads: () => walkAnswers(engine),
    wake: () => background.wakeAll(),
    discard: (filename) => discardAnswer(engine, filename),
    stop() {
      background.stop();
      for (const job of engine.jobs.all()) job.abort?.abort();
    },
    settled: () => background.settled(),
  };
}
