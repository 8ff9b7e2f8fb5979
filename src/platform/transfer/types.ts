export interface TransferRequest {
  url: string;
  method: 'PUT';
  headers: Record<string, string>;
  /** Local file whose bytes form the body; read from disk while sending, never whole in memory. */
  path: string;
  /**
   * Send only these bytes of the file (a multipart part): `length` bytes from byte `offset`. The
   * body's Content-Length is `length`, and progress counts bytes of the range.
   */
  range?: { offset: number; length: number };
  /** Aborts the transfer; the promise then rejects. */
  signal?: AbortSignal;
  /** Abort when no progress arrives for this long, ms (stall window); the promise then rejects. */
  stallTimeoutMs?: number;
}

/** Status undefined: the transfer ended without response information. */
export interface TransferResult {
  status?: number;
  body?: string;
  /** Response headers, names in lower case (at least `etag` and `date` where the server sent them). */
  headers?: Record<string, string>;
}

/** A range of a file copied into a file of its own, to be sent (and hashed) whole. */
export interface PartFile {
  path: string;
  /** Removes the part file; safe to call more than once. */
  remove(): void;
}

export interface Transfer {
  /**
   * Where the platform sends only whole files (phones), the range copied into a part file, which
   * the caller hashes, sends by `upload` without a range and then removes. Absent where `upload`
   * sends a range of the file itself.
   */
  partFile?(path: string, range: { offset: number; length: number }): Promise<PartFile>;
  /**
   * True where a transfer goes on by itself while the app is suspended or ended by the system (iOS's
   * background URL session), but nothing new can be started meanwhile: an answer is then best sent
   * as one transfer of the whole file, which the session carries to its end without the app.
   */
  carriesOnWhileSuspended?: boolean;
  /**
   * Loads ahead what the first `upload` needs where that is loaded on demand (the browser's sending
   * code, a chunk of its own), so the first answer's bytes do not wait for it. Nothing elsewhere.
   */
  prepare?(): void;
  /**
   * Sends the file; `onProgress` gets bytes sent and total bytes. Resolves with the response, rejects
   * when the transfer itself failed (no connection, cut off, aborted, stalled).
   */
  upload(
    request: TransferRequest,
    onProgress: (sent: number, total: number) => void,
  ): Promise<TransferResult>;
}
