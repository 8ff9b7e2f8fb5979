import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { Readable } from 'node:stream';

import type { Transfer } from './types';
import { lowerCaseHeaders, TransferAbortedError, watchTransfer, type TransferWatch } from './watch';

/** Response bodies above this many bytes are cut: only S3's short error texts are of interest. */
const MAX_BODY_BYTES = 64 * 1024;

/** The range's bytes off the disk; `end` is inclusive, so an empty range is an empty stream. */
function rangeStream(path: string, range: { offset: number; length: number }): Readable {
  if (range.length === 0) return Readable.from([]);
  return createReadStream(path, { start: range.offset, end: range.offset + range.length - 1 });
}

/**
 * The transfer for Node (integration tests, benchmarks): streams the file from disk into an
 * http(s) request, reporting bytes as they are read off the disk and handed to the socket. The
 * signal and the stall window destroy the request.
 */
export function createNodeTransfer(): Transfer {
  return {
    async upload(request, onProgress) {
      const { range } = request;
      const size = range ? range.length : (await stat(request.path)).size;
      const url = new URL(request.url);
      const client = url.protocol === 'https:' ? https : http;
      // Aborted while the size was read: no request goes out.
      if (request.signal?.aborted) throw new TransferAbortedError();
      return new Promise((resolve, reject) => {
        let settled = false;
        // Assigned below; an abort at once cancels before watchTransfer returns it.
        let watch: TransferWatch | undefined;
        const finish = (action: () => void) => {
          if (!settled) {
            settled = true;
            watch?.stop();
            action();
          }
        };
        const req = client.request(
          url,
          { method: request.method, headers: { ...request.headers, 'Content-Length': String(size) } },
          (res) => {
            const chunks: Buffer[] = [];
            let length = 0;
            res.on('data', (chunk: Buffer) => {
              watch?.touch();
              if (length < MAX_BODY_BYTES) chunks.push(chunk);
              length += chunk.length;
            });
            res.on('end', () =>
              finish(() =>
                resolve({
                  status: res.statusCode,
                  body: Buffer.concat(chunks).subarray(0, MAX_BODY_BYTES).toString('utf8'),
                  headers: lowerCaseHeaders(res.headers),
                }),
              ),
            );
            res.on('error', (error) => finish(() => reject(error)));
          },
        );
        req.on('error', (error) => finish(() => reject(error)));
        const source = range ? rangeStream(request.path, range) : createReadStream(request.path);
        // After the request's error listener and the source: the cancel may run at once.
        watch = watchTransfer(request.signal, request.stallTimeoutMs, (reason) => {
          finish(() => reject(reason));
          req.destroy(reason);
          source.destroy();
        });
        let sent = 0;
        onProgress(0, size);
        source.on('data', (chunk: Buffer | string) => {
          sent += chunk.length;
          watch?.touch();
          onProgress(sent, size);
        });
        source.on('error', (error: Error) => {
          req.destroy(error);
          finish(() => reject(error));
        });
        source.pipe(req);
      });
    },
  };
}
