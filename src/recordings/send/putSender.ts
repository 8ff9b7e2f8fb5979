import type { Files, Transfer } from '../../platform';
import { s3ErrorOf, type Cloud } from '../cloud';
import { contentTypeOf } from '../names';
import { isDamagedOnTheWay } from '../retryPolicy';
import type { SendContext, Sender } from './types';

/** How each checksum header is written on the request. */
export const CHECKSUM_HEADER_NAMES = {
  'content-md5': 'Content-MD5',
  'x-amz-checksum-sha256': 'x-amz-checksum-sha256',
} as const;

export interface PutSenderDeps {
  /** Makes the checksum each PUT carries and the bucket verifies; none without it. */
  files?: Pick<Files, 'checksum'>;
  cloud: Cloud;
  transfer: Transfer;
  /** Abort a PUT that makes no progress for this long, ms. */
  stallTimeoutMs: number;
}

/**
 * The whole file in one pre-signed PUT, typed as its container (`contentTypeOf` its key), with the
 * file's checksum signed into the address and carried as a header so that the bucket stores only
 * the bytes recorded. The answer's Date header corrects the cloud clock; any status but 200 rejects
 * with the S3 error's Code and Message (never the body itself).
 */
export function createPutSender({ cloud, transfer, stallTimeoutMs, files }: PutSenderDeps): Sender {
  /** One PUT of the file under a checksum made from it just before; resolves with the answer. */
  async function putOnce(ctx: SendContext, stored: { bytes: number }) {
    const checksum = files ? await files.checksum(ctx.path) : undefined;
    const url = await cloud.presignPut(ctx.user, ctx.idToken, ctx.bucket, ctx.key, checksum);
    // (AbortSignal.throwIfAborted is missing from some runtimes the app runs in.)
    if (ctx.signal.aborted) throw new Error('Upload aborted');
    ctx.onStarted?.();
    const result = await transfer.upload(
      {
        url,
        method: 'PUT',
        headers: {
          'Content-Type': contentTypeOf(ctx.key),
          ...(checksum ? { [CHECKSUM_HEADER_NAMES[checksum.header]]: checksum.value } : {}),
        },
        path: ctx.path,
        signal: ctx.signal,
        stallTimeoutMs,
      },
      (sent, total) => {
        // A report below an earlier one (a platform restarting its count) is not shown as going back.
        stored.bytes = Math.max(stored.bytes, sent);
        ctx.onProgress(stored.bytes, total > 0 ? total : ctx.size);
      },
    );
    cloud.clock.observe(result.headers?.date);
    return result;
  }

  return async (ctx) => {
    const stored = { bytes: 0 };
    for (let sent = 1; ; sent += 1) {
      const result = await putOnce(ctx, stored);
      if (result.status === 200) return;
      if (result.status === undefined) throw new Error('Upload ended without a response');
      const refusal = s3ErrorOf(result.status, result.body);
      // The bytes that arrived are not the file's: send them again from the file, once; a second
      // refusal goes to the engine, which reports it.
      if (sent === 1 && isDamagedOnTheWay(refusal)) continue;
      throw refusal;
    }
  };
}
