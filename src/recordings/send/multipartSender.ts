import type { BodyChecksum, Files, Transfer, TransferResult } from '../../platform';
import { s3ErrorOf } from '../cloud/errors';
import type { ChecksumAlgorithm, Cloud, CloudClock, CloudUser } from '../cloud/types';
import { contentTypeOf } from '../names';
import { isDamagedOnTheWay } from '../retryPolicy';
import { CHECKSUM_HEADER_NAMES } from './putSender';
import {
  EtagUnreadable,
  MULTIPART_PART_BYTES,
  MULTIPART_PARTS_IN_FLIGHT,
  type MultipartProgress,
  type SendContext,
  type Sender,
} from './types';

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
  /** Makes each part's checksum, which its address signs and the bucket verifies; none without it. */
  files?: Pick<Files, 'checksum' | 'checksumKind'>;
  cloud: MultipartCloud;
  transfer: Transfer;
  /** Abort a part's PUT that makes no progress for this long, ms. */
  stallTimeoutMs?: number;
  /** Bytes of each part but the last of a new upload; MULTIPART_PART_BYTES unless a test says otherwise. */
  partSize?: number;
  /** Parts sent at the same time (at least 1); MULTIPART_PARTS_IN_FLIGHT unless set. */
  partsInFlight?: number;
}

/** The S3 or Cognito error code a failure carries, if any. */
function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

const forgotten = (error: unknown) => codeOf(error) === 'NoSuchUpload';

/**
 * Refusals of the completion that say the stored parts cannot make the object: an ETag the bucket
 * does not know (a proxy's weak `W/"…"` one), parts out of order, a part below S3's minimum. Going on
 * with the same parts would be refused the same way for ever.
 */
const PARTS_REFUSED = new Set(['InvalidPart', 'InvalidPartOrder', 'EntityTooSmall']);
const partsRefused = (error: unknown) => PARTS_REFUSED.has(codeOf(error) ?? '');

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
  const algorithm = resume.checksumAlgorithm;
  if (algorithm !== undefined && algorithm !== 'SHA256') return undefined;
  const seen = new Set<number>();
  for (const part of parts) {
    const fits = Number.isInteger(part?.partNumber) && part.partNumber >= 1 && part.partNumber <= count;
    if (!fits || typeof part.etag !== 'string' || part.etag === '' || seen.has(part.partNumber)) {
      return undefined;
    }
    // Under an algorithm the completion must name each part's checksum.
    if (algorithm && !part.checksumSha256) return undefined;
    seen.add(part.partNumber);
  }
  return {
    uploadId: resume.uploadId,
    partSize,
    ...(algorithm ? { checksumAlgorithm: algorithm } : {}),
    parts: sorted(parts),
  };
}

const sorted = (parts: Part[]) =>
  parts
    .map((p) => ({
      partNumber: p.partNumber,
      etag: p.etag,
      ...(p.checksumSha256 ? { checksumSha256: p.checksumSha256 } : {}),
    }))
    .sort((a, b) => a.partNumber - b.partNumber);

/** A copy of the progress for the journal: nothing in it changes when the send goes on. */
const copyOf = (upload: MultipartProgress): MultipartProgress => ({ ...upload, parts: sorted(upload.parts) });

/**
 * The algorithm a new upload asks S3 for: SHA-256 where the platform makes SHA-256 checksums (the
 * web); none where it makes Content-MD5 (phones), which S3 verifies on any upload.
 */
const algorithmFor = (files: MultipartSenderDeps['files']): ChecksumAlgorithm | undefined =>
  files?.checksumKind() === 'x-amz-checksum-sha256' ? 'SHA256' : undefined;

/**
 * The checksum a part of `upload` carries: Content-MD5 on any upload; SHA-256 only on one created
 * with that algorithm (S3 refuses it on any other, so progress saved before parts carried
 * checksums goes on without it).
 */
function partChecksum(
  upload: MultipartProgress,
  checksum: BodyChecksum | undefined,
): BodyChecksum | undefined {
  if (checksum?.header === 'content-md5') return checksum;
  if (checksum?.header === 'x-amz-checksum-sha256' && upload.checksumAlgorithm === 'SHA256') return checksum;
  return undefined;
}

function throwIfAborted(signal: AbortSignal): void {
  if (!signal.aborted) return;
  throw signal.reason instanceof Error ? signal.reason : new Error('Upload aborted');
}

/** One send of one answer in parts: the deps, the attempt's context and its progress reports. */
interface MultipartRun {
  deps: MultipartSenderDeps;
  ctx: SendContext;
  /** Bytes stored so far, reported only when they grow. */
  report(bytes: number): void;
  /** The send is under way: its first address is signed. Reports the bytes already stored. */
  start(upload: MultipartProgress): void;
}

/** Bytes of the file the upload's stored parts hold. */
const storedBytesOf = (upload: MultipartProgress, size: number) =>
  upload.parts.reduce((sum, p) => sum + partRange(p.partNumber, upload.partSize, size).length, 0);

function runOf(deps: MultipartSenderDeps, ctx: SendContext): MultipartRun {
  let reported = -1;
  const report = (bytes: number) => {
    if (bytes <= reported) return;
    reported = bytes;
    ctx.onProgress(bytes, ctx.size);
  };
  // The send counts as started once its first address is signed (an UploadPart address, or the
  // completion's when every part is stored already), not when the upload is merely created.
  let started = false;
  const start = (upload: MultipartProgress) => {
    if (started) return;
    started = true;
    ctx.onStarted?.();
    report(storedBytesOf(upload, ctx.size));
  };
  return { deps, ctx, report, start };
}

/** A new multipart upload of the answer, remembered before any part is sent. */
async function begin({ deps, ctx }: MultipartRun): Promise<MultipartProgress> {
  throwIfAborted(ctx.signal);
  const checksumAlgorithm = algorithmFor(deps.files);
  const uploadId = await deps.cloud.createMultipartUpload(
    ctx.user,
    ctx.idToken,
    ctx.bucket,
    ctx.key,
    checksumAlgorithm,
  );
  const partSize = partSizeFor(ctx.size, deps.partSize ?? MULTIPART_PART_BYTES);
  const upload: MultipartProgress = {
    uploadId,
    partSize,
    ...(checksumAlgorithm ? { checksumAlgorithm } : {}),
    parts: [],
  };
  ctx.remember(copyOf(upload));
  return upload;
}

/**
 * PUTs one part's bytes to its signed address, under the part's checksum made from the file just
 * before (on phones from the part file the transfer sends); resolves with the part as S3 stored it.
 * Bytes the bucket refuses as not the checksum's (BadDigest) are sent again from the file, once; a
 * second refusal is passed on. `onSent` is told the bytes of this part sent so far.
 */
async function sendPart(
  run: MultipartRun,
  upload: MultipartProgress,
  partNumber: number,
  signal: AbortSignal,
  onSent: (sent: number) => void,
): Promise<Part> {
  for (let sent = 1; ; sent += 1) {
    try {
      return await sendPartOnce(run, upload, partNumber, signal, onSent);
    } catch (error) {
      if (sent > 1 || !isDamagedOnTheWay(error)) throw error;
    }
  }
}

async function sendPartOnce(
  run: MultipartRun,
  upload: MultipartProgress,
  partNumber: number,
  signal: AbortSignal,
  onSent: (sent: number) => void,
): Promise<Part> {
  const { deps, ctx } = run;
  const { cloud, transfer, stallTimeoutMs, files } = deps;
  throwIfAborted(signal);
  const range = partRange(partNumber, upload.partSize, ctx.size);
  // Where only whole files are sent, the part is copied out first and hashed as that file.
  const partFile = files && transfer.partFile ? await transfer.partFile(ctx.path, range) : undefined;
  try {
    const made = files
      ? await (partFile ? files.checksum(partFile.path) : files.checksum(ctx.path, range))
      : undefined;
    const checksum = partChecksum(upload, made);
    const url = await cloud.presignUploadPart(
      ctx.user,
      ctx.idToken,
      ctx.bucket,
      ctx.key,
      upload.uploadId,
      partNumber,
      checksum,
    );
    throwIfAborted(signal);
    run.start(upload);
    const result: TransferResult = await transfer.upload(
      {
        url,
        method: 'PUT',
        headers: {
          'Content-Type': contentTypeOf(ctx.key),
          ...(checksum ? { [CHECKSUM_HEADER_NAMES[checksum.header]]: checksum.value } : {}),
        },
        ...(partFile ? { path: partFile.path } : { path: ctx.path, range }),
        signal,
        ...(stallTimeoutMs !== undefined ? { stallTimeoutMs } : {}),
      },
      (sent) => onSent(Math.min(Math.max(sent, 0), range.length)),
    );
    cloud.clock.observe(result.headers?.date);
    if (result.status === undefined) throw new Error(`Part ${partNumber} ended without a response`);
    if (result.status !== 200) throw s3ErrorOf(result.status, result.body);
    const etag = result.headers?.etag;
    // Without the ETag the part cannot be named in the completion (a bucket whose CORS does not
    // expose it): storing more parts would only waste the candidate's data.
    if (!etag) throw new EtagUnreadable(partNumber);
    return checksum?.header === 'x-amz-checksum-sha256'
      ? { partNumber, etag, checksumSha256: checksum.value }
      : { partNumber, etag };
  } finally {
    partFile?.remove();
  }
}

/**
 * Sends the missing parts, lowest numbers first and up to `partsInFlight` at once, each remembered
 * as soon as it is stored (in whatever order they finish), then completes the upload. The first
 * failure stops the parts still in flight and is passed on once they have all ended, so no transfer
 * outlives the send.
 */
async function finish(run: MultipartRun, upload: MultipartProgress): Promise<void> {
  const { deps, ctx } = run;
  const count = partCount(ctx.size, upload.partSize);
  const missing: number[] = [];
  for (let partNumber = 1; partNumber <= count; partNumber += 1)
    if (!upload.parts.some((p) => p.partNumber === partNumber)) missing.push(partNumber);
  // Bytes sent so far of each part in flight: with the stored parts, the progress of the send.
  const inFlight = new Map<number, number>();
  const progress = () => {
    let sending = 0;
    for (const sent of inFlight.values()) sending += sent;
    run.report(storedBytesOf(upload, ctx.size) + sending);
  };
  const parts = new AbortController();
  const stop = () => parts.abort(ctx.signal.reason);
  ctx.signal.addEventListener('abort', stop);
  let failure: { error: unknown } | undefined;
  let next = 0;
  const lane = async () => {
    while (!failure && next < missing.length) {
      const partNumber = missing[next];
      next += 1;
      inFlight.set(partNumber, 0);
      try {
        const part = await sendPart(run, upload, partNumber, parts.signal, (sent) => {
          inFlight.set(partNumber, sent);
          progress();
        });
        inFlight.delete(partNumber);
        upload.parts = sorted([...upload.parts, part]);
        ctx.remember(copyOf(upload));
        progress();
      } catch (error) {
        inFlight.delete(partNumber);
        if (!failure) {
          failure = { error };
          parts.abort(error);
        }
      }
    }
  };
  try {
    const lanes = Math.max(
      1,
      Math.min(Math.floor(deps.partsInFlight ?? MULTIPART_PARTS_IN_FLIGHT), missing.length),
    );
    await Promise.all(Array.from({ length: lanes }, lane));
  } finally {
    ctx.signal.removeEventListener('abort', stop);
  }
  if (failure) throw failure.error;
  throwIfAborted(ctx.signal);
  run.start(upload);
  await deps.cloud.completeMultipartUpload(
    ctx.user,
    ctx.idToken,
    ctx.bucket,
    ctx.key,
    upload.uploadId,
    upload.parts,
  );
  run.report(ctx.size);
}

/**
 * The sender for large answers: an S3 multipart upload, a few parts at a time (each read from the
 * file as it goes out: nothing of the file is held here), going on from the saved progress with
 * the missing parts. Each stored part is remembered with its ETag as soon as S3 has it; an upload the store has forgotten (NoSuchUpload), or whose journaled parts its completion
 * refuses (InvalidPart, InvalidPartOrder, EntityTooSmall), starts again as a new one, once per send.
 * The saved progress is left in place after the completion: the engine clears it with the answer.
 */
export function createMultipartSender(deps: MultipartSenderDeps): Sender {
  return async (ctx) => {
    const run = runOf(deps, ctx);
    let upload = usable(ctx.resume, ctx.size);
    let fresh = upload === undefined;
    for (;;) {
      upload ??= await begin(run);
      try {
        await finish(run, upload);
        return;
      } catch (error) {
        // Parts the completion refuses are never named again: the next upload begins afresh.
        if (partsRefused(error)) ctx.remember(undefined);
        // An upload id this send made itself cannot be forgotten already, and its parts were refused
        // as they are: that refusal is passed on (the next attempt starts with no parts).
        if (fresh || !(forgotten(error) || partsRefused(error))) throw error;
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
