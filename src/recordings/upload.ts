import type { Diagnostics } from '../core/diagnostics/types';
import type { Store } from '../core/store/types';
import type { Alerts, EventParams, Files, Transfer, TransferResult } from '../platform';
import type { Api } from '../service/types';
import type { Cloud } from './cloud/types';
import { cloudUserOf } from './cloud/user';
import type { Uploader, Util } from './types';

export interface UploaderDeps {
  store: Store;
  api: Api;
  util: Util;
  cloud: Cloud;
  files: Files;
  transfer: Transfer;
  alerts: Alerts;
  diagnostics: Diagnostics;
}

/** The uploader, plus a way for tests to wait until every attempt and check it started has ended. */
export interface UploaderWithSettle extends Uploader {
  /** Resolves once no attempt, retry or existence check of this uploader is running. */
  settled(): Promise<void>;
}

/** Response States from this value on mean the service already holds the video. */
const VIDEO_RECEIVED_STATE = 5;

/** The error's text; errors from another realm (a native module, a test VM) fail instanceof. */
const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);

/**
 * `uploadFile` and `checkUploads`: each accepted answer goes to object storage through the cloud
 * chain, at most twice, reporting only through store actions, the crash reporter and analytics.
 */
export function createUploader({
  store,
  api,
  util,
  cloud,
  files,
  transfer,
  alerts,
  diagnostics,
}: UploaderDeps): UploaderWithSettle {
  let running = 0;
  let waiters: (() => void)[] = [];

  /** Runs background work, counted for `settled`; a throw that escapes is still reported. */
  function track(operation: string, work: () => Promise<void>): void {
    running += 1;
    work()
      .catch((error) => diagnostics.reportFailure('util', operation, error))
      .finally(() => {
        running -= 1;
        if (running === 0) {
          const ready = waiters;
          waiters = [];
          ready.forEach((resolve) => resolve());
        }
      });
  }

  async function attempt(q: number, f: string, r: number, c: number): Promise<void> {
    // Nested records of the state change in place, so the values this attempt works with are copied
    // out now: a re-record or a restart's check meanwhile must not redirect it.
    const snapshot = store.getState();
    const user = cloudUserOf(snapshot.credentials);
    const bucket = String(snapshot.credentials.AWS_s3_bucket ?? '');
    const path = snapshot.questions.paths[q];
    const questionId = snapshot.questions.list[q]?.Question?.QuestionId;
    const retry = (alreadyCounted: number) => {
      if (r < 1) uploadFile(q, f, 1, alreadyCounted);
    };

    diagnostics.log('Authenticating Cognito User');
    let idToken: string;
    try {
      idToken = await cloud.signIn(user);
    } catch (error) {
      diagnostics.reportFailure('util', 'uploadFile', error);
      alerts.alert(messageOf(error));
      return;
    }

    diagnostics.log('Getting signed s3 url');
    let url: string;
    try {
      url = await cloud.presignPut(user, idToken, bucket, f);
    } catch (error) {
      retry(0);
      diagnostics.reportFailure('util', 'uploadFile', error);
      return;
    }

    if (c === 0) store.dispatch('inc_started_uploads');
    diagnostics.log('Getting and uploading the file');
    let fileSize: number | undefined;
    const eventParams = (): EventParams => ({
      filename: f,
      ...(fileSize !== undefined ? { fileSize } : {}),
    });
    let result: TransferResult | undefined;
    try {
      result = await transfer.upload(
        { url, method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, path },
        (sent, total) => {
          const first = fileSize === undefined;
          fileSize = total;
          if (first) diagnostics.logEvent('video_upload_started', eventParams());
          // An empty file reports 0 of 0: count it as 0 % rather than store NaN.
          const progress = total > 0 ? Math.floor((sent / total) * 100) : 0;
          store.dispatch('upload_progress', { witch: q, progress });
        },
      );
    } catch (error) {
      retry(1);
      diagnostics.reportFailure('util', 'uploadFile', error);
      return;
    }

    if (result?.status !== 200) {
      retry(1);
      diagnostics.reportFailure(
        'util',
        'uploadFile',
        new Error('Failed to upload file, response data: ' + JSON.stringify(result)),
      );
      return;
    }

    store.dispatch('upload_progress', { witch: q, progress: 100 });
    diagnostics.logEvent('video_upload_completed', eventParams());
    // The answer is not examined: once the service has answered, the upload counts as complete.
    await api.videoUploaded(questionId);
    store.dispatch('inc_completed_uploads');
    util.deleteFile(path, q);
  }

  function uploadFile(q: number, f: string, r: number, c: number): void {
    track('uploadFile', () => attempt(q, f, r, c));
  }

  function settle(k: number): void {
    store.dispatch('upload_progress', { witch: k, progress: 100 });
    store.dispatch('inc_started_uploads');
    store.dispatch('inc_completed_uploads');
  }

  /** The background half of a restart check: the file at `path` is uploaded again, or settled when gone. */
  async function checkFile(k: number, filename: string, path: string): Promise<void> {
    try {
      const exists = await files.exists(path);
      if (exists) {
        store.dispatch('specific_question_path', { id: k, path });
        uploadFile(k, filename, 0, 0);
      } else {
        settle(k);
      }
    } catch (error) {
      diagnostics.reportFailure('util', 'checkUploads', error);
    }
  }

  async function checkUploads(): Promise<void> {
    const count = store.getState().interview.NumCompleteResponses ?? 0;
    if (!(count > 0)) return;
    for (let n = count - 1; n >= 0; n--) {
      const answer = await api.getQuestion(n);
      if (!answer) {
        // No answer at all (the client has logged why): this number stays as it is; go on.
        diagnostics.log(`No answer for question ${n} in util/checkUploads`);
        continue;
      }
      if (answer.status !== 200 || !answer.data) continue;
      const envelope = answer.data;
      store.dispatch('old_question', envelope);
      const k = envelope.Question.QuestionNum;
      if (envelope.Question.IsTestQuestion) continue;
      const state = envelope.Response?.State;
      if (state === undefined || state === null) continue;
      if (state < VIDEO_RECEIVED_STATE) {
        const filename = String(envelope.Response?.VidClip?.Filename ?? '');
        // The line is part of the walk, written before the next fetch; only the check runs on after it.
        let path: string;
        try {
          path = (await util.recordingsDirectory()) + filename;
        } catch (error) {
          diagnostics.reportFailure('util', 'checkUploads', error);
          continue;
        }
        diagnostics.log('checking file exists at:' + path);
        track('checkUploads', () => checkFile(k, filename, path));
      } else {
        settle(k);
      }
    }
  }

  return {
    uploadFile,
    checkUploads,
    settled() {
      return running === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
    },
  };
}
