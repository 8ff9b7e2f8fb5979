import type { ChecksumAlgorithm, CloudUser, UploadedPart } from '../cloud';

/** What is already stored of a multipart upload of one answer. */
export interface MultipartProgress {
  uploadId: string;
  partSize: number;
  /**
   * The checksum algorithm the upload was created with: each part then carries its checksum and
   * the completion lists it. Absent for none (on phones, whose parts carry Content-MD5 instead, and
   * in progress saved before parts carried checksums).
   */
  checksumAlgorithm?: ChecksumAlgorithm;
  parts: UploadedPart[];
}

/** One attempt at sending one answer's bytes to its object. */
export interface SendContext {
  user: CloudUser;
  idToken: string;
  bucket: string;
  key: string;
  path: string;
  /** Bytes of the file. */
  size: number;
  /** What is already stored of a multipart upload of this answer (saved state), if any. */
  resume?: MultipartProgress;
  /** Persists the multipart progress as each part finishes (undefined clears it). */
  remember(progress: MultipartProgress | undefined): void;
  /** Bytes stored so far (parts already stored + bytes of the part in flight) of size. Never goes back. */
  onProgress(sentBytes: number, totalBytes: number): void;
  /**
   * The object's address is signed and its bytes are about to go out. Optional to call: the first
   * progress report counts as the same.
   */
  onStarted?(): void;
  signal: AbortSignal;
}

/** Resolves when the object is stored; rejects (CloudError or Error) otherwise. */
export type Sender = (ctx: SendContext) => Promise<void>;

/** Files of this many bytes or more go up in parts, unless the build sets another threshold. */
export const MULTIPART_THRESHOLD_BYTES = 16 * 1024 * 1024;

/**
 * A part was stored but its ETag could not be read (a bucket whose CORS rules do not expose the
 * ETag header to the web app): no completion can name it, so multipart cannot work for this bucket.
 */
export class EtagUnreadable extends Error {
  readonly code = 'EtagUnreadable';
  constructor(partNumber: number) {
    super(`Part ${partNumber} was stored but its ETag was not readable`);
  }
}

/** Whether a failure is `EtagUnreadable` (also across realms, by its code). */
export const isEtagUnreadable = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EtagUnreadable';
/** Part size of a multipart upload, bytes. */
export const MULTIPART_PART_BYTES = 8 * 1024 * 1024;

/** Parts of one multipart upload sent at the same time, unless the build sets another number. */
export const MULTIPART_PARTS_IN_FLIGHT = 3;
