import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeTransfer } from './node';

let dir: string;
let server: http.Server;
let url: string;
const received: { length: string | undefined; body: Buffer }[] = [];
/** Requests whose headers reached the server, whether or not their body ended. */
let arrived = 0;
const file = randomBytes(300_000);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarvolin-transfer-'));
  await writeFile(join(dir, 'answer.mp4'), file);
  server = http.createServer((req, res) => {
    arrived += 1;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ length: req.headers['content-length'], body: Buffer.concat(chunks) });
      res.writeHead(200, { ETag: '"abc"', Date: 'Thu, 24 Dec 2026 01:00:00 GMT' }).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/part`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  received.length = 0;
  arrived = 0;
});

describe('node transfer', () => {
  it.each([
    ['a range in the middle', { offset: 100_000, length: 65_536 }],
    ['the last, shorter range', { offset: 262_144, length: 300_000 - 262_144 }],
    ['the whole file', undefined],
  ])('sends only the bytes of %s, with their length, and counts progress in them', async (_, range) => {
    const progress: [number, number][] = [];
    const result = await createNodeTransfer().upload(
      {
        url,
        method: 'PUT',
        headers: { 'Content-Type': 'video/mp4' },
        path: join(dir, 'answer.mp4'),
        ...(range ? { range } : {}),
      },
      (sent, total) => progress.push([sent, total]),
    );
    const expected = range ? file.subarray(range.offset, range.offset + range.length) : file;
    expect(received).toHaveLength(1);
    expect(received[0].body.equals(expected)).toBe(true);
    expect(received[0].length).toBe(String(expected.length));
    expect(progress[progress.length - 1]).toEqual([expected.length, expected.length]);
    expect(result).toMatchObject({
      status: 200,
      headers: { etag: '"abc"', date: 'Thu, 24 Dec 2026 01:00:00 GMT' },
    });
  });

  it('an upload whose signal aborted before it went out rejects as aborted and sends nothing', async () => {
    const transfer = createNodeTransfer();
    const path = join(dir, 'answer.mp4');
    const abort = new AbortController();
    abort.abort();
    const put = { url, method: 'PUT', headers: {}, path, stallTimeoutMs: 1000 } as const;
    await expect(transfer.upload({ ...put, signal: abort.signal }, () => {})).rejects.toMatchObject({
      name: 'AbortError',
    });
    // A request made anyway would reach the server before one sent after it.
    await expect(transfer.upload(put, () => {})).resolves.toMatchObject({ status: 200 });
    expect(arrived).toBe(1);
    expect(received).toHaveLength(1);
  });
});
