import type { Transfer, TransferResult } from '../../platform';
import { s3ErrorOf } from '../cloud/errors';
import type { Cloud, CloudClock, CloudUser } from '../cloud/types';
import { contentTypeOf } from '../contentType';
import { MULTIPART_PART_BYTES, type MultipartProgress, type Sender } from './types';

/** S3's highest part number. */
const MAX_PARTS = 10000;

type Part = MultipartProgress['parts'][number];

/**
 * What this sender uses of the cloud client: the multipart calls (each pre-signed like the single
 * PUT), the sign-in (for an abort outside a send) and the clock that learns from S3's Date headers.
 */
export type MultipartCloud = Pick<
  Cloud,
  | 'signIn'
  | 'createMultipartUpload'
  | 'presignUploadPart'
  | 'completeMultipartUpload'
  | 'abortMultipartUpload'
> & { clock: Pick<CloudClock, 'observe'> };

export interface MultipartSenderDeps {
  cloud: MultipartCloud;
  transfer: Transfer;
  /** Abort a part's PUT that makes no progress for this long, ms. */
  stallTimeoutMs?: number;
  /** Bytes of each part but the last of a new upload; MULTIPART_PART_BYTES unless a test says otherwise. */
  partSize?: number;
}

/** The S3 or Cognito error code a failure carries, if any. */
function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

const forgotten = (error: unknown) => codeOf(error) === 'NoSuchUpload';

/** The part's bytes of the file: parts are numbered from 1 and all but the last are `partSize` long. */
export function partRange(partNumber: number, partSize: number, size: number) {
  const offset = (partNumber - 1) * partSize;
  return { offset, length: Math.max(0, Math.min(partSize, size - offset)) };
}

/** How many parts a file of `size` bytes has at `partSize` (at least one: an empty file is one empty part). */
export function partCount(size: number, partSize: number): number {
  return Math.max(1, Math.ceil(size / partSize));
}

/** A part size S3 accepts for the file: `wanted`, or larger when the file would need more than 10000 parts. */
function partSizeFor(size: number, wanted: number): number {
  return Math.max(wanted, Math.ceil(size / MAX_PARTS));
}

/**
 * The saved progress when it can be gone on with for a file of `size` bytes: an upload id, a part
 * size, and parts that lie inside the file, each once. Anything else starts afresh.
 */
function usable(resume: MultipartProgress | undefined, size: number): MultipartProgress | undefined {
  if (!resume || typeof resume.uploadId !== 'string' || resume.uploadId === '') return undefined;
  const { partSize, parts } = resume;
  if (!Number.isInteger(partSize) || partSize < 1 || !Array.isArray(parts)) return undefined;
  const count = partCount(size, partSize);
  if (count > MAX_PARTS) return undefined;
  const seen = new Set<number>();
  for (const part of parts) {
    const fits = Number.isInteger(part?.partNumber) && part.partNumber >= 1 && part.partNumber <= count;
    if (!fits || typeof part.etag !== 'string' || part.etag === '' || seen.has(part.partNumber)) {
      return undefined;
    }
    seen.add(part.partNumber);
  }
  return { uploadId: resume.uploadId, partSize, parts: sorted(parts) };
}

const sorted = (parts: Part[]) =>
  parts.map((p) => ({ partNumber: p.partNumber, etag: p.etag })).sort((a, b) => a.partNumber - b.partNumber);

function throwIfAborted(signal: AbortSignal): void {
  if (!signal.aborted) return;
  throw signal.reason instanceof Error ? signal.reason : new Error('Upload aborted');
}

/**
 * The sender for large answers: an S3 multipart upload, one part at a time (so only one part's
 * transfer is ever under way and nothing of the file is held here), going on from the saved
 * progress with the first missing part. Each stored part is remembered with its ETag before the next
 * begins; an upload the store has forgotten (NoSuchUpload) starts again as a new one, once per send.
 * The saved progress is left in place after the completion: the engine clears it with the answer.
 */
export function createMultipartSender({
  cloud,
  transfer,
  stallTimeoutMs,
  partSize: wantedPartSize = MULTIPART_PART_BYTES,
}: MultipartSenderDeps): Sender {
  return async (ctx) => {
    const { user, idToken, bucket, key, size, signal } = ctx;
    let reported = -1;
    const report = (bytes: number) => {
      if (bytes <= reported) return;
      reported = bytes;
      ctx.onProgress(bytes, size);
    };
    const storedBytes = (upload: MultipartProgress) =>
      upload.parts.reduce((sum, p) => sum + partRange(p.partNumber, upload.partSize, size).length, 0);
    // The send counts as started once its first address is signed (an UploadPart address, or the
    // completion's when every part is stored already), not when the upload is merely created.
    let started = false;
    const start = (upload: MultipartProgress) => {
      if (started) return;
      started = true;
      ctx.onStarted?.();
      report(storedBytes(upload));
    };

    async function begin(): Promise<MultipartProgress> {
      throwIfAborted(signal);
      const uploadId = await cloud.createMultipartUpload(user, idToken, bucket, key);
      const upload = { uploadId, partSize: partSizeFor(size, wantedPartSize), parts: [] };
      ctx.remember({ ...upload, parts: [] });
      return upload;
    }

    async function sendPart(upload: MultipartProgress, partNumber: number): Promise<Part> {
      throwIfAborted(signal);
      const range = partRange(partNumber, upload.partSize, size);
      const url = await cloud.presignUploadPart(user, idToken, bucket, key, upload.uploadId, partNumber);
      throwIfAborted(signal);
      start(upload);
      const before = storedBytes(upload);
      const result: TransferResult = await transfer.upload(
        {
          url,
          method: 'PUT',
          headers: { 'Content-Type': contentTypeOf(key) },
          path: ctx.path,
          range,
          signal,
          ...(stallTimeoutMs !== undefined ? { stallTimeoutMs } : {}),
        },
        (sent) => report(before + Math.min(Math.max(sent, 0), range.length)),
      );
      cloud.clock.observe(result.headers?.date);
      if (result.status === undefined) throw new Error(`Part ${partNumber} ended without a response`);
      if (result.status !== 200) throw s3ErrorOf(result.status, result.body);
      const etag = result.headers?.etag;
      // Without the ETag the part cannot be named in the completion (a bucket whose CORS does not
      // expose it): storing more parts would only waste the candidate's data.
      if (!etag) throw new Error(`Part ${partNumber} was stored but its ETag was not readable`);
      return { partNumber, etag };
    }

    async function finish(upload: MultipartProgress): Promise<void> {
      const count = partCount(size, upload.partSize);
      for (let partNumber = 1; partNumber <= count; partNumber += 1) {
        if (upload.parts.some((p) => p.partNumber === partNumber)) continue;
        const part = await sendPart(upload, partNumber);
        upload.parts = sorted([...upload.parts, part]);
        ctx.remember({ ...upload, parts: upload.parts.map((p) => ({ ...p })) });
        report(storedBytes(upload));
      }
      throwIfAborted(signal);
      start(upload);
      await cloud.completeMultipartUpload(user, idToken, bucket, key, upload.uploadId, upload.parts);
      report(size);
    }

    let upload = usable(ctx.resume, size);
    let fresh = upload === undefined;
    for (;;) {
      upload ??= await begin();
      try {
        await finish(upload);
        return;
      } catch (error) {
        // An upload id this send made itself cannot be forgotten already: that refusal is passed on.
        if (fresh || !forgotten(error)) throw error;
        ctx.remember(undefined);
        upload = undefined;
        fresh = true;
      }
    }
  };
}

/** Which multipart upload of an answer to give up, and the cloud user that began it. */
export interface AbandonArgs {
  cloud: MultipartCloud;
  user: CloudUser;
  bucket: string;
  key: string;
  uploadId: string;
}

/**
 * Aborts a multipart upload that will never be completed (its answer was re-recorded), so the
 * store drops its parts; signs in first (the client reuses a recent ID token). An upload the store
 * no longer knows counts as abandoned already.
 */
export async function abandonMultipart({ cloud, user, bucket, key, uploadId }: AbandonArgs): Promise<void> {
  const idToken = await cloud.signIn(user);
  try {
    await cloud.abortMultipartUpload(user, idToken, bucket, key, uploadId);
  } catch (error) {
    if (!forgotten(error)) throw error;
  }
}
