import type { Transfer } from '../../platform';
import { s3ErrorOf, type Cloud } from '../cloud';
import { contentTypeOf } from '../contentType';
import type { Sender } from './types';

export interface PutSenderDeps {
  cloud: Cloud;
  transfer: Transfer;
  /** Abort a PUT that makes no progress for this long, ms. */
  stallTimeoutMs: number;
}

/**
 * The whole file in one pre-signed PUT, typed as its container (`contentTypeOf` its key). The answer's Date header corrects the cloud
 * clock; any status but 200 rejects with the S3 error's Code and Message (never the body itself).
 */
export function createPutSender({ cloud, transfer, stallTimeoutMs }: PutSenderDeps): Sender {
  return async (ctx) => {
    const url = await cloud.presignPut(ctx.user, ctx.idToken, ctx.bucket, ctx.key);
    // (AbortSignal.throwIfAborted is missing from some runtimes the app runs in.)
    if (ctx.signal.aborted) throw new Error('Upload aborted');
    ctx.onStarted?.();
    let stored = 0;
    const result = await transfer.upload(
      {
        url,
        method: 'PUT',
        headers: { 'Content-Type': contentTypeOf(ctx.key) },
        path: ctx.path,
        signal: ctx.signal,
        stallTimeoutMs,
      },
      (sent, total) => {
        // A report below an earlier one (a platform restarting its count) is not shown as going back.
        stored = Math.max(stored, sent);
        ctx.onProgress(stored, total > 0 ? total : ctx.size);
      },
    );
    cloud.clock.observe(result.headers?.date);
    if (result.status === 200) return;
    if (result.status === undefined) throw new Error('Upload ended without a response');
    throw s3ErrorOf(result.status, result.body);
  };
}
