import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  GetObjectCommand,
  ListPartsCommand,
  PutObjectCommand,
  UploadPartCommand,
  type S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { RunningService, SeededInterview } from '../server';
import { s3Client, signIn } from '../testing/cloudClients';
import { startForTest, stopForTest } from '../testing/harness';

const MiB = 1024 * 1024;

let svc: RunningService;
let dataDir: string;
let seeded: SeededInterview;
let client: S3Client;
let bucket: string;

beforeAll(async () => {
  ({ svc, dataDir } = await startForTest());
  seeded = svc.seed({ questions: [{ QuestionText: 'Q1' }] });
  bucket = seeded.accessData.AWS_s3_bucket;
  const idToken = await signIn(svc, seeded.accessData);
  client = s3Client(svc, seeded.accessData, idToken, { requestChecksumCalculation: 'WHEN_REQUIRED' });
});
afterAll(() => stopForTest(svc, dataDir));
afterEach(() => svc.clearFaults());

const own = (name: string) => `${seeded.interviewId}_${name}`;
const md5 = (b: Buffer) => crypto.createHash('md5').update(b).digest('hex');
const bytes = (size: number, seed: number) => {
  const b = crypto.randomBytes(size);
  b[0] = seed;
  return b;
};

/** Pre-signed addresses of the five operations, signed by the SDK as a client would. */
const sign = {
  create: (key: string) =>
    getSignedUrl(
      client,
      new CreateMultipartUploadCommand({ Bucket: bucket, Key: key, ContentType: 'video/mp4' }),
      {
        expiresIn: 3600,
      },
    ),
  part: (key: string, uploadId: string, partNumber: number) =>
    getSignedUrl(
      client,
      new UploadPartCommand({ Bucket: bucket, Key: key, UploadId: uploadId, PartNumber: partNumber }),
      { expiresIn: 3600 },
    ),
  complete: (key: string, uploadId: string) =>
    getSignedUrl(
      client,
      new CompleteMultipartUploadCommand({ Bucket: bucket, Key: key, UploadId: uploadId }),
      {
        expiresIn: 3600,
      },
    ),
  abort: (key: string, uploadId: string) =>
    getSignedUrl(client, new AbortMultipartUploadCommand({ Bucket: bucket, Key: key, UploadId: uploadId }), {
      expiresIn: 3600,
    }),
  list: (key: string, uploadId: string) =>
    getSignedUrl(client, new ListPartsCommand({ Bucket: bucket, Key: key, UploadId: uploadId }), {
      expiresIn: 3600,
    }),
};

async function send(
  url: string,
  method: string,
  body?: Buffer | string,
  headers: Record<string, string> = {},
) {
  const res = await fetch(url, { method, body, headers });
  return { status: res.status, etag: res.headers.get('etag'), headers: res.headers, text: await res.text() };
}

const codeOf = (text: string) => /<Code>([^<]+)<\/Code>/.exec(text)?.[1];

async function create(key: string): Promise<string> {
  const res = await send(await sign.create(key), 'POST', undefined, { 'Content-Type': 'video/mp4' });
  expect(res.status).toBe(200);
  const id = /<UploadId>([^<]+)<\/UploadId>/.exec(res.text)?.[1];
  expect(id).toBeTruthy();
  expect(res.text).toContain(`<Key>${key}</Key>`);
  return id!;
}

async function uploadPart(key: string, uploadId: string, n: number, body: Buffer) {
  return send(await sign.part(key, uploadId, n), 'PUT', body);
}

const completeXml = (parts: { n: number; etag: string }[]) =>
  `<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUpload xmlns="http://s3.amazonaws.com/doc/2006-03-01/">${parts
    .map((p) => `<Part><ETag>${p.etag}</ETag><PartNumber>${p.n}</PartNumber></Part>`)
    .join('')}</CompleteMultipartUpload>`;

async function complete(key: string, uploadId: string, parts: { n: number; etag: string }[]) {
  return send(await sign.complete(key, uploadId), 'POST', completeXml(parts), {
    'Content-Type': 'application/xml',
  });
}

const multipartEtag = (parts: Buffer[]) =>
  `"${crypto
    .createHash('md5')
    .update(Buffer.concat(parts.map((p) => crypto.createHash('md5').update(p).digest())))
    .digest('hex')}-${parts.length}"`;

/** The part files of one upload (a completed object's own parts are named after its upload too). */
const partFiles = (uploadId: string) => {
  const prefix = crypto.createHash('sha256').update(uploadId).digest('hex').slice(0, 32) + '-';
  return fs.readdirSync(path.join(dataDir, 'parts')).filter((f) => f.startsWith(prefix));
};

describe('multipart upload', () => {
  it('creates, takes parts with their MD5 ETags, lists them and completes a byte-identical object', async () => {
    const key = own('001.mp4');
    const id = await create(key);
    const parts = [bytes(5 * MiB, 1), bytes(5 * MiB + 7, 2), bytes(1000, 3)];
    const etags: string[] = [];
    for (const [i, p] of parts.entries()) {
      const res = await uploadPart(key, id, i + 1, p);
      expect(res.status).toBe(200);
      expect(res.etag).toBe(`"${md5(p)}"`);
      expect(res.headers.get('access-control-expose-headers')).toMatch(/\bETag\b/);
      etags.push(res.etag!);
    }
    const listed = await send(await sign.list(key, id), 'GET');
    expect(listed.status).toBe(200);
    expect(
      [
        ...listed.text.matchAll(
          /<PartNumber>(\d+)<\/PartNumber>[\s\S]*?<ETag>&quot;([0-9a-f]+)&quot;<\/ETag><Size>(\d+)</g,
        ),
      ].map((m) => [+m[1], m[2], +m[3]]),
    ).toEqual(parts.map((p, i) => [i + 1, md5(p), p.length]));

    const done = await complete(
      key,
      id,
      etags.map((etag, i) => ({ n: i + 1, etag })),
    );
    expect(done.status).toBe(200);
    expect(done.text).toContain(`<ETag>&quot;${multipartEtag(parts).slice(1, -1)}&quot;</ETag>`);
    const stored = svc.objects().find((o) => o.key === key);
    expect(stored).toMatchObject({
      size: 10 * MiB + 1007,
      contentType: 'video/mp4',
      etag: multipartEtag(parts).slice(1, -1),
    });
    expect(fs.readFileSync(svc.objectFile(key)!).equals(Buffer.concat(parts))).toBe(true);
    // The upload is closed and its part files are gone.
    expect(codeOf((await send(await sign.list(key, id), 'GET')).text)).toBe('NoSuchUpload');
    expect(codeOf((await uploadPart(key, id, 4, bytes(10, 4))).text)).toBe('NoSuchUpload');
    expect(partFiles(id)).toEqual([]);
  });

  it('completes from a chosen subset, and a part sent again replaces the earlier one', async () => {
    const key = own('002.mp4');
    const id = await create(key);
    const first = bytes(5 * MiB, 1);
    const again = bytes(5 * MiB, 9);
    const old = (await uploadPart(key, id, 1, first)).etag!;
    const fresh = (await uploadPart(key, id, 1, again)).etag!;
    const last = bytes(10, 2);
    const lastTag = (await uploadPart(key, id, 3, last)).etag!;
    await uploadPart(key, id, 2, bytes(10, 5)); // not listed: left out of the object
    expect(
      codeOf(
        (
          await complete(key, id, [
            { n: 1, etag: old },
            { n: 3, etag: lastTag },
          ])
        ).text,
      ),
    ).toBe('InvalidPart');
    const done = await complete(key, id, [
      { n: 1, etag: fresh.slice(1, -1) }, // S3 takes ETags with or without their quotes
      { n: 3, etag: lastTag },
    ]);
    expect(done.status).toBe(200);
    expect(fs.readFileSync(svc.objectFile(key)!).equals(Buffer.concat([again, last]))).toBe(true);
    expect(svc.objects().find((o) => o.key === key)?.etag).toBe(multipartEtag([again, last]).slice(1, -1));
  });

  describe('refuses a wrong part list as S3 does, and the upload stays open', () => {
    let key: string;
    let id: string;
    const big = [bytes(5 * MiB, 1), bytes(5 * MiB, 2)];
    const small = bytes(100, 3);
    let tags: string[];

    beforeAll(async () => {
      key = own('003.mp4');
      id = await create(key);
      tags = [];
      for (const [i, p] of [...big, small, big[1]].entries())
        tags.push((await uploadPart(key, id, i + 1, p)).etag!);
    });

    it.each([
      [
        'parts out of order',
        () => [
          { n: 2, etag: tags[1] },
          { n: 1, etag: tags[0] },
        ],
        400,
        'InvalidPartOrder',
      ],
      [
        'a part number twice',
        () => [
          { n: 1, etag: tags[0] },
          { n: 1, etag: tags[0] },
        ],
        400,
        'InvalidPartOrder',
      ],
      [
        'a wrong ETag',
        () => [
          { n: 1, etag: `"${md5(Buffer.from('x'))}"` },
          { n: 2, etag: tags[1] },
        ],
        400,
        'InvalidPart',
      ],
      [
        'a part never uploaded',
        () => [
          { n: 1, etag: tags[0] },
          { n: 7, etag: tags[1] },
        ],
        400,
        'InvalidPart',
      ],
      [
        'a small part that is not the last',
        () => [
          { n: 1, etag: tags[0] },
          { n: 3, etag: tags[2] },
          { n: 4, etag: tags[3] },
        ],
        400,
        'EntityTooSmall',
      ],
      ['an empty list', () => [], 400, 'MalformedXML'],
    ])('%s', async (_name, list, status, code) => {
      const res = await complete(key, id, list());
      expect([res.status, codeOf(res.text)]).toEqual([status, code]);
      expect(svc.objects().map((o) => o.key)).not.toContain(key);
    });

    it('and then completes with the right list', async () => {
      const res = await complete(key, id, [
        { n: 1, etag: tags[0] },
        { n: 3, etag: tags[2] },
      ]);
      expect(res.status).toBe(200);
      expect(fs.readFileSync(svc.objectFile(key)!).equals(Buffer.concat([big[0], small]))).toBe(true);
    });
  });

  it('refuses EntityTooSmall for a part under 5 MiB that is not the last', async () => {
    const key = own('004.mp4');
    const id = await create(key);
    const a = (await uploadPart(key, id, 1, bytes(5 * MiB - 1, 1))).etag!;
    const b = (await uploadPart(key, id, 2, bytes(10, 2))).etag!;
    const res = await complete(key, id, [
      { n: 1, etag: a },
      { n: 2, etag: b },
    ]);
    expect([res.status, codeOf(res.text)]).toEqual([400, 'EntityTooSmall']);
    expect((await complete(key, id, [{ n: 1, etag: a }])).status).toBe(200); // one part may be any size
  });

  it('aborts: the parts are dropped and the upload is then unknown to every operation', async () => {
    const key = own('005.mp4');
    const id = await create(key);
    const tag = (await uploadPart(key, id, 1, bytes(1000, 1))).etag!;
    expect(partFiles(id).length).toBeGreaterThan(0);
    const res = await send(await sign.abort(key, id), 'DELETE');
    expect(res.status).toBe(204);
    expect(partFiles(id)).toEqual([]);
    const after = await Promise.all([
      uploadPart(key, id, 2, bytes(10, 2)),
      complete(key, id, [{ n: 1, etag: tag }]),
      send(await sign.abort(key, id), 'DELETE'),
      send(await sign.list(key, id), 'GET'),
    ]);
    expect(after.map((r) => [r.status, codeOf(r.text)])).toEqual(Array(4).fill([404, 'NoSuchUpload']));
  });

  it.each([
    ['an unknown upload id', (key: string) => sign.part(key, 'no-such-upload', 1), 404, 'NoSuchUpload'],
    [
      'the upload id of another key',
      async (key: string, id: string) => sign.part(own('other.mp4'), id, 1),
      404,
      'NoSuchUpload',
    ],
    ['part number 0', (key: string, id: string) => sign.part(key, id, 0), 400, 'InvalidArgument'],
    ['part number 10001', (key: string, id: string) => sign.part(key, id, 10001), 400, 'InvalidArgument'],
    [
      'another upload id than signed',
      async (key: string, id: string) =>
        (await sign.part(key, id, 1)).replace(/uploadId=[^&]+/, 'uploadId=x'),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another part number than signed',
      async (key: string, id: string) =>
        (await sign.part(key, id, 1)).replace('partNumber=1', 'partNumber=2'),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'no signature',
      async (key: string, id: string) => `${svc.s3Url}/${bucket}/${key}?partNumber=1&uploadId=${id}`,
      403,
      'AccessDenied',
    ],
  ])('refuses an UploadPart with %s', async (_name, address, status, code) => {
    const key = own('006.mp4');
    const id = await create(key);
    const res = await send(await address(key, id), 'PUT', bytes(100, 1));
    expect([res.status, codeOf(res.text)]).toEqual([status, code]);
  });

  it('answers a browser preflight for every operation with the methods and headers it needs', async () => {
    const res = await fetch(`${svc.s3Url}/${bucket}/${own('007.mp4')}?uploads=`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['PUT', 'POST', 'DELETE', 'GET']),
    );
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/);
    expect(res.headers.get('access-control-expose-headers')).toMatch(/\bETag\b/);
  });
});

describe('multipart faults', () => {
  it('a cut UploadPart stores nothing of that part; the part sent again completes the object', async () => {
    const key = own('010.mp4');
    const id = await create(key);
    const parts = [bytes(5 * MiB, 1), bytes(5 * MiB, 2), bytes(2000, 3)];
    svc.addFault({ operation: 'S3/UploadPart', partNumber: 2, cutAfterBytes: MiB });
    const tags: string[] = [];
    tags.push((await uploadPart(key, id, 1, parts[0])).etag!);
    await expect(uploadPart(key, id, 2, parts[1])).rejects.toThrow();
    const listed = await send(await sign.list(key, id), 'GET');
    expect([...listed.text.matchAll(/<PartNumber>(\d+)</g)].map((m) => +m[1])).toEqual([1]);
    tags.push((await uploadPart(key, id, 2, parts[1])).etag!);
    tags.push((await uploadPart(key, id, 3, parts[2])).etag!);
    expect(
      (
        await complete(
          key,
          id,
          tags.map((etag, i) => ({ n: i + 1, etag })),
        )
      ).status,
    ).toBe(200);
    expect(fs.readFileSync(svc.objectFile(key)!).equals(Buffer.concat(parts))).toBe(true);
  });

  it('a refused Complete leaves the upload open; a Complete whose answer is lost has stored the object', async () => {
    const key = own('011.mp4');
    const id = await create(key);
    const body = bytes(3000, 1);
    const tag = (await uploadPart(key, id, 1, body)).etag!;
    svc.addFault({ operation: 'S3/CompleteMultipartUpload', status: 500, code: 'InternalError' });
    const refused = await complete(key, id, [{ n: 1, etag: tag }]);
    expect([refused.status, codeOf(refused.text)]).toEqual([500, 'InternalError']);
    expect(svc.objects().map((o) => o.key)).not.toContain(key);

    svc.addFault({ operation: 'S3/CompleteMultipartUpload', dropAnswer: true });
    await expect(complete(key, id, [{ n: 1, etag: tag }])).rejects.toThrow();
    expect(fs.readFileSync(svc.objectFile(key)!).equals(body)).toBe(true);
    // Sent again, the completion finds the upload closed.
    expect(codeOf((await complete(key, id, [{ n: 1, etag: tag }])).text)).toBe('NoSuchUpload');
  });

  it.each([
    [
      'S3/CreateMultipartUpload',
      async () => send(await sign.create(own('012.mp4')), 'POST', undefined, { 'Content-Type': 'video/mp4' }),
    ],
    ['S3/AbortMultipartUpload', async () => send(await sign.abort(own('012.mp4'), 'x'), 'DELETE')],
    ['S3/ListParts', async () => send(await sign.list(own('012.mp4'), 'x'), 'GET')],
  ])('%s takes injected refusals by its own name', async (operation, act) => {
    svc.addFault({ operation, status: 503, code: 'SlowDown' });
    const res = await act();
    expect([res.status, codeOf(res.text)]).toEqual([503, 'SlowDown']);
    expect(svc.requests().at(-1)).toMatchObject({ server: 's3', operation, status: 503 });
  });
});

describe('a 200 MiB multipart upload', () => {
  it('is completed byte-identical while the stand-in streams every part to disk', async () => {
    const partSize = 8 * MiB;
    const size = 200 * MiB;
    const src = path.join(dataDir, 'mp-source.bin');
    const hash = crypto.createHash('sha256');
    const fd = fs.openSync(src, 'w');
    const chunk = crypto.randomBytes(MiB);
    for (let i = 0; i < size / MiB; i++) {
      chunk[0] = i & 0xff;
      fs.writeSync(fd, chunk);
      hash.update(chunk);
    }
    fs.closeSync(fd);
    const putRange = (target: string, offset: number, length: number) =>
      new Promise<string>((resolve, reject) => {
        const req = http.request(target, { method: 'PUT', headers: { 'Content-Length': length } }, (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200
              ? resolve(String(res.headers.etag))
              : reject(new Error(`status ${res.statusCode}`)),
          );
        });
        req.on('error', reject);
        fs.createReadStream(src, { start: offset, end: offset + length - 1 }).pipe(req);
      });
    const key = own('020.mp4');
    const id = await create(key);
    // Warm up the allocator with one part, so the figure below shows growth rather than start-up.
    await putRange(await sign.part(key, id, 1), 0, partSize);
    const before = process.memoryUsage();
    let peakRss = before.rss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
    const tags: string[] = [];
    try {
      for (let n = 1, offset = 0; offset < size; n++, offset += partSize)
        tags.push(await putRange(await sign.part(key, id, n), offset, Math.min(partSize, size - offset)));
      const done = await complete(
        key,
        id,
        tags.map((etag, i) => ({ n: i + 1, etag })),
      );
      expect(done.status).toBe(200);
    } finally {
      clearInterval(sampler);
    }
    expect(tags).toHaveLength(25);
    const stored = crypto.createHash('sha256');
    for await (const c of fs.createReadStream(svc.objectFile(key)!)) stored.update(c as Buffer);
    expect(stored.digest('hex')).toBe(hash.digest('hex'));
    expect(svc.objects().find((o) => o.key === key)).toMatchObject({
      size,
      etag: expect.stringMatching(/^[0-9a-f]{32}-25$/),
    });
    // Client and stand-in share this process: holding even one whole part anywhere shows here.
    // A loose bound only; the benchmark reports the figure.
    expect(peakRss - before.rss).toBeLessThan(120 * MiB);
  }, 120_000);
});

describe('an open multipart upload across a restart of the service', () => {
  it('keeps its parts, takes the rest and completes byte-identical', async () => {
    const { svc: first, dataDir: dir } = await startForTest();
    const s = first.seed({ questions: [{ QuestionText: 'Q1' }] });
    const key = `${s.interviewId}_001.mp4`;
    const parts = [bytes(5 * MiB, 1), bytes(4000, 2)];
    const presigner = async (service: RunningService) => {
      const c = s3Client(service, s.accessData, await signIn(service, s.accessData), {
        requestChecksumCalculation: 'WHEN_REQUIRED',
      });
      const b = s.accessData.AWS_s3_bucket;
      return {
        create: () =>
          getSignedUrl(c, new CreateMultipartUploadCommand({ Bucket: b, Key: key }), { expiresIn: 600 }),
        part: (id: string, n: number) =>
          getSignedUrl(c, new UploadPartCommand({ Bucket: b, Key: key, UploadId: id, PartNumber: n }), {
            expiresIn: 600,
          }),
        complete: (id: string) =>
          getSignedUrl(c, new CompleteMultipartUploadCommand({ Bucket: b, Key: key, UploadId: id }), {
            expiresIn: 600,
          }),
      };
    };
    let again: RunningService | undefined;
    let firstOpen = true;
    try {
      const before = await presigner(first);
      const created = await send(await before.create(), 'POST');
      const id = /<UploadId>([^<]+)</.exec(created.text)![1];
      const tag1 = (await send(await before.part(id, 1), 'PUT', parts[0])).etag!;
      await first.close();
      firstOpen = false;

      again = (await startForTest({ dataDir: dir })).svc;
      // Credentials live in memory only: after the restart the client signs in again.
      const after = await presigner(again);
      const tag2 = (await send(await after.part(id, 2), 'PUT', parts[1])).etag!;
      const done = await send(
        await after.complete(id),
        'POST',
        completeXml([
          { n: 1, etag: tag1 },
          { n: 2, etag: tag2 },
        ]),
      );
      expect(done.status).toBe(200);
      expect(fs.readFileSync(again.objectFile(key)!).equals(Buffer.concat(parts))).toBe(true);
    } finally {
      if (firstOpen) await first.close();
      await again?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a completed object before it is read whole', () => {
  it('is served byte-identical from its parts, also after a restart, and a replacement leaves no stray files', async () => {
    const { svc: first, dataDir: dir } = await startForTest();
    const s = first.seed({ questions: [{ QuestionText: 'Q1' }] });
    const key = `${s.interviewId}_001.mp4`;
    const b = s.accessData.AWS_s3_bucket;
    const parts = [bytes(5 * MiB, 1), bytes(5 * MiB, 2), bytes(3000, 3)];
    const signer = async (service: RunningService) => {
      const c = s3Client(service, s.accessData, await signIn(service, s.accessData), {
        requestChecksumCalculation: 'WHEN_REQUIRED',
      });
      return {
        create: () =>
          getSignedUrl(
            c,
            new CreateMultipartUploadCommand({ Bucket: b, Key: key, ContentType: 'video/mp4' }),
            { expiresIn: 600 },
          ),
        part: (id: string, n: number) =>
          getSignedUrl(c, new UploadPartCommand({ Bucket: b, Key: key, UploadId: id, PartNumber: n }), {
            expiresIn: 600,
          }),
        complete: (id: string) =>
          getSignedUrl(c, new CompleteMultipartUploadCommand({ Bucket: b, Key: key, UploadId: id }), {
            expiresIn: 600,
          }),
        get: () => getSignedUrl(c, new GetObjectCommand({ Bucket: b, Key: key }), { expiresIn: 600 }),
        put: () =>
          getSignedUrl(c, new PutObjectCommand({ Bucket: b, Key: key, ContentType: 'video/mp4' }), {
            expiresIn: 600,
          }),
      };
    };
    /** GET of the object, on a connection of its own. */
    const read = (url: string) =>
      new Promise<{ status: number; etag: string; body: Buffer }>((resolve, reject) => {
        http
          .get(url, { agent: false }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode!,
                etag: String(res.headers.etag),
                body: Buffer.concat(chunks),
              }),
            );
            res.on('error', reject);
          })
          .on('error', reject);
      });
    const whole = Buffer.concat(parts);
    const stored = () => [
      ...fs.readdirSync(path.join(dir, 'objects')),
      ...fs.readdirSync(path.join(dir, 'parts')),
    ];
    let again: RunningService | undefined;
    let firstOpen = true;
    try {
      const at = await signer(first);
      const upload = async () => {
        const id = /<UploadId>([^<]+)</.exec((await send(await at.create(), 'POST')).text)![1];
        const tags = [];
        for (const [i, p] of parts.entries())
          tags.push((await send(await at.part(id, i + 1), 'PUT', p)).etag!);
        const done = await send(
          await at.complete(id),
          'POST',
          completeXml(tags.map((etag, i) => ({ n: i + 1, etag }))),
        );
        expect(done.status).toBe(200);
      };
      await upload();
      // The object is its three part files: nothing was joined.
      expect(stored()).toHaveLength(3);
      const got = await read(await at.get());
      expect([got.status, got.etag, got.body.equals(whole)]).toEqual([200, multipartEtag(parts), true]);
      // A second completion replaces the first; its parts' files go.
      await upload();
      expect(stored()).toHaveLength(3);
      await first.close();
      firstOpen = false;

      again = (await startForTest({ dataDir: dir })).svc;
      const after = await signer(again);
      const later = await read(await after.get());
      expect([later.status, later.etag, later.body.equals(whole)]).toEqual([200, multipartEtag(parts), true]);
      const single = bytes(2000, 7);
      expect((await send(await after.put(), 'PUT', single, { 'Content-Type': 'video/mp4' })).status).toBe(
        200,
      );
      expect(stored()).toHaveLength(1);
      expect((await read(await after.get())).body.equals(single)).toBe(true);
    } finally {
      if (firstOpen) await first.close();
      await again?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('multipart checksums, verified as S3 verifies them', () => {
  const sha256 = (b: Buffer) => crypto.createHash('sha256').update(b).digest('base64');
  const md5Base64 = (b: Buffer) => crypto.createHash('md5').update(b).digest('base64');

  /** A CreateMultipartUpload asking for SHA-256 part checksums (signed by the SDK); the upload id. */
  async function createWithSha256(key: string): Promise<string> {
    const url = await getSignedUrl(
      client,
      new CreateMultipartUploadCommand({
        Bucket: bucket,
        Key: key,
        ContentType: 'video/mp4',
        ChecksumAlgorithm: 'SHA256',
      }),
      { expiresIn: 3600 },
    );
    const res = await send(url, 'POST', undefined, { 'Content-Type': 'video/mp4' });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-amz-checksum-algorithm')).toBe('SHA256');
    return /<UploadId>([^<]+)<\/UploadId>/.exec(res.text)![1];
  }

  /** An UploadPart whose address signs the checksum it carries (SHA-256 or Content-MD5), if any. */
  async function checkedPart(
    key: string,
    uploadId: string,
    partNumber: number,
    body: Buffer,
    checksum: { sha256?: string; md5?: string } = {},
  ) {
    const url = await getSignedUrl(
      client,
      new UploadPartCommand({
        Bucket: bucket,
        Key: key,
        UploadId: uploadId,
        PartNumber: partNumber,
        ...(checksum.sha256 ? { ChecksumSHA256: checksum.sha256 } : {}),
        ...(checksum.md5 ? { ContentMD5: checksum.md5 } : {}),
      }),
      { expiresIn: 3600 },
    );
    return send(url, 'PUT', body, {
      ...(checksum.sha256 ? { 'x-amz-checksum-sha256': checksum.sha256 } : {}),
      ...(checksum.md5 ? { 'Content-MD5': checksum.md5 } : {}),
    });
  }

  const checkedCompleteXml = (parts: { n: number; etag: string; sha256?: string }[]) =>
    `<CompleteMultipartUpload xmlns="http://s3.amazonaws.com/doc/2006-03-01/">${parts
      .map(
        (p) =>
          `<Part><ETag>${p.etag}</ETag>${p.sha256 ? `<ChecksumSHA256>${p.sha256}</ChecksumSHA256>` : ''}<PartNumber>${p.n}</PartNumber></Part>`,
      )
      .join('')}</CompleteMultipartUpload>`;

  const completeChecked = async (
    key: string,
    id: string,
    parts: { n: number; etag: string; sha256?: string }[],
  ) =>
    send(await sign.complete(key, id), 'POST', checkedCompleteXml(parts), {
      'Content-Type': 'application/xml',
    });

  it('an upload created with SHA-256 takes parts under their checksums and completes with them listed', async () => {
    const key = own('020.mp4');
    const id = await createWithSha256(key);
    const parts = [bytes(5 * MiB, 1), bytes(1000, 2)];
    const listed = [];
    for (const [i, p] of parts.entries()) {
      const res = await checkedPart(key, id, i + 1, p, { sha256: sha256(p) });
      expect([res.status, res.headers.get('x-amz-checksum-sha256')]).toEqual([200, sha256(p)]);
      listed.push({ n: i + 1, etag: res.etag!, sha256: sha256(p) });
    }
    const done = await completeChecked(key, id, listed);
    expect(done.status).toBe(200);
    const composite = crypto
      .createHash('sha256')
      .update(Buffer.concat(parts.map((p) => crypto.createHash('sha256').update(p).digest())))
      .digest('base64');
    expect(done.text).toContain(`<ChecksumSHA256>${composite}-2</ChecksumSHA256>`);
    expect(fs.readFileSync(svc.objectFile(key)!).equals(Buffer.concat(parts))).toBe(true);
  });

  const body = bytes(2000, 7);
  const other = bytes(2000, 8);
  it.each([
    ['a part without a checksum on a SHA-256 upload', true, {}, 400, 'InvalidRequest'],
    ['a part whose SHA-256 is not of its bytes', true, { sha256: sha256(other) }, 400, 'BadDigest'],
    ['a part whose Content-MD5 is not of its bytes', false, { md5: md5Base64(other) }, 400, 'BadDigest'],
    [
      'a SHA-256 part on an upload created without an algorithm',
      false,
      { sha256: sha256(body) },
      400,
      'InvalidRequest',
    ],
    ['a part under its right Content-MD5', false, { md5: md5Base64(body) }, 200, undefined],
  ])('UploadPart: %s', async (_name, withSha256, checksum, status, code) => {
    const key = own('022.mp4');
    const id = withSha256 ? await createWithSha256(key) : await create(key);
    const res = await checkedPart(key, id, 1, body, checksum);
    expect([res.status, codeOf(res.text)]).toEqual([status, code]);
    if (code === 'BadDigest') expect(res.text).toMatch(/did not match/);
    const listed = await send(await sign.list(key, id), 'GET');
    expect([...listed.text.matchAll(/<PartNumber>(\d+)</g)].length).toBe(status === 200 ? 1 : 0);
  });

  it.each([
    ['without the part checksum', undefined, 'InvalidRequest', /It was missing for part 1/],
    ['with a part checksum it was not stored under', sha256(other), 'InvalidPart', /could not be found/],
  ])(
    'CompleteMultipartUpload of a SHA-256 upload %s is refused and the upload stays open',
    async (_n, listedSha, code, message) => {
      const key = own('023.mp4');
      const id = await createWithSha256(key);
      const part = await checkedPart(key, id, 1, body, { sha256: sha256(body) });
      const refused = await completeChecked(key, id, [{ n: 1, etag: part.etag!, sha256: listedSha }]);
      expect([refused.status, codeOf(refused.text)]).toEqual([400, code]);
      expect(refused.text).toMatch(message);
      const done = await completeChecked(key, id, [{ n: 1, etag: part.etag!, sha256: sha256(body) }]);
      expect(done.status).toBe(200);
    },
  );

  it('a browser may send the checksum algorithm header on the creation', async () => {
    const res = await fetch(`${svc.s3Url}/${bucket}/${own('024.mp4')}?uploads=`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-amz-checksum-algorithm',
      },
    });
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-amz-checksum-algorithm/);
  });
});
