export interface TransferRequest {
  url: string;
  method: 'PUT';
  headers: Record<string, string>;
  /** Local file whose bytes form the body; read from disk while sending, never whole in memory. */
  path: string;
}

/** Status undefined: the transfer ended without response information. */
export interface TransferResult {
  status?: number;
  body?: string;
}

export interface Transfer {
  /**
   * Sends the file; `onProgress` gets bytes sent and total bytes. Resolves with the response, rejects
   * when the transfer itself failed (no connection, cut off).
   */
  upload(
    request: TransferRequest,
    onProgress: (sent: number, total: number) => void,
  ): Promise<TransferResult>;
}
