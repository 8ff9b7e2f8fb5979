/*
 * Drives the multipart sender against an object store kept in memory, which plays both the cloud
 * client and the transfer and logs calls in one ordered list. Tests script a failure, run a first
 * send, then pass its last remembered state to a second send and compare the log, the stored
 * object and the reported progress. The fake keeps its uploads between sends, so a resume really
 * depends on the parts stored before. Most cases send one part at a time for a fixed order; the
 * last group lets parts overlap.
 */
import type { Transfer, TransferRequest, TransferResult } from '../../platform';
import { CloudError } from '../cloud/errors';
import type { CloudUser } from '../cloud/types';
import { abandonMultipart, createMultipartSender, type MultipartCloud } from './multipartSender';
import type { MultipartProgress, SendContext } from './types';

/**
 * Far below the part size S3 accepts, which the fake does not check, so the offsets stay easy to
 * read.
 */
const PART = 1000;
const user: CloudUser = {
  region: 'eu-west-1',
  userPoolId: 'eu-west-1_pool',
  appClientId: 'client',
  identityPoolId: 'eu-west-1:identity',
  userName: 'candidate',
  password: 'secret',
};

/** A file of `size` bytes whose every byte says where it is, so a misplaced range shows. */
const fileOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

/**
 * The transfer gets a refusal as a status and an XML body, while the cloud calls throw a
 * `CloudError`; the sender has to make an error with code and status from the former.
 */
const s3Error = (code: string, message: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;

const S3_DATE = 'Thu, 24 Dec 2026 01:00:00 GMT';

/**
 * An in-memory object store that speaks multipart as S3 does, as the cloud client's calls and as
 * the transfer that PUTs parts to its addresses. `failPart` scripts what happens to a part's PUT.
 */
function createFakeS3(file: Uint8Array) {
  // An upload leaves this map when it is completed or aborted, and from then on its id is answered
  // with NoSuchUpload.
  const uploads = new Map<string, { key: string; parts: Map<number, Uint8Array>; done: boolean }>();
  const objects = new Map<string, Uint8Array>();
  // Tests empty this array in place with `length = 0` before a second send, since the closures
  // below keep pushing to the same array.
  const calls: string[] = [];
  // Scripted failures by part number. An entry is used up by the first PUT of its part, so a later
  // try goes through.
  const partFailures = new Map<number, 'cut' | 'refuse' | 'no-etag'>();
  const observed: (string | null | undefined)[] = [];
  // Not reset between sends: the first upload is "up-1" and a replacement "up-2", which is how
  // tests tell which upload a part belongs to.
  let nextId = 1;
  const known = (uploadId: string) => {
    const upload = uploads.get(uploadId);
    if (!upload) throw new CloudError('NoSuchUpload', 'The specified upload does not exist.', 404);
    return upload;
  };

  const cloud: MultipartCloud = {
    clock: { observe: (date) => void observed.push(date) },
    async signIn() {
      calls.push('sign-in');
      return 'id-token';
    },
    async createMultipartUpload(_user, _token, _bucket, key) {
      calls.push('create');
      const uploadId = `up-${nextId++}`;
      uploads.set(uploadId, { key, parts: new Map(), done: false });
      return uploadId;
    },
    // Signs without looking the upload up and without logging, so a forgotten upload comes to
    // light at the PUT, not here.
    async presignUploadPart(_user, _token, bucket, key, uploadId, partNumber) {
      return `https://s3.test/${bucket}/${key}?partNumber=${partNumber}&uploadId=${uploadId}`;
    },
    async completeMultipartUpload(_user, _token, _bucket, key, uploadId, parts) {
      // Logged before the checks, so a refused completion still shows in `calls`.
      calls.push(`complete ${parts.map((p) => p.partNumber).join(',')}`);
      const upload = known(uploadId);
      const chunks = parts.map((p) => {
        const stored = upload.parts.get(p.partNumber);
        // The ETag has to match character for character; a `W/` prefix is enough for InvalidPart.
        if (!stored || p.etag !== etagOf(uploadId, p.partNumber))
          throw new CloudError('InvalidPart', 'One or more of the specified parts could not be found.', 400);
        return stored;
      });
      const object = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      // Copies each chunk to the running offset and returns the next one: with 1000-byte parts the
      // third chunk lands at 2000. Parts are joined in the order listed, so a wrong order would
      // show in the bytes.
      chunks.reduce((at, c) => (object.set(c, at), at + c.length), 0);
      objects.set(key, object);
      uploads.delete(uploadId);
    },
    async abortMultipartUpload(_user, _token, _bucket, _key, uploadId) {
      calls.push(`abort ${uploadId}`);
      // Comes after the log entry, so aborting an unknown upload is recorded and then throws
      // NoSuchUpload.
      known(uploadId);
      uploads.delete(uploadId);
    },
  };

  // Contains the upload id, so a part of one upload cannot pass in the completion of another.
  const etagOf = (uploadId: string, partNumber: number) => `"${uploadId}.${partNumber}"`;

  const transfer: Transfer = {
    async upload(request: TransferRequest, onProgress): Promise<TransferResult> {
      const query = new URL(request.url).searchParams;
      const partNumber = Number(query.get('partNumber'));
      const uploadId = query.get('uploadId') ?? '';
      calls.push(`part ${partNumber}`);
      const { offset, length } = request.range!;
      // Reports half of the part before the outcome is decided, so a failed part has moved the bar
      // too: 500 of 1000, or 160 of the last 321.
      onProgress(Math.floor(length / 2), length);
      const failure = partFailures.get(partNumber);
      // Removed before it takes effect, which makes the failure a one-off.
      partFailures.delete(partNumber);
      if (failure === 'cut') throw new Error('Upload failed: no response from https://s3.test');
      if (failure === 'refuse') return { status: 403, body: s3Error('AccessDenied', 'Access Denied') };
      if (!uploads.has(uploadId)) {
        return { status: 404, body: s3Error('NoSuchUpload', 'The specified upload does not exist.') };
      }
      // Stores the range the sender asked for, taken from the file in memory; a wrong offset would
      // therefore end up as wrong bytes in the object.
      uploads.get(uploadId)!.parts.set(partNumber, file.slice(offset, offset + length));
      onProgress(length, length);
      // With 'no-etag' the part is already stored by now; the sender just cannot learn the ETag it
      // needs for the completion.
      return {
        status: 200,
        body: '',
        headers: failure === 'no-etag' ? {} : { etag: etagOf(uploadId, partNumber), date: S3_DATE },
      };
    },
  };

  return {
    cloud,
    transfer,
    uploads,
    objects,
    calls,
    observed,
    failPart: partFailures.set.bind(partFailures),
  };
}

/** One send's context, with what it remembered and the progress it reported. */
function contextOf(size: number, resume?: MultipartProgress, signal = new AbortController().signal) {
  // One entry per `remember` call; `undefined` means the saved state was cleared.
  const remembered: (MultipartProgress | undefined)[] = [];
  const progress: number[] = [];
  const events: string[] = [];
  const ctx: SendContext = {
    user,
    idToken: 'id-token',
    bucket: 'recordings',
    key: 'interview_001.mp4',
    path: '/docs/interview_001.mp4',
    size,
    ...(resume ? { resume } : {}),
    // A round trip through JSON freezes the state at this moment and drops undefined fields, as
    // saving it as text would.
    remember: (p) => void remembered.push(p && JSON.parse(JSON.stringify(p))),
    onProgress: (sent, total) => {
      // The total must be the whole file in each report, also when resuming with parts already
      // stored.
      expect(total).toBe(size);
      progress.push(sent);
      events.push(`progress ${sent}`);
    },
    onStarted: () => void events.push('started'),
    signal,
  };
  // `last` is a function because the list fills up while the send runs.
  return { ctx, remembered, progress, events, last: () => remembered[remembered.length - 1] };
}

/**
 * Equal neighbours are allowed; a drop anywhere fails.
 */
const neverBack = (progress: number[]) =>
  expect(progress.every((value, i) => i === 0 || value >= progress[i - 1])).toBe(true);

describe('multipart sender', () => {
  // 7321 bytes in total.
  const size = 7 * PART + 321; // 8 parts, the last 321 bytes
  const file = fileOf(size);

  // One part at a time here, so each step's order is fixed; parts in flight together below.
  function setUp() {
    // Tests replace methods on `s3.cloud` and `s3.transfer` after the sender is built, which works
    // only while the sender looks the method up on the object at the time of the call.
    const s3 = createFakeS3(file);
    const send = createMultipartSender({
      cloud: s3.cloud,
      transfer: s3.transfer,
      partSize: PART,
      partsInFlight: 1,
    });
    return { s3, send };
  }

  it('sends the file in parts of the part size, the last smaller, and completes it byte for byte', async () => {
    const { s3, send } = setUp();
    const requests: TransferRequest[] = [];
    const upload = s3.transfer.upload;
    // Notes the request and hands it to the original method, captured beforehand so the wrapper
    // does not call itself.
    s3.transfer.upload = (request, onProgress) => (requests.push(request), upload(request, onProgress));
    const { ctx, remembered, progress, events } = contextOf(size);

    await send(ctx);

    // The start is announced once, before the first report, which is 0 for a send with nothing
    // stored.
    expect(events.slice(0, 2)).toEqual(['started', 'progress 0']);
    expect(events.filter((e) => e === 'started')).toHaveLength(1);
    expect(requests.map((r) => r.range)).toEqual([
      ...Array.from({ length: 7 }, (_, i) => ({ offset: i * PART, length: PART })),
      { offset: 7 * PART, length: 321 },
    ]);
    expect(requests.every((r) => r.method === 'PUT' && r.path === ctx.path)).toBe(true);
    // No `files` was given to this sender, so no checksum header is added.
    expect(requests[0].headers).toEqual({ 'Content-Type': 'video/mp4' });
    expect(s3.objects.get('interview_001.mp4')).toEqual(file);
    expect(s3.calls).toEqual([
      'create',
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `part ${n}`),
      'complete 1,2,3,4,5,6,7,8',
    ]);
    // The new upload is remembered before any part, then again after each part with its ETag.
    expect(remembered.map((p) => p?.parts.map((x) => x.partNumber).join(','))).toEqual([
      '',
      '1',
      '1,2',
      '1,2,3',
      '1,2,3,4',
      '1,2,3,4,5',
      '1,2,3,4,5,6',
      '1,2,3,4,5,6,7',
      '1,2,3,4,5,6,7,8',
    ]);
    // Entry 0 is the empty new upload, so entry 8 is the state after the eighth part.
    expect(remembered[8]).toEqual({
      uploadId: 'up-1',
      partSize: PART,
      parts: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ partNumber: n, etag: `"up-1.${n}"` })),
    });
    // Stored parts plus the part in flight: half of part 1, then part 1, half of part 2, ...
    expect(progress.slice(0, 4)).toEqual([0, PART / 2, PART, PART + PART / 2]);
    expect(progress[progress.length - 1]).toBe(size);
    neverBack(progress);
  });

  it('goes on with part 4 after a cut in part 4, and never re-sends parts 1 to 3', async () => {
    const { s3, send } = setUp();
    s3.failPart(4, 'cut');
    const first = contextOf(size);
    await expect(send(first.ctx)).rejects.toThrow('Upload failed');
    const saved = first.last()!;
    expect(saved.parts.map((p) => p.partNumber)).toEqual([1, 2, 3]);

    // Clears the first send's calls; what follows in the log belongs to the second send.
    s3.calls.length = 0;
    const second = contextOf(size, saved);
    await send(second.ctx);

    // There is no 'create': the resumed send continues the saved upload, and its completion lists
    // the three old parts with the five new ones.
    expect(s3.calls).toEqual([4, 5, 6, 7, 8].map((n) => `part ${n}`).concat('complete 1,2,3,4,5,6,7,8'));
    expect(s3.objects.get('interview_001.mp4')).toEqual(file);
    // The bar starts where the stored parts left it.
    expect(second.progress[0]).toBe(3 * PART);
    neverBack(second.progress);
  });

  it('completes an upload whose every part was stored before the app was killed, sending nothing again', async () => {
    const { s3, send } = setUp();
    const first = contextOf(size);
    const complete = s3.cloud.completeMultipartUpload;
    // Fails the completion after the parts are stored and remembered, the state an app leaves when
    // killed at that point.
    s3.cloud.completeMultipartUpload = () => Promise.reject(new Error('killed'));
    await expect(send(first.ctx)).rejects.toThrow('killed');
    s3.cloud.completeMultipartUpload = complete;

    s3.calls.length = 0;
    const second = contextOf(size, first.last());
    await send(second.ctx);

    expect(s3.calls).toEqual(['complete 1,2,3,4,5,6,7,8']);
    expect(s3.objects.get('interview_001.mp4')).toEqual(file);
    // Two events in all: with nothing left to send, the bar stands at 7321 from the start.
    expect(second.events).toEqual(['started', `progress ${size}`]);
  });

  it.each([
    ['a part', 'part', ['part 3']],
    ['the completion', 'complete', ['complete 1,2,3,4,5,6,7,8']],
  ])('starts a new upload when the store has forgotten the saved one at %s', async (_, where, before) => {
    const { s3, send } = setUp();
    const first = contextOf(size);
    const complete = s3.cloud.completeMultipartUpload;
    // Two ways to a saved state: a cut in part 3 leaves parts 1 and 2 saved, a failed completion
    // leaves all eight.
    if (where === 'part') s3.failPart(3, 'cut');
    else s3.cloud.completeMultipartUpload = () => Promise.reject(new Error('killed'));
    await expect(send(first.ctx)).rejects.toThrow();
    s3.cloud.completeMultipartUpload = complete;
    s3.uploads.clear(); // the bucket's lifecycle rule dropped the unfinished upload

    s3.calls.length = 0;
    const second = contextOf(size, first.last());
    await send(second.ctx);

    const all = [1, 2, 3, 4, 5, 6, 7, 8];
    // `before` is the one request that finds the upload gone; after it the file is sent whole,
    // because stored parts cannot move to another upload.
    expect(s3.calls).toEqual([
      ...before,
      'create',
      ...all.map((n) => `part ${n}`),
      'complete 1,2,3,4,5,6,7,8',
    ]);
    expect(s3.objects.get('interview_001.mp4')).toEqual(file);
    // The forgotten upload is cleared from the saved state, then the new one is remembered.
    expect(second.remembered.slice(0, 2)).toEqual([
      undefined,
      { uploadId: 'up-2', partSize: PART, parts: [] },
    ]);
    expect(second.last()!.parts.map((p) => p.etag)).toEqual(all.map((n) => `"up-2.${n}"`));
    // Holds across the restart: although the sending begins again at part 1, the reported bytes
    // may not fall back.
    neverBack(second.progress);
  });

  // Each entry takes the saved state and the fake, and sets up a refusal of the completion: the
  // first by changing the journal, the others by changing the fake's answer.
  it.each<[string, (saved: MultipartProgress, s3: ReturnType<typeof createFakeS3>) => MultipartProgress]>([
    [
      "a proxy's weak ETags (InvalidPart)",
      (saved) => ({ ...saved, parts: saved.parts.map((p) => ({ ...p, etag: `W/${p.etag}` })) }),
    ],
    [
      'InvalidPartOrder',
      (saved, s3) => {
        const complete = s3.cloud.completeMultipartUpload;
        s3.cloud.completeMultipartUpload = (...args) => {
          s3.calls.push(`complete ${args[5].map((p) => p.partNumber).join(',')}`);
          // Restores the real completion before rejecting, so just the first try is refused and
          // the one for the new upload succeeds.
          s3.cloud.completeMultipartUpload = complete;
          return Promise.reject(
            new CloudError('InvalidPartOrder', 'The list of parts was not in ascending order.', 400),
          );
        };
        // The journal stays as it was; here the refusal comes from the store.
        return saved;
      },
    ],
    [
      'EntityTooSmall',
      (saved, s3) => {
        const complete = s3.cloud.completeMultipartUpload;
        s3.cloud.completeMultipartUpload = (...args) => {
          // The replacement has to log for itself, since the real method that does so is not
          // reached. `args[5]` is the list of parts.
          s3.calls.push(`complete ${args[5].map((p) => p.partNumber).join(',')}`);
          s3.cloud.completeMultipartUpload = complete;
          return Promise.reject(
            new CloudError(
              'EntityTooSmall',
              'Your proposed upload is smaller than the minimum allowed size',
              400,
            ),
          );
        };
        return saved;
      },
    ],
  ])(
    'drops journaled parts whose completion is refused with %s and sends the file afresh',
    async (_, lie) => {
      const { s3, send } = setUp();
      const first = contextOf(size);
      const complete = s3.cloud.completeMultipartUpload;
      s3.cloud.completeMultipartUpload = () => Promise.reject(new Error('killed'));
      await expect(send(first.ctx)).rejects.toThrow('killed');
      s3.cloud.completeMultipartUpload = complete;
      // Must run after the real completion is back in place: two of the entries capture the
      // current method to restore it later, and would otherwise restore the one that fails with
      // 'killed'.
      const journaled = lie(first.last()!, s3);

      s3.calls.length = 0;
      const second = contextOf(size, journaled);
      await send(second.ctx);

      const all = [1, 2, 3, 4, 5, 6, 7, 8];
      // The refused completion comes first, as the journal claims that nothing is left to send;
      // the refusal then leads to a new upload within the same send.
      expect(s3.calls).toEqual([
        'complete 1,2,3,4,5,6,7,8',
        'create',
        ...all.map((n) => `part ${n}`),
        'complete 1,2,3,4,5,6,7,8',
      ]);
      expect(s3.objects.get('interview_001.mp4')).toEqual(file);
      expect(second.remembered[0]).toBeUndefined();
      expect(second.last()!.parts.map((p) => p.etag)).toEqual(all.map((n) => `"up-2.${n}"`));
    },
  );

  it('forgets the parts of its own new upload when their completion is refused, so the next send starts afresh', async () => {
    const { s3, send } = setUp();
    const complete = s3.cloud.completeMultipartUpload;
    // Stays in place for the whole first send, so a sender that started over on this refusal would
    // create upload after upload.
    s3.cloud.completeMultipartUpload = () =>
      Promise.reject(
        new CloudError('InvalidPart', 'One or more of the specified parts could not be found.', 400),
      );
    const first = contextOf(size);
    await expect(send(first.ctx)).rejects.toMatchObject({ code: 'InvalidPart' });
    expect(s3.calls.filter((c) => c === 'create')).toHaveLength(1);
    // The parts were sent in this very send, so the error is passed on, but the saved state is
    // cleared. Kept, it would send the next attempt straight to the same refused completion.
    expect(first.last()).toBeUndefined();
    s3.cloud.completeMultipartUpload = complete;

    // `last()` is undefined here, so the context has no `resume` and the send begins with a new
    // upload.
    await send(contextOf(size, first.last()).ctx);
    expect(s3.objects.get('interview_001.mp4')).toEqual(file);
  });

  it('passes on a forgotten upload that it has just made, rather than start again and again', async () => {
    const { s3, send } = setUp();
    // The signing itself reports the upload as gone, for an upload this send created a moment ago.
    s3.cloud.presignUploadPart = () =>
      Promise.reject(new CloudError('NoSuchUpload', 'The specified upload does not exist.', 404));
    const { ctx, events } = contextOf(size);
    await expect(send(ctx)).rejects.toMatchObject({ code: 'NoSuchUpload' });
    // One 'create' shows the limit: a NoSuchUpload leads to a new upload when the id came from
    // saved progress, not when it is the send's own.
    expect(s3.calls.filter((c) => c === 'create')).toHaveLength(1);
    // No address was signed, so the send never counted as started.
    expect(events).toEqual([]);
  });

  it.each([
    ['a refused part', 'refuse' as const, { code: 'AccessDenied', status: 403 }],
    [
      'a part answered without a readable ETag',
      'no-etag' as const,
      { message: expect.stringMatching(/ETag/) },
    ],
  ])('rejects at %s, keeping the parts stored before it', async (_, failure, error) => {
    const { s3, send } = setUp();
    s3.failPart(2, failure);
    const { ctx, last } = contextOf(size);
    await expect(send(ctx)).rejects.toMatchObject(error);
    // In the 'no-etag' case the store does hold part 2, yet it must not be remembered, because a
    // completion cannot name it without its ETag.
    expect(last()!.parts.map((p) => p.partNumber)).toEqual([1]);
    expect(s3.calls).not.toContain('part 3');
  });

  it('stops before the next part once the engine aborts the send', async () => {
    const { s3, send } = setUp();
    const abort = new AbortController();
    const { ctx } = contextOf(size, undefined, abort.signal);
    // Replaces the recording `remember` and aborts as soon as the second part is saved, the gap
    // between two parts.
    ctx.remember = (p) => {
      if (p?.parts.length === 2) abort.abort(new Error('Upload stalled'));
    };
    // The rejection carries the reason given to `abort`, so the caller can tell a stall from a
    // failed transfer.
    await expect(send(ctx)).rejects.toThrow('Upload stalled');
    expect(s3.calls).toEqual(['create', 'part 1', 'part 2']);
  });

  // The saved state being spoiled holds parts 1 and 2. With 7321 bytes and 1000 per part, 8 is the
  // highest valid number, so part 9 cannot belong to this file.
  it.each<[string, (saved: MultipartProgress) => unknown]>([
    [
      'a part beyond the end of the file',
      (p) => ({ ...p, parts: [...p.parts, { partNumber: 9, etag: '"x"' }] }),
    ],
    ['a part twice', (p) => ({ ...p, parts: [...p.parts, p.parts[0]] })],
    ['a part without an ETag', (p) => ({ ...p, parts: [{ partNumber: 1, etag: '' }] })],
    ['no part size', (p) => ({ ...p, partSize: 0 })],
    ['no upload id', (p) => ({ ...p, uploadId: '' })],
  ])('starts afresh from saved progress with %s', async (_, spoil) => {
    const { s3, send } = setUp();
    s3.failPart(3, 'cut');
    const first = contextOf(size);
    await expect(send(first.ctx)).rejects.toThrow();

    s3.calls.length = 0;
    await send(contextOf(size, spoil(first.last()!) as MultipartProgress).ctx);

    // 'create' is the first call: the unusable progress is dropped without a request to the old
    // upload.
    expect(s3.calls.slice(0, 2)).toEqual(['create', 'part 1']);
    expect(s3.objects.get('interview_001.mp4')).toEqual(file);
  });

  it('takes the part size of the saved upload, whatever new uploads use', async () => {
    const s3 = createFakeS3(file);
    const first = contextOf(size);
    s3.failPart(2, 'cut');
    // At 2000 bytes per part the file has four parts, the last of 1321 bytes; the cut in part 2
    // leaves part 1 saved.
    await expect(
      createMultipartSender({ cloud: s3.cloud, transfer: s3.transfer, partSize: 2 * PART, partsInFlight: 1 })(
        first.ctx,
      ),
    ).rejects.toThrow();

    s3.calls.length = 0;
    const { send } = {
      send: createMultipartSender({
        cloud: s3.cloud,
        transfer: s3.transfer,
        partSize: PART,
        partsInFlight: 1,
      }),
    };
    await send(contextOf(size, first.last()).ctx);

    // The second sender is set to 1000 but goes on in steps of 2000. Part 2 at the new size would
    // start at byte 1000, inside the stored part 1, and the object would come out wrong.
    expect(s3.calls).toEqual(['part 2', 'part 3', 'part 4', 'complete 1,2,3,4']);
    expect(s3.objects.get('interview_001.mp4')).toEqual(file);
  });
});

describe('abandonMultipart', () => {
  const args = { user, bucket: 'recordings', key: 'interview_001.mp4' };

  it('signs in and aborts the upload, and counts one the store no longer knows as abandoned', async () => {
    const s3 = createFakeS3(fileOf(10));
    const uploadId = await s3.cloud.createMultipartUpload(
      user,
      'id-token',
      'recordings',
      'interview_001.mp4',
    );

    await abandonMultipart({ cloud: s3.cloud, ...args, uploadId });
    // The upload is gone by now, so the fake throws NoSuchUpload. Resolving all the same lets an
    // abort be repeated when its first outcome was not known.
    await abandonMultipart({ cloud: s3.cloud, ...args, uploadId });

    expect(s3.uploads.size).toBe(0);
    // Signs in on each call, since unlike a send it is not handed an ID token.
    expect(s3.calls).toEqual(['create', 'sign-in', `abort ${uploadId}`, 'sign-in', `abort ${uploadId}`]);
  });

  it('passes on any other failure, so the engine can try again', async () => {
    const s3 = createFakeS3(fileOf(10));
    // Any code other than NoSuchUpload leaves it open whether the parts are gone, so it must reach
    // the caller.
    s3.cloud.abortMultipartUpload = () =>
      Promise.reject(new CloudError('AccessDenied', 'Access Denied', 403));
    await expect(abandonMultipart({ cloud: s3.cloud, ...args, uploadId: 'up-1' })).rejects.toMatchObject({
      code: 'AccessDenied',
    });
  });
});

describe('multipart sender with parts in flight together', () => {
  const size = 7 * PART + 321;
  const file = fileOf(size);

  /** The fake S3 with each part's transfer taking a turn of the event loop, counting those at once. */
  function setUp(partsInFlight: number) {
    const s3 = createFakeS3(file);
    const upload = s3.transfer.upload;
    // `now` counts the transfers open at this moment, `most` the highest count reached.
    const seen = { now: 0, most: 0 };
    s3.transfer.upload = async (request, onProgress) => {
      seen.now += 1;
      seen.most = Math.max(seen.most, seen.now);
      try {
        // Keeps the transfer open for a turn of the event loop, so the others can begin; the
        // fake's own upload has nothing to wait for.
        await new Promise((resolve) => setTimeout(resolve, 1));
        return await upload(request, onProgress);
      } finally {
        // In `finally`, so a cut part is counted down as well and `now` returns to 0.
        seen.now -= 1;
      }
    };
    const send = createMultipartSender({
      cloud: s3.cloud,
      transfer: s3.transfer,
      partSize: PART,
      partsInFlight,
    });
    return { s3, send, seen };
  }

  it.each([2, 3, 4])(
    'keeps %i parts in flight, remembers each as it is stored, and completes byte for byte',
    async (n) => {
      const { s3, send, seen } = setUp(n);
      const { ctx, remembered, progress } = contextOf(size);
      await send(ctx);
      // Exact, not an upper limit: the sender must reach the given number as well as stay within
      // it.
      expect(seen.most).toBe(n);
      expect(s3.objects.get('interview_001.mp4')).toEqual(file);
      // The completion lists the parts in ascending order, as S3 requires, whatever order they
      // finished in.
      expect(s3.calls.at(-1)).toBe('complete 1,2,3,4,5,6,7,8');
      // The new upload before any part, then once per stored part, each a superset of the one before.
      expect(remembered).toHaveLength(9);
      const counts = remembered.map((p) => p?.parts.length);
      // One more part per entry, so each stored part is saved by itself and a crash loses at most
      // the parts still in flight.
      expect(counts).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
      expect(progress.at(-1)).toBe(size);
      neverBack(progress);
    },
  );

  it('stops the other parts at a cut, and the next send sends only the parts not stored', async () => {
    const { s3, send, seen } = setUp(3);
    s3.failPart(5, 'cut');
    const first = contextOf(size);
    await expect(send(first.ctx)).rejects.toThrow('Upload failed');
    // When the send rejects, no transfer is still running. A straggler could otherwise store a
    // part after the caller had read the saved state.
    expect(seen.now).toBe(0);
    const saved = first.last()!;
    const stored = saved.parts.map((p) => p.partNumber);
    // Parts beside the fifth may or may not have been stored, so the test fixes only what is
    // certain: part 5 is missing.
    expect(stored).not.toContain(5);
    expect(stored.length).toBeLessThan(8);

    s3.calls.length = 0;
    const second = contextOf(size, saved);
    await send(second.ctx);
    // Cuts "part " off the log entry to get the number, so "part 5" becomes 5.
    const resent = s3.calls.filter((c) => c.startsWith('part ')).map((c) => Number(c.slice(5)));
    // Sorted before comparing, because parts in flight together may begin in an order the test
    // does not fix.
    expect(resent.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].filter((x) => !stored.includes(x)));
    expect(s3.objects.get('interview_001.mp4')).toEqual(file);
  });
});
