import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startInterviewService, type RunningService } from '../../../interview-service/src/server';
import type { Transfer } from '../../platform';
import { createNodeTransfer } from '../../platform/transfer/node';
import { createCloud, type Cloud, type CloudUser } from '../cloud';
import { cloudUserOf } from '../cloud/user';
import { abandonMultipart, createMultipartSender } from './multipartSender';
import type { MultipartProgress, SendContext } from './types';

/** S3's smallest part but the last: 8 parts make a 36 MiB file rather than 60. */
const PART = 5 * 1024 * 1024;
const SIZE = 7 * PART + 123_457;

let svc: RunningService;
let dir: string;
let path: string;
let file: Buffer;
let user: CloudUser;
let interviewId: number;
let cloud: Cloud;
let answer = 0;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarvolin-multipart-'));
  svc = await startInterviewService({
    apiPort: 0,
    cognitoPort: 0,
    s3Port: 0,
    dataDir: join(dir, 'service'),
    testEndpoints: true,
  });
  const seeded = svc.seed({ questions: Array.from({ length: 8 }, (_, i) => ({ QuestionText: `Q${i}` })) });
  user = cloudUserOf(seeded.accessData);
  interviewId = seeded.interviewId;
  file = randomBytes(SIZE);
  path = join(dir, 'answer.mp4');
  await writeFile(path, file);
  cloud = createCloud({
    fetch,
    endpoints: { cognitoIdp: svc.cognitoUrl, cognitoIdentity: svc.cognitoUrl, s3: svc.s3Url },
  });
}, 60_000);

afterAll(async () => {
  await svc?.close();
  await rm(dir, { recursive: true, force: true });
});

afterEach(() => svc.clearFaults());

/** The Node transfer, noting the part number and bytes of every part PUT it begins. */
function countingTransfer() {
  const inner = createNodeTransfer();
  const parts: number[] = [];
  let bytes = 0;
  const transfer: Transfer = {
    upload(request, onProgress) {
      parts.push(Number(new URL(request.url).searchParams.get('partNumber')));
      bytes += request.range?.length ?? 0;
      return inner.upload(request, onProgress);
    },
  };
  return { transfer, parts, bytes: () => bytes };
}

/** A send of the test file to a fresh key of the seeded interview (its identity may write no other). */
async function sendOnce(key: string, resume?: MultipartProgress, partsInFlight = 1) {
  const counted = countingTransfer();
  // One part at a time unless told: the cases below follow the parts in their order.
  const send = createMultipartSender({
    cloud,
    transfer: counted.transfer,
    partSize: PART,
    partsInFlight,
  });
  const remembered: (MultipartProgress | undefined)[] = [];
  const progress: number[] = [];
  const ctx: SendContext = {
    user,
    idToken: await cloud.signIn(user),
    bucket: svc.cloud.bucket,
    key,
    path,
    size: SIZE,
    ...(resume ? { resume } : {}),
    remember: (p) => void remembered.push(p && structuredClone(p)),
    onProgress: (sent) => void progress.push(sent),
    signal: new AbortController().signal,
  };
  const outcome = await send(ctx).then(
    () => undefined,
    (error: unknown) => error,
  );
  return {
    outcome,
    parts: counted.parts,
    bytes: counted.bytes(),
    remembered,
    progress,
    saved: remembered.at(-1),
  };
}

const nextKey = () => `${interviewId}_${String(answer++).padStart(3, '0')}.mp4`;
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

async function expectStoredWhole(key: string) {
  const object = svc.objects().find((o) => o.key === key);
  expect(object).toMatchObject({ size: SIZE, contentType: 'video/mp4' });
  // The multipart ETag: MD5 of the parts' MD5s, then the part count.
  expect(object!.etag.replace(/"/g, '')).toMatch(/-8$/);
  expect(md5(await readFile(svc.objectFile(key)!))).toBe(md5(file));
}

describe('multipart sender against the S3 stand-in', () => {
  it('goes on with part 4 after an upload cut in part 4, and stores the object byte for byte', async () => {
    const key = nextKey();
    svc.addFault({ operation: 'S3/UploadPart', partNumber: 4, cutAfterBytes: 1024 * 1024 });
    const first = await sendOnce(key);
    expect(first.outcome).toMatchObject({ message: expect.any(String) });
    expect(first.parts).toEqual([1, 2, 3, 4]);
    expect(first.saved!.parts.map((p) => p.partNumber)).toEqual([1, 2, 3]);

    const second = await sendOnce(key, first.saved);

    expect(second.outcome).toBeUndefined();
    expect(second.parts).toEqual([4, 5, 6, 7, 8]);
    expect(second.bytes).toBe(SIZE - 3 * PART);
    expect(second.progress[0]).toBe(3 * PART);
    expect(second.progress.at(-1)).toBe(SIZE);
    await expectStoredWhole(key);
  }, 60_000);

  it('with three parts in flight, goes on after a cut with only the parts not stored, byte for byte', async () => {
    const key = nextKey();
    svc.addFault({ operation: 'S3/UploadPart', partNumber: 5, cutAfterBytes: 1024 * 1024 });
    const first = await sendOnce(key, undefined, 3);
    expect(first.outcome).toMatchObject({ message: expect.any(String) });
    const stored = first.saved!.parts.map((p) => p.partNumber);
    expect(stored).not.toContain(5);
    const second = await sendOnce(key, first.saved, 3);
    expect(second.outcome).toBeUndefined();
    expect([...second.parts].sort((a, b) => a - b)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].filter((n) => !stored.includes(n)),
    );
    expect(second.progress.at(-1)).toBe(SIZE);
    await expectStoredWhole(key);
  });

  it('completes at the next start an upload killed between its last part and the completion', async () => {
    const key = nextKey();
    svc.addFault({ operation: 'S3/CompleteMultipartUpload', dropConnection: true });
    const first = await sendOnce(key);
    expect(first.outcome).toMatchObject({ message: expect.any(String) });
    expect(first.saved!.parts).toHaveLength(8);
    expect(svc.objects().some((o) => o.key === key)).toBe(false);

    const second = await sendOnce(key, first.saved);

    expect(second.outcome).toBeUndefined();
    expect(second.parts).toEqual([]);
    await expectStoredWhole(key);
  }, 60_000);

  it('starts a new upload when the stand-in has forgotten the saved one (NoSuchUpload)', async () => {
    const key = nextKey();
    svc.addFault({ operation: 'S3/UploadPart', partNumber: 3, dropConnection: true });
    const first = await sendOnce(key);
    const forgotten = first.saved!;
    await abandonMultipart({ cloud, user, bucket: svc.cloud.bucket, key, uploadId: forgotten.uploadId });

    const second = await sendOnce(key, forgotten);

    expect(second.outcome).toBeUndefined();
    // Part 3 is refused for the old upload; the new one is sent whole.
    expect(second.parts).toEqual([3, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(second.remembered[0]).toBeUndefined();
    expect(second.saved!.uploadId).not.toBe(forgotten.uploadId);
    await expectStoredWhole(key);
  }, 60_000);

  it('aborts the upload of a re-recorded answer: its parts are gone and it cannot be completed', async () => {
    const key = nextKey();
    svc.addFault({ operation: 'S3/UploadPart', partNumber: 2, dropConnection: true });
    const first = await sendOnce(key);
    const saved = first.saved!;
    const idToken = await cloud.signIn(user);

    await abandonMultipart({ cloud, user, bucket: svc.cloud.bucket, key, uploadId: saved.uploadId });

    await expect(
      cloud.completeMultipartUpload(user, idToken, svc.cloud.bucket, key, saved.uploadId, saved.parts),
    ).rejects.toMatchObject({ code: 'NoSuchUpload' });
    const aborts = svc.requests().filter((r) => r.operation === 'S3/AbortMultipartUpload');
    expect(aborts.at(-1)?.status).toBe(204);
    expect(svc.objects().some((o) => o.key === key)).toBe(false);
  }, 60_000);
});
