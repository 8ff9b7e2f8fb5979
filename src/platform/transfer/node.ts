import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';

import type { Transfer } from './types';

/** Response bodies above this many bytes are cut: only S3's short error texts are of interest. */
const MAX_BODY_BYTES = 64 * 1024;

/**
 * The transfer for Node (integration tests, benchmarks): streams the file from disk into an
 * http(s) request, reporting bytes as they are read off the disk and handed to the socket.
 */
export function createNodeTransfer(): Transfer {
  return {
    async upload(request, onProgress) {
      const { size } = await stat(request.path);
      const url = new URL(request.url);
      const client = url.protocol === 'https:' ? https : http;
      return new Promise((resolve, reject) => {
        let settled = false;
        const finish = (action: () => void) => {
          if (!settled) {
            settled = true;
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
              if (length < MAX_BODY_BYTES) chunks.push(chunk);
              length += chunk.length;
            });
            res.on('end', () =>
              finish(() =>
                resolve({
                  status: res.statusCode,
                  body: Buffer.concat(chunks).subarray(0, MAX_BODY_BYTES).toString('utf8'),
                }),
              ),
            );
            res.on('error', (error) => finish(() => reject(error)));
          },
        );
        req.on('error', (error) => finish(() => reject(error)));
        const source = createReadStream(request.path);
        let sent = 0;
        onProgress(0, size);
        source.on('data', (chunk) => {
          sent += chunk.length;
          onProgress(sent, size);
        });
        source.on('error', (error) => {
          req.destroy(error);
          finish(() => reject(error));
        });
        source.pipe(req);
      });
    },
  };
}
