/*
 * Sends a real file of eight parts through the multipart sender, the cloud client and the Node
 * transfer to an interview service started on this machine. The service, the file and the
 * signed-in user are made once and shared, while the tests keep apart by taking a fresh key for
 * each upload. A typical case injects a fault, lets a first send fail, then hands what that send
 * remembered to a second one and checks which parts travel again. Success is judged by the stored
 * bytes, not just by the sender resolving. The later cases repeat this with checksums, made the
 * web's way and the phones' way.
 */
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startInterviewService, type RunningService } from '../../../interview-service/src/server';
import type { Files, Transfer } from '../../platform';
import { createNodeFiles } from '../../platform/files/node';
import { createNodeTransfer } from '../../platform/transfer/node';
import { createCloud, type Cloud, type CloudUser } from '../cloud';
import { cloudUserOf } from '../cloud/user';
import { abandonMultipart, createMultipartSender } from './multipartSender';
import type { MultipartProgress, SendContext } from './types';

/** S3's smallest part but the last: 8 parts make a 36 MiB file rather than 60. */
const PART = 5 * 1024 * 1024;
/**
 * 36 700 160 + 123 457 = 36 823 617 bytes: seven full parts and a short eighth, which is why the
 * cases expect parts 1 to 8.
 */
const SIZE = 7 * PART + 123_457;

let svc: RunningService;
let dir: string;
let path: string;
let file: Buffer;
let user: CloudUser;
let interviewId: number;
let cloud: Cloud;
/**
 * Number of the next key. It runs on across the whole run, so no test meets an object or an
 * unfinished upload of another.
 */
let answer = 0;

// The order matters: the service keeps its data inside the temporary folder, and the user and
// interview id exist only once an interview is seeded.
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
  // Sends the client's sign-in, identity and storage calls to the local service; both Cognito
  // endpoints share one URL.
  cloud = createCloud({
    fetch,
    endpoints: { cognitoIdp: svc.cognitoUrl, cognitoIdentity: svc.cognitoUrl, s3: svc.s3Url },
  });
}, 60_000);

// If the start failed there is no service to close, hence `?.`. Closing comes before the removal
// because the service's data lies in that folder.
afterAll(async () => {
  await svc?.close();
  await rm(dir, { recursive: true, force: true });
});

// A fault left over from a failed test could otherwise hit the next test's upload.
afterEach(() => svc.clearFaults());

const partOf = (url: string) => Number(new URL(url).searchParams.get('partNumber'));

/** The Node transfer, noting the part number, bytes and request of every part PUT it begins. */
function countingTransfer(wrap: (inner: Transfer) => Transfer = (t) => t) {
  // The wrapper goes inside the counting, so the lists show what the sender asked for, before a
  // test's wrapper changes anything. A part sent twice is noted twice.
  const inner = wrap(createNodeTransfer());
  const parts: number[] = [];
  const requests: Parameters<Transfer['upload']>[0][] = [];
  let bytes = 0;
  const transfer: Transfer = {
    ...inner,
    // Noted before the transfer runs, so a part that is cut or refused midway still appears in
    // `parts`.
    upload(request, onProgress) {
      parts.push(partOf(request.url));
      requests.push(request);
      // A request for a part file has no range and adds 0, so the byte total says something only
      // for sends that take ranges of the recording.
      bytes += request.range?.length ?? 0;
      return inner.upload(request, onProgress);
    },
  };
  return { transfer, parts, requests, bytes: () => bytes };
}

/** What a send is made of beyond the cloud: the checksums' maker and a change to the transfer. */
interface SendOptions {
  /**
   * Left out, the sender is built without a checksum maker, as the first group of tests does.
   */
  files?: Pick<Files, 'checksum' | 'checksumKind'>;
  transfer?: (inner: Transfer) => Transfer;
}

/** A send of the test file to a fresh key of the seeded interview (its identity may write no other). */
async function sendOnce(
  key: string,
  resume?: MultipartProgress,
  partsInFlight = 1,
  options: SendOptions = {},
) {
  const counted = countingTransfer(options.transfer);
  // One part at a time unless told: the cases below follow the parts in their order.
  const send = createMultipartSender({
    cloud,
    transfer: counted.transfer,
    partSize: PART,
    partsInFlight,
    ...(options.files ? { files: options.files } : {}),
  });
  // Holds each state handed to `remember`, in order; an `undefined` entry marks the moment the
  // sender dropped its saved upload.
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
    // Copied at once, so a later change to the same object cannot rewrite an earlier entry.
    remember: (p) => void remembered.push(p && structuredClone(p)),
    onProgress: (sent) => void progress.push(sent),
    signal: new AbortController().signal,
  };
  // Turns a rejection into a value, so a test can still read the parts and progress of a failed
  // send. `undefined` means the send succeeded.
  const outcome = await send(ctx).then(
    () => undefined,
    (error: unknown) => error,
  );
  // `saved` is the last remembered state, which is what the next start of the app would resume
  // from.
  return {
    outcome,
    parts: counted.parts,
    requests: counted.requests,
    bytes: counted.bytes(),
    remembered,
    progress,
    saved: remembered.at(-1),
  };
}

/**
 * Interview id, then the answer number padded to three digits: interview 12 and answer 3 give
 * "12_003.mp4".
 */
const nextKey = () => `${interviewId}_${String(answer++).padStart(3, '0')}.mp4`;
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/**
 * Checks size, type, part count and content. The content needs its own comparison because a
 * multipart ETag is not the MD5 of the whole file.
 */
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
    // Cuts the connection after 1 MiB of a 5 MiB part, so part 4 is begun but not stored, and the
    // journal must end at part 3.
    svc.addFault({ operation: 'S3/UploadPart', partNumber: 4, cutAfterBytes: 1024 * 1024 });
    const first = await sendOnce(key);
    expect(first.outcome).toMatchObject({ message: expect.any(String) });
    expect(first.parts).toEqual([1, 2, 3, 4]);
    expect(first.saved!.parts.map((p) => p.partNumber)).toEqual([1, 2, 3]);

    const second = await sendOnce(key, first.saved);

    expect(second.outcome).toBeUndefined();
    expect(second.parts).toEqual([4, 5, 6, 7, 8]);
    // 36 823 617 − 15 728 640 = 21 094 977 bytes: the three stored parts do not travel again.
    expect(second.bytes).toBe(SIZE - 3 * PART);
    // The first report already counts the stored parts, so the bar of a resumed send does not
    // restart at zero.
    expect(second.progress[0]).toBe(3 * PART);
    expect(second.progress.at(-1)).toBe(SIZE);
    await expectStoredWhole(key);
  }, 60_000);

  it('with three parts in flight, goes on after a cut with only the parts not stored, byte for byte', async () => {
    const key = nextKey();
    svc.addFault({ operation: 'S3/UploadPart', partNumber: 5, cutAfterBytes: 1024 * 1024 });
    const first = await sendOnce(key, undefined, 3);
    expect(first.outcome).toMatchObject({ message: expect.any(String) });
    // Which neighbours of part 5 got stored depends on timing, so the expected rest is worked out
    // from this list instead of being written down.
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
    // The parts are stored and remembered, but the completion gets no answer, so the journal is
    // full while no object exists yet.
    svc.addFault({ operation: 'S3/CompleteMultipartUpload', dropConnection: true });
    const first = await sendOnce(key);
    expect(first.outcome).toMatchObject({ message: expect.any(String) });
    expect(first.saved!.parts).toHaveLength(8);
    expect(svc.objects().some((o) => o.key === key)).toBe(false);

    const second = await sendOnce(key, first.saved);

    expect(second.outcome).toBeUndefined();
    // A full journal leaves nothing to send; the second run makes only the completion.
    expect(second.parts).toEqual([]);
    await expectStoredWhole(key);
  }, 60_000);

  it('starts a new upload when the stand-in has forgotten the saved one (NoSuchUpload)', async () => {
    const key = nextKey();
    svc.addFault({ operation: 'S3/UploadPart', partNumber: 3, dropConnection: true });
    const first = await sendOnce(key);
    const forgotten = first.saved!;
    // Aborting behind the sender's back makes the service forget the upload, while `forgotten`
    // still lists parts 1 and 2 under its id.
    await abandonMultipart({ cloud, user, bucket: svc.cloud.bucket, key, uploadId: forgotten.uploadId });

    const second = await sendOnce(key, forgotten);

    expect(second.outcome).toBeUndefined();
    // Part 3 is refused for the old upload; the new one is sent whole.
    expect(second.parts).toEqual([3, 1, 2, 3, 4, 5, 6, 7, 8]);
    // The stale state is cleared before the new upload is remembered, so a crash in between would
    // not resume from the dead id.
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

    // Calls the cloud client directly with the saved parts, since the sender itself would react to
    // the refusal by starting a new upload.
    await expect(
      cloud.completeMultipartUpload(user, idToken, svc.cloud.bucket, key, saved.uploadId, saved.parts),
    ).rejects.toMatchObject({ code: 'NoSuchUpload' });
    // The request log is shared by the tests of this file, so the latest abort is the one made
    // here.
    const aborts = svc.requests().filter((r) => r.operation === 'S3/AbortMultipartUpload');
    expect(aborts.at(-1)?.status).toBe(204);
    expect(svc.objects().some((o) => o.key === key)).toBe(false);
  }, 60_000);
});

/**
 * The phones' way of sending a part, in Node: the range is first copied into a file of its own,
 * which is hashed and sent whole, and removed afterwards.
 */
function withPartFiles(inner: Transfer): Transfer {
  // Numbers the copies, so parts in flight together do not write to the same file.
  let copies = 0;
  return {
    upload: (request, onProgress) => inner.upload(request, onProgress),
    async partFile(source, range) {
      const partPath = join(dir, `part-${(copies += 1)}`);
      const handle = await open(source);
      try {
        const bytes = Buffer.alloc(range.length);
        // Reads from the part's offset in the recording to the start of the buffer; the copy then
        // begins at byte 0 and is sent without a range.
        await handle.read(bytes, 0, range.length, range.offset);
        await writeFile(partPath, bytes);
      } finally {
        await handle.close();
      }
      // `force` makes removing a file that is already gone no error.
      return { path: partPath, remove: () => rmSync(partPath, { force: true }) };
    },
  };
}

/**
 * A transfer that flips the first byte of part `partNumber` on the way, `times` times: what it
 * sends is not what its checksum was made from.
 */
function alteringPart(partNumber: number, times: number) {
  return (inner: Transfer): Transfer => {
    // Counted per wrapped transfer, so each send that uses the wrapper starts again from 0
    // alterations.
    let altered = 0;
    return {
      ...inner,
      async upload(request, onProgress) {
        if (partOf(request.url) !== partNumber || altered >= times) return inner.upload(request, onProgress);
        altered += 1;
        // A part file is altered at its own first byte, a slice at its offset in the recording:
        // for part 2 that is byte 5 242 880.
        const at = request.range?.offset ?? 0;
        const handle = await open(request.path, 'r+');
        const byte = Buffer.alloc(1);
        await handle.read(byte, 0, 1, at);
        // Flipping the eight bits yields a different byte whatever it was, so the checksum is sure
        // to mismatch even on random data.
        await handle.write(Buffer.from([byte[0] ^ 0xff]), 0, 1, at);
        try {
          return await inner.upload(request, onProgress);
        } finally {
          // Puts the byte back even when the upload fails. Without a part file the flipped byte
          // sits in the shared recording itself, and the repeat and the later tests must read it
          // intact.
          await handle.write(byte, 0, 1, at);
          await handle.close();
        }
      },
    };
  };
}

describe.each([
  {
    platform: 'the web: SHA-256 of each slice, an upload created with that algorithm',
    // A function, because `dir` is set in `beforeAll` while this table is built earlier, when the
    // tests are collected.
    files: () => createNodeFiles(dir, { checksum: 'sha256' }),
    header: 'x-amz-checksum-sha256',
    phone: false,
  },
  {
    platform: 'phones: Content-MD5 of the part file the transfer writes',
    files: () => createNodeFiles(dir),
    header: 'content-md5',
    phone: true,
  },
])('every part under its checksum on $platform', ({ files, header, phone }) => {
  const options = (more?: (t: Transfer) => Transfer): SendOptions => ({
    files: files(),
    // The part files are the inner layer and the alteration the outer one, so on phones the
    // altered file is the copy, made and hashed before its upload begins.
    transfer: (inner) => {
      const base = phone ? withPartFiles(inner) : inner;
      return more ? more(base) : base;
    },
  });

  it("signs each part's checksum into its address, sends it, and completes byte for byte", async () => {
    const key = nextKey();
    const sent = await sendOnce(key, undefined, 3, options());
    expect(sent.outcome).toBeUndefined();
    expect(sent.requests).toHaveLength(8);
    for (const request of sent.requests) {
      const signed = new URL(request.url).searchParams.get('X-Amz-SignedHeaders')?.split(';');
      expect(signed).toContain(header);
      // Header names ignore case, so they are lowered before comparing. A header that is signed
      // but not sent would make the signature fail.
      expect(Object.keys(request.headers).map((h) => h.toLowerCase())).toContain(header);
      // Phones send the part file whole; the web sends its slice of the recording.
      expect(request.range === undefined).toBe(phone);
    }
    expect(sent.saved!.checksumAlgorithm).toBe(phone ? undefined : 'SHA256');
    // The two sides must differ: on the web a part has a SHA-256 and `phone` is false, on phones
    // it has none and `phone` is true.
    expect(sent.saved!.parts.every((p) => (p.checksumSha256 !== undefined) !== phone)).toBe(true);
    await expectStoredWhole(key);
  }, 60_000);

  it('sends a part whose bytes changed on the way again from the file, once, and stores the answer as recorded', async () => {
    const key = nextKey();
    const sent = await sendOnce(key, undefined, 1, options(alteringPart(2, 1)));
    expect(sent.outcome).toBeUndefined();
    // The repeat of part 2 happens within the same send, before part 3, and does not go through
    // the retry delays.
    expect(sent.parts).toEqual([1, 2, 2, 3, 4, 5, 6, 7, 8]);
    // Other tests provoke 400 answers too, so the refusals are narrowed to this key.
    const refused = svc.requests().filter((r) => r.operation === 'S3/UploadPart' && r.status === 400);
    expect(refused.filter((r) => r.path.endsWith(key))).toHaveLength(1);
    await expectStoredWhole(key);
  }, 60_000);

  it('passes a second refusal of the same part on, keeping the parts stored before it', async () => {
    const key = nextKey();
    // Two alterations spoil both the first try and its one repeat, so the second BadDigest reaches
    // the caller.
    const sent = await sendOnce(key, undefined, 1, options(alteringPart(2, 2)));
    expect(sent.outcome).toMatchObject({ code: 'BadDigest' });
    expect(sent.parts).toEqual([1, 2, 2]);
    // The refused part must stay out of the journal; otherwise the next send would skip it and
    // complete without its bytes.
    expect(sent.saved!.parts.map((p) => p.partNumber)).toEqual([1]);
    // The next attempt goes on from the journal and stores the rest.
    const again = await sendOnce(key, sent.saved, 1, options());
    expect(again.outcome).toBeUndefined();
    expect(again.parts).toEqual([2, 3, 4, 5, 6, 7, 8]);
    await expectStoredWhole(key);
  }, 60_000);
});

it('goes on with progress saved before parts carried checksums: the upload has no algorithm, so no SHA-256 is sent', async () => {
  const key = nextKey();
  svc.addFault({ operation: 'S3/UploadPart', partNumber: 3, dropConnection: true });
  const old = await sendOnce(key);
  // An array in `toMatchObject` must match in length, so exactly parts 1 and 2 are saved here.
  expect(old.saved).toMatchObject({ parts: [{ partNumber: 1 }, { partNumber: 2 }] });
  expect(old.saved!.checksumAlgorithm).toBeUndefined();

  // This sender can make SHA-256 sums, but the resumed upload was created without an algorithm,
  // and the saved progress has to win over the sender's setup.
  const resumed = await sendOnce(key, old.saved, 1, { files: createNodeFiles(dir, { checksum: 'sha256' }) });

  expect(resumed.outcome).toBeUndefined();
  expect(resumed.parts).toEqual([3, 4, 5, 6, 7, 8]);
  await expectStoredWhole(key);
}, 60_000);
