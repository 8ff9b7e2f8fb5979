/*
 * Runs the upload path end to end against an interview service started in this process, which
 * plays the API, Cognito and S3. A test seeds an interview, starts one or more apps on it with
 * `startApp`, writes random recordings to disk and starts their upload directly or through the
 * walk of `continueFromHome`. It then awaits `settled()` and compares the stored object, the
 * service's request log and the app's store. Service and temporary root are shared by the tests,
 * so the request log is cleared before each test and the faults after it.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startInterviewService, type Fault, type RunningService } from '../../interview-service/src/server';
import { createDiagnostics } from '../core/diagnostics';
import { createStore } from '../core/store';
import { createFakeAppState } from '../platform/appState/fake';
import { createFakeDiagnostics } from '../platform/diagnostics/fake';
import { createNodeFiles } from '../platform/files/node';
import { createFakeKeyValue } from '../platform/keyValue/fake';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeOwnershipBrowser, type FakeUploadOwnership } from '../platform/uploadOwnership/fake';
import { createNodeTransfer } from '../platform/transfer/node';
import type { Transfer } from '../platform';
import { createApi } from '../service';
import type { AccessData } from '../records';
import { createCloud } from './cloud';
import { createUploadCounters } from './counters';
import { createUtil } from './util';
import { wireUploader } from './wiring';
import { dispatchUnchecked } from '../../test/dispatchUnchecked';

// util's debug line reads the bundler's development flag, which plain Node does not define.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

/**
 * Both are assigned in `beforeAll`, so code that runs while the tests are being declared, such as
 * the rows of an `it.each` table, can use them only inside functions called later.
 */
let svc: RunningService;
let root: string;

// The root comes first because the service keeps its data inside it. Port 0 lets the system pick
// free ports, so the addresses are read from `svc` once it is running.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tarvolin-upload-'));
  svc = await startInterviewService({
    apiPort: 0,
    cognitoPort: 0,
    s3Port: 0,
    dataDir: join(root, 'service'),
    testEndpoints: true,
  });
});

// The service is closed before the root is removed, since its data directory lies under it.
// `svc?.` covers a start that failed and left nothing to close.
afterAll(async () => {
  await svc?.close();
  await rm(root, { recursive: true, force: true });
});

// Some faults are added with `times: 1000` and would still be in force in the next test if they
// were not cleared here.
afterEach(() => svc.clearFaults());

/** A transfer whose part answers lose their ETag header, as behind a bucket's CORS that does not expose it. */
function withoutPartEtags(transfer: Transfer): Transfer {
  // The request goes through the inner transfer first, so the part really is stored and only the
  // answer is changed. Requests without `partNumber=` in their address, such as a single PUT, keep
  // their ETag.
  return {
    ...transfer,
    async upload(request, onProgress) {
      const result = await transfer.upload(request, onProgress);
      if (!request.url.includes('partNumber=')) return result;
      // Takes `etag` out and copies the other headers to a new object, so the inner transfer's
      // result is not altered. A result without headers gives an empty object.
      const { etag: _hidden, ...headers } = result.headers ?? {};
      return { ...result, headers };
    },
  };
}

/** How one start of the app is wired; every field has the app's setting unless given. */
interface AppOptions {
  /** The phone's clock minus the real time, ms. */
  deviceOffsetMs?: number;
  /** Per cloud request, ms. */
  cloudTimeoutMs?: number;
  /** Recordings of this many bytes or more go up in parts. */
  multipartThresholdBytes?: number;
  /** The answers of UploadPart come without a readable ETag, as a web app sees them behind CORS that hides it. */
  hideEtag?: boolean;
  /** Changes the transfer (e.g. bytes altered on the way). */
  transfer?: (transfer: Transfer) => Transfer;
  /** Shared by two starts of the app on the same phone. */
  phone?: { base: string; keyValue: ReturnType<typeof createFakeKeyValue> };
  /** A tab of a browser in which other starts of the app run at the same time. */
  tab?: FakeUploadOwnership;
  /** The checksum the files make: MD5 as on phones (the default), SHA-256 as in browsers. */
  checksum?: 'md5' | 'sha256';
}

/**
 * The app's real parts (store, service client, cloud chain, uploader) with real fetch, files in a
 * temporary directory and the Node transfer; only the key-value store, reachability, app state and
 * diagnostics sink are fakes. Retries come within a fraction of a second and a transfer stalls after one.
 */
async function startApp(seeded: ReturnType<RunningService['seed']>, options: AppOptions = {}) {
  // A phone passed in brings its directory and its key-value store, so a second start finds the
  // recordings and the upload journal of the first. Without one the app gets a directory of its
  // own, as a different phone would.
  const base = options.phone?.base ?? (await mkdtemp(join(root, 'phone-')));
  await mkdir(join(base, 'tarvolin'), { recursive: true });
  const keyValue = options.phone?.keyValue ?? createFakeKeyValue();
  const sink = createFakeDiagnostics();
  const files = createNodeFiles(base, { checksum: options.checksum ?? 'md5' });
  const diagnostics = createDiagnostics({
    crashReporter: sink.crashReporter,
    analytics: sink.analytics,
    // `store` is declared below because it needs `diagnostics` itself. The arrow function breaks
    // the circle: it reads `store` when it is called, which must not happen before that
    // declaration has run.
    accessData: () => store.getState().credentials,
  });
  const store = createStore({ keyValue, diagnostics });
  const offset = options.deviceOffsetMs ?? 0;
  // Sign-in and identity calls go to the same Cognito address of the service, and object calls to
  // its S3 address.
  const cloud = createCloud({
    fetch,
    endpoints: { cognitoIdp: svc.cognitoUrl, cognitoIdentity: svc.cognitoUrl, s3: svc.s3Url },
    // Only the cloud's clock is shifted, by -7200000 ms for a phone 2 h behind; the service client
    // below is given the unshifted time.
    now: () => new Date(Date.now() + offset),
    timeoutMs: options.cloudTimeoutMs ?? 10000,
  });
  // Passes the Date header of each service answer to the cloud's clock. The `refresh()` at the end
  // of the set-up goes through here, so a shifted clock can be corrected before the first request
  // is signed for an upload.
  const observed: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    cloud.clock.observe(response.headers.get('date'));
    return response;
  };
  const api = createApi({
    store,
    diagnostics,
    fetch: observed,
    clock: { now: () => Date.now() },
    timeoutMs: 2000,
  });
  const util = createUtil({ store, files });
  // `hideEtag` wraps the Node transfer first and `options.transfer` wraps the result.
  // `uploadOwnership` is left out altogether when no tab is given, rather than being present and
  // undefined.
  const platform = {
    files,
    transfer: (options.transfer ?? ((t: Transfer) => t))(
      options.hideEtag ? withoutPartEtags(createNodeTransfer()) : createNodeTransfer(),
    ),
    keyValue,
    network: createFakeNetwork(),
    appState: createFakeAppState(),
    ...(options.tab ? { uploadOwnership: options.tab } : {}),
  };
  // The retry delays are a few hundredths of a second so that repeated refusals do not slow the
  // tests, and a PUT without progress for 1000 ms counts as stalled. The threshold is passed on
  // only when set, which leaves the app's own default in force otherwise.
  const uploader = wireUploader({
    store,
    api,
    util,
    cloud,
    diagnostics,
    platform,
    timing: { retry: { delaysMs: [20, 40, 80, 100], networkRecheckMs: 1000 }, stallTimeoutMs: 1000 },
    ...(options.multipartThresholdBytes ? { multipartThresholdBytes: options.multipartThresholdBytes } : {}),
  });
  const counters = createUploadCounters(store);
  // The service client is given no address when it is created, only the store, so the address and
  // the access data are dispatched before the first `refresh()` makes a call.
  store.dispatch('api_url', svc.apiUrl);
  store.dispatch('credentials', seeded.accessData as AccessData);
  const refresh = async () => dispatchUnchecked(store, 'interview', (await api.getInterview())?.data);
  await refresh();

  /** Writes the recording of question n where the app keeps it, and files the envelope and path. */
  async function record(n: number, bytes: number) {
    // The file name is the one the service gives for this answer, so the question must have been
    // seeded with a response. Recording the same question again yields the same name and path,
    // which the re-record tests rely on.
    const answer = await api.getQuestion(n);
    dispatchUnchecked(store, 'old_question', answer?.data);
    const filename = String(answer?.data?.Response?.VidClip?.Filename);
    const path = (await util.recordingsDirectory()) + filename;
    // Random content makes the later byte comparison meaningful: two recordings, or two takes of
    // one answer, do not pass for each other.
    const content = randomBytes(bytes);
    await writeFile(path, content);
    // Files the path only. No upload starts here; the test does that with `uploadFile` or
    // `continueFromHome`.
    store.dispatch('specific_question_path', { id: n, path });
    return { n, filename, path, content };
  }

  /** Home's Continue: a fresh questions record, then the walk over the answers given. */
  async function continueFromHome() {
    // The reset empties what the record knew of the uploads, and the interview is fetched again
    // before the walk, so the walk works from the service's present state. The promise ends with
    // the walk; the uploads go on until `settled()`.
    store.dispatch('questions_reset');
    await refresh();
    await uploader.checkUploads();
  }

  // Started uploads first, complete ones second: `[2, 2]` after two delivered answers, `[0, 0]`
  // when nothing was sent.
  const count = () => [
    store.getState().questions.NumStartedUploads,
    store.getState().questions.NumCompleteUploads,
  ];
  // Given to a second `startApp`, this makes it a restart on the same phone, or a second tab of
  // the same browser.
  const phone = { base, keyValue };
  return { sink, store, api, files, uploader, counters, record, continueFromHome, count, phone };
}

/**
 * Makes three questions, of which the first `answered` carry a response in state 2:
 * `seedInterview(2)` answers questions 0 and 1 and leaves 2 without one. `fixture` is spread last,
 * so its fields replace the defaults.
 */
const seedInterview = (answered: number, fixture: Record<string, unknown> = {}) =>
  svc.seed({
    State: 3,
    questions: Array.from({ length: 3 }, (_, i) => ({
      QuestionText: `Question ${i}`,
      ...(i < answered ? { response: { State: 2 } } : {}),
    })),
    ...fixture,
  });

/**
 * Reads the state from the service itself, not from the app's store. The tests expect 2 for an
 * answer given but not confirmed and 5 after the confirmation; a question without a response gives
 * undefined.
 */
const responseState = (interviewId: number, n: number) =>
  (svc.inspect(interviewId) as { questions: { Response: { State: number } | null }[] }).questions[n].Response
    ?.State;
/**
 * Gives undefined for an object the bucket does not hold, so that `?.equals(...)` is undefined too
 * and the `toBe(true)` of the callers fails instead of throwing.
 */
const object = (key: string) => {
  const file = svc.objectFile(key);
  return file ? readFile(file) : undefined;
};
/** Answered calls of an operation, by status; S3 calls of one object only. */
const answered = (operation: string, key?: string) =>
  svc
    .requests()
    .filter((r) => r.operation === operation && (key === undefined || r.path.endsWith('/' + key)))
    .map((r) => r.status);

type App = Awaited<ReturnType<typeof startApp>>;
type Recording = Awaited<ReturnType<App['record']>>;

/**
 * Whether the file at `path` is gone within `ms`: a confirmed answer's file is removed without the
 * upload waiting for it, so the removal may still be on the disk when the uploads have settled.
 */
async function goneWithin(files: App['files'], path: string, ms = 5000): Promise<boolean> {
  // Looks for the file before it tests the deadline, so at least one look is made even with `ms`
  // at 0. After that it looks again about every 20 ms.
  for (const until = Date.now() + ms; ;) {
    if (!(await files.exists(path))) return true;
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Every answer is in the bucket byte for byte, PUT and confirmed once, counted once, and gone from the phone. */
async function expectDeliveredOnce(app: App, interviewId: number, recordings: Recording[]) {
  // Holds only for answers sent by single PUT: an answer sent in parts leaves no `S3/PutObject` in
  // the log, so the multipart tests make their own checks.
  for (const r of recordings) {
    expect((await object(r.filename))?.equals(r.content)).toBe(true);
    expect(responseState(interviewId, r.n)).toBe(5);
    // Only status 200 is counted, so refused attempts before the success are allowed, but a second
    // successful PUT of the same object fails the test.
    expect(answered('S3/PutObject', r.filename).filter((s) => s === 200)).toHaveLength(1);
    expect(await goneWithin(app.files, r.path)).toBe(true);
    expect(app.store.getState().questions.uploads[r.n]).toMatchObject({ phase: 'confirmed', complete: true });
  }
  // This count covers the whole request log and not one interview, so `recordings` must list every
  // answer confirmed since the log was last cleared.
  expect(answered('Interview/VideoUploaded').filter((s) => s === 200)).toHaveLength(recordings.length);
  expect(app.count()).toEqual([recordings.length, recordings.length]);
  // The messages of the reported errors must hold nothing of a signed request. One case below
  // sends a refusal whose body contains these very strings, so an error that copied the body would
  // be caught here.
  const recorded = JSON.stringify(app.sink.record.errors.map((e) => e.message));
  expect(recorded).not.toMatch(/X-Amz-|CanonicalRequest|secret-token/);
}

// The tests count requests by operation, often without naming an object, so each must begin with
// an empty log.
beforeEach(() => svc.clearRequests());

describe('every answer reaches the bucket once, against interview-service', () => {
  // Each row disturbs the delivery of the same two answers in its own way and must end in the same
  // result. The delays are chosen against the time limits: 6000 ms is well past the 1000 ms after
  // which a transfer stalls or, in the Cognito row, a cloud request times out, while 400 ms only
  // keeps a PUT busy.
  it.each([
    {
      name: 'Continue pressed twice while the uploads run',
      faults: [{ operation: 'S3/PutObject', delayMs: 400, times: 3 }],
      // Both calls reset the record before either has its interview back, so two walks then go
      // over the same answers. The delayed PUTs keep the uploads in flight meanwhile, and still
      // each answer may be stored only once.
      act: async (app: App) => {
        await Promise.all([app.continueFromHome(), app.continueFromHome()]);
      },
    },
    {
      name: 'an S3 endpoint that stops answering: the stalled PUT is aborted and retried',
      faults: [{ operation: 'S3/PutObject', delayMs: 6000, times: 1 }],
    },
    {
      name: 'a Cognito endpoint that stops answering: the sign-in times out and is retried',
      faults: [{ operation: 'Cognito/InitiateAuth', delayMs: 6000, times: 1 }],
      options: { cloudTimeoutMs: 1000 },
    },
    { name: 'the phone clock 2 h behind', options: { deviceOffsetMs: -2 * 3600 * 1000 } },
    { name: 'the phone clock 20 min ahead', options: { deviceOffsetMs: 20 * 60 * 1000 } },
    {
      name: 'the sign-in refused three times',
      faults: [{ operation: 'Cognito/InitiateAuth', status: 400, times: 3 }],
    },
    {
      name: 'sign-in answers of the wrong form (no SRP_B, an empty SALT, not JSON) are retried like a refusal',
      faults: [
        {
          operation: 'Cognito/InitiateAuth',
          status: 200,
          times: 2,
          body: '{"ChallengeName":"PASSWORD_VERIFIER","ChallengeParameters":{"SALT":""}}',
        },
        { operation: 'Cognito/InitiateAuth', status: 200, times: 1, body: '{"ChallengeName":' },
      ],
    },
    {
      name: 'every PUT refused three times',
      faults: [{ operation: 'S3/PutObject', status: 403, times: 3 }],
    },
    {
      name: 'VideoUploaded refused, then unanswered',
      faults: [
        { operation: 'Interview/VideoUploaded', status: 500, times: 1 },
        { operation: 'Interview/VideoUploaded', dropConnection: true, times: 1 },
      ],
    },
    {
      name: 'an S3 refusal whose body echoes the signed request',
      faults: [
        {
          operation: 'S3/PutObject',
          status: 403,
          times: 1,
          body: '<Error><Code>SignatureDoesNotMatch</Code><Message>The signature does not match</Message><CanonicalRequest>PUT /x X-Amz-Security-Token=secret-token</CanonicalRequest></Error>',
        },
      ],
    },
  ] as { name: string; faults?: Fault[]; options?: AppOptions; act?: (app: App) => Promise<void> }[])(
    '$name',
    async ({ faults, options, act }) => {
      const seeded = seedInterview(2);
      const app = await startApp(seeded, options);
      const recordings = [await app.record(1, 300000), await app.record(0, 200000)];
      // The faults are added after the set-up and the recordings, so that none of their `times` is
      // used up before the uploads begin.
      for (const fault of faults ?? []) svc.addFault(fault);

      // Without an `act` the answers are handed over directly, question 1 before question 0.
      if (act) await act(app);
      else for (const r of recordings) app.uploader.uploadFile(r.n, r.filename);
      await app.uploader.settled();

      await expectDeliveredOnce(app, seeded.interviewId, recordings);
    },
  );

  it('an answer stored but not confirmed when the app closed is confirmed at the next start, not sent again', async () => {
    const seeded = seedInterview(1);
    const first = await startApp(seeded);
    const recording = await first.record(0, 250000);
    // With 1000 refusals to give, the confirmation cannot succeed before `clearFaults()`, whatever
    // number of retries fits in between.
    svc.addFault({ operation: 'Interview/VideoUploaded', status: 500, times: 1000 });
    first.uploader.uploadFile(0, recording.filename);
    // Waits up to 200 × 20 ms, about 4 s, for the first confirmation request. Its appearance means
    // that the PUT is over and the answer is in the state the test needs: stored but not
    // confirmed.
    for (let i = 0; i < 200 && answered('Interview/VideoUploaded').length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // `stop()` stands for the app being closed and must come before `settled()`: the confirmation
    // is still being refused, and a running uploader would go on retrying it.
    first.uploader.stop();
    await first.uploader.settled();
    svc.clearFaults();
    // The recording stays on the phone as long as the service has not confirmed it, even though
    // the bucket already has the bytes.
    expect(await first.files.exists(recording.path)).toBe(true);

    const next = await startApp(seeded, { phone: first.phone });
    await next.continueFromHome();
    await next.uploader.settled();

    // The log covers both starts, so a single 200 shows that the second start confirmed the answer
    // without another PUT.
    expect(answered('S3/PutObject', recording.filename)).toEqual([200]);
    await expectDeliveredOnce(next, seeded.interviewId, [recording]);
  });

  it('answers whose recordings are on another phone are reported missing here, and arrive from that phone', async () => {
    const seeded = seedInterview(2);
    const recordedOn = await startApp(seeded);
    const recordings = [await recordedOn.record(1, 100000), await recordedOn.record(0, 100000)];

    // Started without `phone`, so it has an empty directory and an empty key-value store while it
    // works on the same interview.
    const elsewhere = await startApp(seeded);
    await elsewhere.continueFromHome();
    await elsewhere.uploader.settled();
    expect(elsewhere.counters.missingAnswers()).toEqual([0, 1]);
    expect(elsewhere.counters.allAnswersUploaded()).toBe(false);
    // A missing answer counts neither as started nor as complete, and it is not reported to the
    // service as uploaded.
    expect(elsewhere.count()).toEqual([0, 0]);
    expect(answered('Interview/VideoUploaded')).toEqual([]);
    // Question 0 was recorded second, so its file name is in `recordings[1]`.
    expect(elsewhere.sink.record.lines).toContain(
      `Answer 0 is not on this device and not with the service: ${recordings[1].filename}`,
    );

    await recordedOn.continueFromHome();
    await recordedOn.uploader.settled();
    await expectDeliveredOnce(recordedOn, seeded.interviewId, recordings);
  });

  it.each([
    { journal: 'says stored with a truthy "yes"', entry: { stored: 'yes' } },
    { journal: 'says stored with a number', entry: { stored: 1 } },
    { journal: 'says stored though the bucket never got the object', entry: { stored: true } },
    { journal: 'holds an entry of the wrong shape', entry: { multipart: { uploadId: 7, parts: 'all' } } },
  ])('a journal that $journal: the answer is sent again and confirmed once', async ({ entry }) => {
    const seeded = seedInterview(1);
    const first = await startApp(seeded);
    const recording = await first.record(0, 150000);
    // Journal entries are keyed by interview id and file name joined with a slash. The first app
    // never starts an upload here, so the bucket has no object whatever the entry says.
    const journal = { [`${seeded.interviewId}/${recording.filename}`]: entry };
    await first.phone.keyValue.setItem('tarvolin.uploads', JSON.stringify(journal));

    const next = await startApp(seeded, { phone: first.phone });
    await next.continueFromHome();
    await next.uploader.settled();

    await expectDeliveredOnce(next, seeded.interviewId, [recording]);
    // One refused confirmation is allowed: `stored: true` is a well-formed entry, so the uploader
    // may ask for the confirmation before it learns that the object is not there, and then send
    // the file.
    expect(answered('Interview/VideoUploaded').filter((s) => s !== 200).length).toBeLessThanOrEqual(1);
  });

  it('an interview closed by the employer mid-way: retrying stops, the answer shows closed, its file stays', async () => {
    const seeded = seedInterview(2);
    const app = await startApp(seeded);
    const recordings = [await app.record(0, 120000), await app.record(1, 90000)];
    // The employer closes it on the service (the same state a close gives).
    expect((await app.api.finishInterview())?.status).toBe(200);

    // The uploads start after the interview has been finished on the service, so the files can
    // still reach the bucket but `VideoUploaded` is answered with 400.
    for (const r of recordings) app.uploader.uploadFile(r.n, r.filename);
    await app.uploader.settled();

    for (const r of recordings) {
      expect(app.store.getState().questions.uploads[r.n]).toMatchObject({ phase: 'closed', complete: false });
      expect(await app.files.exists(r.path)).toBe(true);
      expect(responseState(seeded.interviewId, r.n)).toBe(2);
    }
    // The interview was seeded in state 3; the app's own copy must show the closed state too.
    expect(app.store.getState().interview.State).toBe(4);
    // Each answer was refused once and never tried again.
    expect(answered('Interview/VideoUploaded')).toEqual([400, 400]);
    // A closed answer is neither uploaded nor pending. Were it still listed as pending, the app
    // would wait for a confirmation that cannot come any more.
    expect(app.counters.allAnswersUploaded()).toBe(false);
    expect(app.counters.pendingAnswers()).toEqual([]);
  });

  it('a bucket whose CORS hides the ETag: the answers go by single PUT, and the fault is reported once', async () => {
    const seeded = seedInterview(2);
    const app = await startApp(seeded, { multipartThresholdBytes: 100000, hideEtag: true });
    // Both recordings are above the threshold of 100000 bytes, so each one is first tried in
    // parts.
    const recordings = [await app.record(0, 300000), await app.record(1, 250000)];

    for (const r of recordings) app.uploader.uploadFile(r.n, r.filename);
    await app.uploader.settled();

    await expectDeliveredOnce(app, seeded.interviewId, recordings);
    // Each answer tried parts once (the build's threshold), then went by one PUT.
    expect(answered('S3/CreateMultipartUpload')).toHaveLength(2);
    // A completion has to name each part by its ETag. With the ETag hidden there is nothing to
    // list, so the completion is not even requested.
    expect(answered('S3/CompleteMultipartUpload')).toEqual([]);
    const faults = app.sink.record.errors.filter((e) => /ETag/.test(e.message));
    // Two answers meet the unreadable ETag, but it is a property of the bucket and not of an
    // answer, hence one report for both.
    expect(faults).toHaveLength(1);
  });

  it('the multipart threshold is a build setting: an answer above it goes in parts', async () => {
    const seeded = seedInterview(1);
    // 300000 bytes would go by single PUT under the default threshold of 16 MiB; the lowered
    // setting alone sends this recording in parts.
    const app = await startApp(seeded, { multipartThresholdBytes: 100000 });
    const recording = await app.record(0, 300000);
    app.uploader.uploadFile(0, recording.filename);
    await app.uploader.settled();
    expect((await object(recording.filename))?.equals(recording.content)).toBe(true);
    expect(answered('S3/CompleteMultipartUpload')).toEqual([200]);
    expect(answered('S3/PutObject')).toEqual([]);
  });

  // The two rows stand on either side of the PUT sender's own limit. It sends damaged bytes again
  // once by itself, and a second refusal in the same call is thrown to the engine, which reports
  // it and tries again later.
  it.each([
    { name: 'once: the answer is sent again from the file and stored as recorded', times: 1 },
    { name: 'twice: the second refusal is reported and the answer retried until it goes', times: 2 },
  ])('bytes that change on the way are refused by their checksum $name', async ({ times }) => {
    const seeded = seedInterview(1);
    let altered = 0;
    const app = await startApp(seeded, {
      transfer: (inner) => ({
        async upload(request, onProgress) {
          // `altered` counts the damaged uploads across retries; once `times` is reached, requests
          // pass through unchanged.
          if (altered >= times) return inner.upload(request, onProgress);
          altered += 1;
          // A flipped bit on the way: the body differs from the file the checksum was made of.
          const recorded = await readFile(request.path);
          const changed = Buffer.from(recorded);
          // XOR with 0xff changes the first byte whatever its random value was, and the length
          // stays the same, so only the checksum can tell the two contents apart.
          changed[0] ^= 0xff;
          // The transfer reads the body from `request.path`, so the damage is done in the file
          // itself. By now the sender has already made the checksum from the recorded content.
          await writeFile(request.path, changed);
          try {
            return await inner.upload(request, onProgress);
          } finally {
            // Restored even when the upload throws: the next attempt makes its checksum from this
            // file again, and damaged content left here would then match its own checksum and be
            // stored.
            await writeFile(request.path, recorded);
          }
        },
      }),
    });
    const recording = await app.record(0, 200000);
    app.uploader.uploadFile(0, recording.filename);
    await app.uploader.settled();

    // One damaged upload gives `[400, 200]`, two give `[400, 400, 200]`.
    expect(answered('S3/PutObject', recording.filename)).toEqual([...Array(times).fill(400), 200]);
    await expectDeliveredOnce(app, seeded.interviewId, [recording]);
    const reported = app.sink.record.errors.filter((e) => /BadDigest/.test(e.message));
    // With `times` 1 the sender's own second PUT succeeds and nothing is reported. With 2 its
    // second refusal reaches the engine, which makes one report.
    expect(reported).toHaveLength(times - 1);
  });

  it('an answer in parts under SHA-256 whose completion failed is completed at the next start from the journal, its parts not sent again', async () => {
    const seeded = seedInterview(1);
    // Both starts use the same settings, so the second one reads the journal under the same
    // threshold and checksum algorithm as the first wrote it.
    const web = { multipartThresholdBytes: 100000, checksum: 'sha256' } as const;
    const first = await startApp(seeded, web);
    const recording = await first.record(0, 300000);
    svc.addFault({ operation: 'S3/CompleteMultipartUpload', status: 503, code: 'SlowDown', times: 1000 });
    first.uploader.uploadFile(0, recording.filename);
    // Waits about 4 s at most for the first attempt at completion, by which time the recording has
    // been sent and only the completion is outstanding.
    for (let i = 0; i < 200 && answered('S3/CompleteMultipartUpload').length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    first.uploader.stop();
    await first.uploader.settled();
    svc.clearFaults();

    const next = await startApp(seeded, { ...web, phone: first.phone });
    await next.continueFromHome();
    await next.uploader.settled();

    // The log covers both starts. One creation and one part show that the second start took over
    // the upload id and the stored part from the journal instead of beginning anew.
    expect(answered('S3/CreateMultipartUpload', recording.filename)).toEqual([200]);
    expect(answered('S3/UploadPart', recording.filename)).toEqual([200]);
    // Only the last status is checked, because the number of refused completions before it depends
    // on how many retries ran before `stop()`.
    expect(answered('S3/CompleteMultipartUpload', recording.filename).at(-1)).toBe(200);
    expect((await object(recording.filename))?.equals(recording.content)).toBe(true);
    expect(responseState(seeded.interviewId, 0)).toBe(5);
  });

  it('an answer recorded again while the old take is being confirmed: the new take is kept, sent and confirmed', async () => {
    const seeded = seedInterview(1);
    const app = await startApp(seeded);
    const oldTake = await app.record(0, 200000);
    // Holds the old take's confirmation for 800 ms, which leaves time to replace the recording
    // while that request is open.
    svc.addFault({ operation: 'Interview/VideoUploaded', delayMs: 800, times: 1 });
    await app.continueFromHome();
    for (let i = 0; i < 200 && answered('Interview/VideoUploaded').length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The new take's first PUT fails after the old take's confirmation has ended, so its next try
    // looks for the file after that.
    svc.addFault({ operation: 'S3/PutObject', delayMs: 1200, dropConnection: true, times: 1 });
    // The old take's confirmation is under way: the candidate records the answer again.
    app.uploader.discard(oldTake.filename);
    // The order matters: the old upload is discarded first, then its file is removed, and only
    // then is the new take written under the same name.
    await rm(oldTake.path, { force: true });
    // One byte longer than the old take, so the two also differ in size.
    const newTake = await app.record(0, 200001);
    app.uploader.uploadFile(0, newTake.filename);
    await app.uploader.settled();

    // The old take's job, ending, left the new take's file (same name) alone.
    expect((await object(newTake.filename))?.equals(newTake.content)).toBe(true);
    // One successful PUT for each take, which is why `expectDeliveredOnce`, with its single PUT
    // per object, does not fit here. The dropped first PUT of the new take does not count as a
    // 200.
    expect(answered('S3/PutObject', newTake.filename).filter((status) => status === 200)).toHaveLength(2);
    expect(responseState(seeded.interviewId, 0)).toBe(5);
    expect(app.counters.missingAnswers()).toEqual([]);
    expect(await goneWithin(app.files, newTake.path)).toBe(true);
  });

  it('an empty recording is never sent nor counted as uploaded', async () => {
    const seeded = seedInterview(1);
    const app = await startApp(seeded);
    // The file exists but holds 0 bytes, which is a different case from a recording that is not on
    // the phone.
    const recording = await app.record(0, 0);
    app.uploader.uploadFile(0, recording.filename);
    await app.uploader.settled();
    expect(answered('S3/PutObject')).toEqual([]);
    expect(answered('Interview/VideoUploaded')).toEqual([]);
    expect(app.count()).toEqual([0, 0]);
    expect(app.counters.allAnswersUploaded()).toBe(false);
    // An empty file counts as no recording at all, so the answer is listed as missing and not as
    // pending.
    expect(app.counters.missingAnswers()).toEqual([0]);
  });

  it.each([
    ['an empty name', ''],
    ['a name reaching outside the recordings directory', '../../outside.mp4'],
  ])('a VidClip.Filename that is %s is reported and never used as a path', async (_, filename) => {
    // Seeds the name into the response directly, since the names that the service gives by itself
    // would not have this form.
    const seeded = svc.seed({
      State: 3,
      questions: [{ QuestionText: 'Question 0', response: { State: 2, Filename: filename } }],
    });
    const app = await startApp(seeded);
    const outside = join(app.phone.base, 'outside.mp4');
    await writeFile(outside, 'not a recording');

    await app.continueFromHome();
    await app.uploader.settled();

    expect(answered('S3/PutObject')).toEqual([]);
    expect(await app.files.exists(outside)).toBe(true);
    // With an empty name, directory plus name is the recordings directory itself, so a removal of
    // that path would take the directory away.
    expect(await app.files.exists(join(app.phone.base, 'tarvolin'))).toBe(true);
    expect(app.counters.missingAnswers()).toEqual([0]);
    // Comparing the whole list requires exactly one report: the bad name is noted once and causes
    // no further error.
    expect(app.sink.record.errors.map((e) => e.message)).toEqual([
      expect.stringMatching(/^Not a recording file name/),
    ]);
  });
});

describe('two tabs on one link, against interview-service', () => {
  /** Two tabs of one browser on the same interview: the recordings and the journal are shared. */
  async function twoTabs(seeded: ReturnType<typeof seedInterview>) {
    // The two tabs compete for the uploads within this one fake browser. Sharing `first.phone`
    // gives them the same files and key-value store, while each app keeps a store and an uploader
    // of its own.
    const browser = createFakeOwnershipBrowser();
    const firstTab = browser.tab();
    const secondTab = browser.tab();
    const first = await startApp(seeded, { tab: firstTab });
    const second = await startApp(seeded, { tab: secondTab, phone: first.phone });
    return { first, second, firstTab, secondTab };
  }
  const until = async (done: () => boolean) => {
    // Polls for up to 500 × 10 ms, about 5 s, and then asserts the condition, so a wait that runs
    // out fails the test at this point rather than at a later check.
    for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done()).toBe(true);
  };

  it('both tabs walk the answers: the bytes go up once, the other tab shows the answer confirmed', async () => {
    const seeded = seedInterview(1);
    const { first, second, firstTab } = await twoTabs(seeded);
    const recording = await first.record(0, 250000);
    // The delay keeps the owner's PUT open for a while, so that the other tab's walk meets an
    // answer that is still being sent.
    svc.addFault({ operation: 'S3/PutObject', delayMs: 300, times: 1 });
    await Promise.all([first.continueFromHome(), second.continueFromHome()]);
    // Only the owner is awaited here. The other tab's jobs wait for the uploads until the owner
    // closes, so its `settled()` comes after `firstTab.close()` below.
    await first.uploader.settled();

    await expectDeliveredOnce(first, seeded.interviewId, [recording]);
    await until(() => second.store.getState().questions.uploads[0]?.complete === true);
    // The second tab counts the answer as started and complete although it sent nothing itself.
    expect(second.count()).toEqual([1, 1]);

    // The owner closes: the other tab takes over, finds the answer confirmed and sends nothing.
    firstTab.close();
    // The second tab now owns the uploads and runs its waiting job to the end; the unchanged log
    // shows that it neither sent nor confirmed the answer again.
    await second.uploader.settled();
    expect(answered('S3/PutObject', recording.filename)).toEqual([200]);
    expect(answered('Interview/VideoUploaded')).toEqual([200]);
  });

  it('an answer accepted in the tab that does not own the uploads is sent by the owner', async () => {
    const seeded = seedInterview(1);
    const { first, second, firstTab } = await twoTabs(seeded);
    // The first tab owns the interview's uploads from its walk on.
    await first.continueFromHome();
    // Recorded through the second app, so only that app's store has been given the path. The owner
    // has to learn of the answer from the other tab.
    const recording = await second.record(0, 250000);
    second.uploader.uploadFile(0, recording.filename);
    await until(() => second.store.getState().questions.uploads[0]?.complete === true);
    await first.uploader.settled();

    expect(answered('S3/PutObject', recording.filename)).toEqual([200]);
    expect(responseState(seeded.interviewId, 0)).toBe(5);
    firstTab.close();
    await second.uploader.settled();
    // Checked again after the change of owner, because the second tab's own job for this answer
    // runs only now.
    expect(answered('S3/PutObject', recording.filename)).toEqual([200]);
  });

  it.each([
    { name: 'a single PUT', bytes: 250000, threshold: undefined },
    { name: 'a multipart upload', bytes: 3 * 1024 * 1024, threshold: 1024 * 1024 },
  ])('the owner tab closed mid-upload ($name): the other tab finishes it', async ({ bytes, threshold }) => {
    const seeded = seedInterview(1);
    // Sets the tabs up by hand instead of with `twoTabs`, because both apps need the same
    // multipart threshold.
    const browser = createFakeOwnershipBrowser();
    const firstTab = browser.tab();
    const options = threshold ? { multipartThresholdBytes: threshold } : {};
    const first = await startApp(seeded, { ...options, tab: firstTab });
    const second = await startApp(seeded, { ...options, tab: browser.tab(), phone: first.phone });
    const recording = await first.record(0, bytes);
    const operation = threshold ? 'S3/UploadPart' : 'S3/PutObject';
    // In parts, the first goes through and the second hangs; a single PUT hangs at once.
    if (threshold) svc.addFault({ operation, delayMs: 6000, times: 1, partNumber: 2 });
    else svc.addFault({ operation, delayMs: 6000, times: 1 });
    await Promise.all([first.continueFromHome(), second.continueFromHome()]);
    // The owner must be seen uploading before it is stopped; otherwise the test could pass without
    // any takeover in the middle of an upload.
    await until(() => first.store.getState().questions.uploads[0]?.phase === 'uploading');
    await until(() => second.store.getState().questions.uploads[0]?.phase === 'uploading');
    // The other tab shows the owner's progress, and says that another tab sends the answer.
    await until(() => second.store.getState().questions.uploads[0]?.sentElsewhere === true);

    // `stop()` ends the owner's work and `close()` gives up its ownership. Only after the second
    // step can the other tab take the uploads over, so both come before the second `settled()`.
    first.uploader.stop();
    firstTab.close();
    await first.uploader.settled();
    await second.uploader.settled();

    if (!threshold) {
      await expectDeliveredOnce(second, seeded.interviewId, [recording]);
      return;
    }
    // The parts the owner stored are taken over from the shared journal, not sent again.
    expect((await object(recording.filename))?.equals(recording.content)).toBe(true);
    expect(responseState(seeded.interviewId, 0)).toBe(5);
    // One creation in the whole log means that the second tab went on with the owner's upload id
    // and did not open an upload of its own.
    expect(answered('S3/CreateMultipartUpload')).toEqual([200]);
    expect(answered('S3/CompleteMultipartUpload')).toEqual([200]);
    expect(answered('Interview/VideoUploaded')).toEqual([200]);
    // `sentElsewhere` has to go back to false, since this tab finished the upload itself.
    expect(second.store.getState().questions.uploads[0]).toMatchObject({
      phase: 'confirmed',
      complete: true,
      sentElsewhere: false,
    });
    expect(second.count()).toEqual([1, 1]);
  });

  it('a page that owns the uploads at once no longer says another tab sends an answer, as its saved copy did', async () => {
    const seeded = seedInterview(1);
    // The only tab of its browser, so there is no other owner to wait for.
    const app = await startApp(seeded, { tab: createFakeOwnershipBrowser().tab() });
    const recording = await app.record(0, 250000);
    // What a page that did not own the uploads saved before it was reloaded.
    app.store.dispatch('upload_state', {
      question: 0,
      filename: recording.filename,
      phase: 'uploading',
      sentElsewhere: true,
    });
    // Holds the PUT for 500 ms so that the store can be read while the answer is still in the
    // phase `uploading`.
    svc.addFault({ operation: 'S3/PutObject', delayMs: 500, times: 1 });
    app.uploader.uploadFile(0, recording.filename);
    await until(() => answered('S3/PutObject', recording.filename).length === 1);
    // The phase is the same as in the saved copy, so `sentElsewhere` is the field that shows that
    // the state was written anew.
    expect(app.store.getState().questions.uploads[0]).toMatchObject({
      phase: 'uploading',
      sentElsewhere: false,
    });
    await app.uploader.settled();
    await expectDeliveredOnce(app, seeded.interviewId, [recording]);
  });

  // `hold` is a function because the rows are built while the tests are declared, before
  // `beforeAll` has assigned `svc`; each test calls it when it runs.
  it.each([
    {
      name: 'while the owner sends the old take in parts',
      // The old take's one part is held, so the owner is mid-upload when the answer is recorded again.
      hold: () => svc.addFault({ operation: 'S3/UploadPart', delayMs: 1500, times: 1 }),
      oldTakeDone: false,
    },
    {
      name: 'after the owner has stored and confirmed the old take',
      // Nothing is held in this row: the old take is to be delivered completely before the answer
      // is recorded again.
      hold: () => undefined,
      oldTakeDone: true,
    },
  ])(
    're-recorded in the tab that does not own the uploads $name: the new take is the one stored, once',
    async ({ hold, oldTakeDone }) => {
      const seeded = seedInterview(1);
      const browser = createFakeOwnershipBrowser();
      const options = { multipartThresholdBytes: 1024 * 1024 };
      const firstTab = browser.tab();
      const first = await startApp(seeded, { ...options, tab: firstTab });
      const second = await startApp(seeded, { ...options, tab: browser.tab(), phone: first.phone });
      const oldTake = await first.record(0, 3 * 1024 * 1024);
      hold();
      // The first tab's walk starts the old take's upload: it owns the interview's uploads.
      await first.continueFromHome();
      if (oldTakeDone) {
        // State 5 proves that the old take was confirmed, so the new take has to replace an object
        // that is already stored and an answer that already counts as done.
        await first.uploader.settled();
        expect(responseState(seeded.interviewId, 0)).toBe(5);
        // Deleted once confirmed; the take is recorded again under the same name.
        await writeFile(oldTake.path, oldTake.content);
      } else {
        // Waits until the log shows a part of the old take, so that the discard below meets an
        // upload that has already been created.
        await until(() => answered('S3/UploadPart', oldTake.filename).length >= 1);
      }

      // The second tab records the answer again: the old take goes, the new one takes its name.
      second.uploader.discard(oldTake.filename);
      // `force` lets the removal succeed even if the file is no longer there.
      await rm(oldTake.path, { force: true });
      // Five bytes longer than the old take, and random as well, so the final comparison shows
      // which take was stored.
      const newTake = await second.record(0, 3 * 1024 * 1024 + 5);
      // The test depends on both takes sharing one path; with different names there would be no
      // mix-up to detect.
      expect(newTake.path).toBe(oldTake.path);
      second.uploader.uploadFile(0, newTake.filename);
      await until(() => second.store.getState().questions.uploads[0]?.complete === true);
      await first.uploader.settled();
      // The other tab's jobs wait for the uploads until the owner closes.
      firstTab.close();
      await second.uploader.settled();

      expect((await object(newTake.filename))?.equals(newTake.content)).toBe(true);
      expect(responseState(seeded.interviewId, 0)).toBe(5);
      // A finished old take has its own completion before that of the new one, which makes two. An
      // old take caught in the middle must not be completed, so only the new take's 200 remains.
      expect(answered('S3/CompleteMultipartUpload', newTake.filename)).toEqual(
        oldTakeDone ? [200, 200] : [200],
      );
      // The old take's unfinished upload is given up, not left to be completed.
      if (!oldTakeDone) expect(answered('S3/AbortMultipartUpload', newTake.filename)).toEqual([204]);
      // Confirmations follow the same pattern, one for each take that was completed. Only status
      // 200 is counted, so a refused attempt does not fail the test.
      expect(answered('Interview/VideoUploaded').filter((status) => status === 200).length).toBe(
        oldTakeDone ? 2 : 1,
      );
    },
  );
});
