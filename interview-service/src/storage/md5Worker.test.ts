import crypto from 'node:crypto';
import { PutObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { RunningService } from '../server';
import { s3Client, signIn } from '../testing/cloudClients';
import { startForTest, stopForTest } from '../testing/harness';
import { holdMd5Worker, md5WorkerRunning, offThreadMd5 } from './md5Worker';

const md5 = (...parts: Buffer[]) => {
  const h = crypto.createHash('md5');
  for (const p of parts) h.update(p);
  return h.digest('hex');
};

describe('MD5 on the hashing thread', () => {
  it('gives the MD5 of chunks larger than its ring, of small ones, and of none', async () => {
    const chunks = [
      crypto.randomBytes(9 * 1024 * 1024 + 3),
      crypto.randomBytes(1),
      crypto.randomBytes(70000),
    ];
    const h = offThreadMd5();
    for (const c of chunks) await h.update(c);
    expect((await h.digest()).toString('hex')).toBe(md5(...chunks));
    expect((await offThreadMd5().digest()).toString('hex')).toBe(md5());
  });

  it('keeps interleaved hashes apart, also when a discarded one leaves its ring to the next', async () => {
    const a = offThreadMd5();
    const b = offThreadMd5();
    const dropped = offThreadMd5();
    const parts = Array.from({ length: 40 }, () => crypto.randomBytes(256 * 1024));
    await dropped.update(crypto.randomBytes(3 * 1024 * 1024));
    dropped.discard();
    const c = offThreadMd5();
    await Promise.all(
      // Every call is made at once, in order; each hash must still take its own chunks in that order.
      parts.flatMap((p, i) => [(i % 2 ? a : b).update(p), c.update(p)]),
    );
    expect((await a.digest()).toString('hex')).toBe(md5(...parts.filter((_p, i) => i % 2)));
    expect((await b.digest()).toString('hex')).toBe(md5(...parts.filter((_p, i) => !(i % 2))));
    expect((await c.digest()).toString('hex')).toBe(md5(...parts));
  });
});

describe('the hashing thread, held by services', () => {
  const hashOf = async (bytes: Buffer) => {
    const h = offThreadMd5();
    await h.update(bytes);
    return (await h.digest()).toString('hex');
  };

  it('stops when the last holder lets go, a second release of one holder counting once, and starts again for the next hash', async () => {
    const bytes = crypto.randomBytes(5 * 1024 * 1024 + 7);
    const first = holdMd5Worker();
    const second = holdMd5Worker();
    expect(await hashOf(bytes)).toBe(md5(bytes));
    await first();
    await first();
    expect(md5WorkerRunning()).toBe(true);
    expect(await hashOf(bytes)).toBe(md5(bytes));
    await second();
    expect(md5WorkerRunning()).toBe(false);

    const again = holdMd5Worker();
    expect(md5WorkerRunning()).toBe(false);
    expect(await hashOf(bytes)).toBe(md5(bytes));
    expect(md5WorkerRunning()).toBe(true);
    await again();
    expect(md5WorkerRunning()).toBe(false);
  });

  it.each([
    ['a writer waiting for the ring to empty', 9 * 1024 * 1024],
    ['a digest asked for', 1000],
  ])('fails %s when the worker stops, instead of waiting for ever', async (_what, size) => {
    const release = holdMd5Worker();
    const h = offThreadMd5();
    const writing = h.update(crypto.randomBytes(size));
    if (size < 4 * 1024 * 1024) await writing;
    const failed = expect(writing.then(() => h.digest())).rejects.toThrow(
      'The MD5 worker stopped before the hash was done.',
    );
    // Microtasks only, no message from the worker: the writer has filled the ring and waits for its
    // acknowledgements, or the digest has been asked for and not answered.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await release();
    await failed;
    expect(md5WorkerRunning()).toBe(false);
    expect(await hashOf(Buffer.from('next'))).toBe(md5(Buffer.from('next')));
    await holdMd5Worker()();
  });
});

describe('S3 stand-in services started and stopped in one process', () => {
  /** PUTs `bytes` as a new recording of a fresh interview with its Content-MD5; status and ETag. */
  async function put(
    svc: RunningService,
    bytes: Buffer,
    contentMd5 = crypto.createHash('md5').update(bytes),
  ) {
    const seeded = svc.seed({ questions: [{ QuestionText: 'Q1' }] });
    const client = s3Client(svc, seeded.accessData, await signIn(svc, seeded.accessData), {
      requestChecksumCalculation: 'WHEN_REQUIRED',
    });
    const url = await getSignedUrl(
      client,
      new PutObjectCommand({
        Bucket: seeded.accessData.AWS_s3_bucket,
        Key: `${seeded.interviewId}_001.mp4`,
        ContentType: 'video/mp4',
      }),
      { expiresIn: 3600 },
    );
    const res = await fetch(url, {
      method: 'PUT',
      body: bytes,
      headers: { 'Content-Type': 'video/mp4', 'Content-MD5': contentMd5.digest('base64') },
    });
    await res.text();
    return { status: res.status, etag: res.headers.get('etag') };
  }

  it('hashes uploads of a service started after the last one stopped, and leaves no thread after each last stop', async () => {
    const bytes = crypto.randomBytes(6 * 1024 * 1024 + 1);
    const stored = { status: 200, etag: `"${md5(bytes)}"` };
    const one = await startForTest();
    const two = await startForTest();
    expect(await put(one.svc, bytes)).toEqual(stored);
    expect(await put(two.svc, bytes)).toEqual(stored);
    await stopForTest(one.svc, one.dataDir);
    expect(md5WorkerRunning()).toBe(true);
    expect(await put(two.svc, bytes)).toEqual(stored);
    await stopForTest(two.svc, two.dataDir);
    expect(md5WorkerRunning()).toBe(false);

    const three = await startForTest();
    try {
      expect(await put(three.svc, bytes)).toEqual(stored);
      const wrong = crypto.createHash('md5').update('other bytes');
      expect((await put(three.svc, bytes, wrong)).status).toBe(400);
    } finally {
      await stopForTest(three.svc, three.dataDir);
    }
    expect(md5WorkerRunning()).toBe(false);
  });
});
