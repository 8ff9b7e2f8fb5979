/** A checksum the bucket verifies over an upload's body: the header that carries it and its base64 value. */
export interface BodyChecksum {
  header: 'content-md5' | 'x-amz-checksum-sha256';
  value: string;
}

/**
 * The file system as the recording code needs it. Paths are absolute texts without a scheme on every
 * platform; the web implementation maps them onto the Origin Private File System.
 */
export interface Files {
  /** Free and total bytes of the storage that holds recordings. */
  storage(): Promise<{ free: number; total: number }>;
  /** The base directory of recordings (the app's documents directory), without a trailing "/". */
  recordingsBase(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Size of the file in bytes. */
  size(path: string): Promise<number>;
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Copies the file at `from` into `to` and yields `to`. */
  copy(from: string, to: string): Promise<string>;
  /**
   * Removes what the camera left in its cache from recordings that were never handed over (in a
   * browser a reload or Back mid-recording leaves an empty file there); files still being written
   * stay. Nothing on a phone, whose system owns that cache.
   */
  discardCameraLeftovers(): Promise<void>;
  /**
   * The checksum of the file's bytes (or of `range` of them: `length` bytes from byte `offset`),
   * computed off the screen's thread: MD5 (Content-MD5) on phones from the platform's native hash,
   * SHA-256 (x-amz-checksum-sha256) in browsers from SubtleCrypto. Undefined where the platform
   * cannot make one. Rejects when there is no file. Phones hash whole files only: a part is first
   * written into a file of its own (`Transfer.partFile`).
   */
  checksum(path: string, range?: { offset: number; length: number }): Promise<BodyChecksum | undefined>;
  /** The header `checksum` makes here, known before any file is hashed; undefined for none. */
  checksumKind(): BodyChecksum['header'] | undefined;
  /** An address a video player can load the file from (file:// on phones, a blob: address on web). */
  playableUri(path: string): Promise<string>;
}
