/*
 * Runs the runtime's own uploader against a fake platform, a scripted cloud and a scripted
 * service, and checks that a recorded answer ends up stored and confirmed once whatever goes wrong
 * on the way. Most tests follow one path: startApp builds the app, withAnswer or withLongAnswer
 * puts a recording in place, failures are queued in the fakes, uploadFile or checkUploads starts
 * the work and settled() waits for its end. The scripts are queues read in order, so they must be
 * filled before the upload starts. Results are then read from the store's questions state, the
 * recorded transfer requests, the service and cloud calls, the diagnostics and the stored journal.
 */
import { createFakePlatform } from '../platform/fake';
import type { TransferOutcome } from '../platform/transfer/fake';
import type { ApiAnswer, Api } from '../service/types';
import type { InterviewRecord, QuestionEnvelope } from '../records';
import { startRuntime } from '../runtime';
import { createFakeCloud, type CloudStep } from './cloud/fake';
import { UPLOAD_JOURNAL_KEY } from './journal';
import { uploadTimingOfSettings, type UploadTiming } from './wiring';
import { CLOUD_ACCESS } from './testFixtures';

const ACCESS = CLOUD_ACCESS;

/**
 * The spread is shallow: a Question or Response given in extra replaces the whole default object,
 * so it has to be complete. The id is derived from the number, which is why question 1 is
 * confirmed as "videoUploaded 9001".
 */
const envelope = (num: number, extra: Partial<QuestionEnvelope> = {}): QuestionEnvelope => ({
  Question: { QuestionNum: num, QuestionId: 9000 + num, IsTestQuestion: false },
  Response: null,
  ...extra,
});

/**
 * Undefined means that the call ended without any answer from the service, as opposed to an answer
 * with an error status.
 */
type Answer = ApiAnswer<unknown> | undefined;

/** A service client whose answers the test scripts; only the calls the uploader makes. */
function createFakeApi() {
  const calls: string[] = [];
  // A question never set reads as undefined, the same as a call the service did not answer.
  const questions = new Map<number, ApiAnswer<QuestionEnvelope | null> | undefined>();
  const videoUploadedAnswers: Answer[] = [];
  // Just two methods exist behind the cast, so a call to another one would throw a TypeError
  // instead of passing unnoticed.
  const api = {
    async getQuestion(n: number) {
      calls.push(`getQuestion ${n}`);
      // The answer comes in a later turn of the event loop, so callers really overlap. The map is
      // read after this wait, so a setQuestion made in the meantime counts.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return questions.get(n);
    },
    async videoUploaded(id: unknown) {
      calls.push(`videoUploaded ${String(id)}`);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The length is tested, not the value, because a scripted undefined is an answer of its own.
      // Once the queue is empty, confirmations are accepted with 200.
      return videoUploadedAnswers.length > 0 ? videoUploadedAnswers.shift() : { status: 200, data: null };
    },
  } as unknown as Api;
  return {
    api,
    calls,
    setQuestion: (n: number, answer: ApiAnswer<QuestionEnvelope | null> | undefined) =>
      questions.set(n, answer),
    scriptVideoUploaded: (answers: Answer[]) => void videoUploadedAnswers.push(...answers),
  };
}

/**
 * The file name is the one passed to uploadFile; joined to interview 812 it gives the journal key
 * "812/812_001.mp4".
 */
const PATH = '/documents/tarvolin/812_001.mp4';

/** Retries within milliseconds, a stall declared after 200 ms. */
// One part at a time: the scripted transfer answers the parts' requests in the order they are made.
const FAST: UploadTiming = {
  retry: { delaysMs: [2, 4, 8], networkRecheckMs: 15000 },
  stallTimeoutMs: 200,
  partsInFlight: 1,
};

/**
 * The app's wiring on fakes, with a scripted service and cloud; access data and an Interview record
 * stored. The uploader is the runtime's own, with `timing` (FAST unless given).
 */
function startApp(
  interview: Partial<InterviewRecord> = {},
  keyValue?: Record<string, string>,
  timing: UploadTiming = FAST,
) {
  const platform = createFakePlatform();
  // Stored entries go in before startRuntime, so a journal from an "earlier run" is there however
  // early the uploader reads it.
  for (const [key, value] of Object.entries(keyValue ?? {})) void platform.keyValue.setItem(key, value);
  const cloud = createFakeCloud();
  const service = createFakeApi();
  const rt = startRuntime(platform, { api: service.api, cloud }, { uploadTiming: timing });
  const { store, util, diagnostics, counters, uploader } = rt;
  store.dispatch('credentials', ACCESS);
  // The caller's fields come last and win, so a test names only the numbers it depends on.
  store.dispatch('interview', {
    InterviewId: 812,
    NumQuestions: 3,
    NumQuestionsXT: 3,
    NumCompleteResponses: 2,
    ...interview,
  });
  const questions = () => store.getState().questions;
  // Undefined until the question has a progress entry, so a missing entry cannot pass for 0.
  const progressOf = (q: number) => questions().uploadProgress[q]?.progress;
  // The pair is [started, completed]; [1, 1] after several failed attempts shows that retries are
  // not counted as new uploads.
  const count = () => [questions().NumStartedUploads, questions().NumCompleteUploads];
  // The uploader comes first because its last steps may still start file work, such as deleting
  // the recording; waiting for the files first would miss that.
  const settled = async () => {
    await uploader.settled();
    await platform.files.settled();
  };
  return {
    platform,
    store,
    cloud,
    service,
    uploader,
    util,
    diagnostics,
    counters,
    questions,
    progressOf,
    count,
    settled,
  };
}

/** An accepted answer to question 1 with its recording on disk. */
function withAnswer(t: ReturnType<typeof startApp>) {
  // The question goes first because question_path carries no number: the path is filed under the
  // current question, here as paths[1].
  t.store.dispatch('question', envelope(1));
  t.store.dispatch('question_path', PATH);
  // The size is 50 bytes, far below the 16 MiB at which an upload is split, so the answer goes up
  // in a single PUT and progress pairs count against 50.
  t.platform.files.put(PATH, 50);
}

/**
 * Each progress pair is bytes sent and bytes in total, so [50, 50] is 100 percent.
 */
const ok: TransferOutcome = {
  progress: [
    [0, 50],
    [50, 50],
  ],
  status: 200,
};
const noAddress: CloudStep<string> = { error: new Error('Access Denied') };
const cut = new Error('Network connection was lost');
/**
 * The body carries a StringToSign on purpose: the tests check that this part never reaches the
 * recorded errors, while Code and Message do.
 */
const s3Refusal = (code: string, message: string) =>
  `<?xml version="1.0"?><Error><Code>${code}</Code><Message>${message}</Message><StringToSign>AWS4-HMAC-SHA256 secret-canonical</StringToSign></Error>`;

describe('an answer that meets failures ends stored and confirmed exactly once', () => {
  // Each case breaks one stage and then lets it succeed. Failures before the transfer (sign-in,
  // address) leave a single PUT, failures of the transfer add one PUT each, and failures of the
  // confirmation repeat only the confirmation: two bad answers give confirmCalls 3 with puts still
  // 1.
  it.each([
    {
      name: 'PUT refused with 403 twice',
      transfers: [
        { status: 403, body: s3Refusal('AccessDenied', 'Access Denied') },
        { status: 403, body: s3Refusal('AccessDenied', 'Access Denied') },
        ok,
      ],
      puts: 3,
      errors: [
        'Failed to upload file, response data: {"status":403,"Code":"AccessDenied","Message":"Access Denied"}',
        'Failed to upload file, response data: {"status":403,"Code":"AccessDenied","Message":"Access Denied"}',
      ],
    },
    {
      name: 'no pre-signed address three times',
      presign: [noAddress, noAddress, noAddress],
      transfers: [ok],
      puts: 1,
      errors: ['Access Denied', 'Access Denied', 'Access Denied'],
    },
    {
      name: 'transfer cut off twice',
      transfers: [{ progress: [[10, 50]], fail: cut }, { progress: [[30, 50]], fail: cut }, ok],
      puts: 3,
      errors: ['Network connection was lost', 'Network connection was lost'],
    },
    {
      name: 'ended without response information',
      transfers: [{ progress: [[5, 50]] }, ok],
      puts: 2,
      errors: ['Upload ended without a response'],
    },
    {
      name: 'a transfer that stops making progress is aborted after the stall window',
      transfers: [{ progress: [[5, 50]], hang: true }, ok],
      puts: 2,
      errors: ['Upload stalled: no progress for 0 s'],
    },
    {
      name: 'sign-in refused twice',
      signIn: [{ error: new Error('Incorrect username or password.') }, { error: new Error('Timed out') }],
      transfers: [ok],
      puts: 1,
      errors: ['Incorrect username or password.', 'Timed out'],
    },
    {
      name: 'VideoUploaded refused, then unanswered',
      videoUploaded: [{ status: 500, data: 'refused' }, undefined],
      transfers: [ok],
      puts: 1,
      confirmCalls: 3,
      errors: ['VideoUploaded refused with status 500', 'VideoUploaded got no answer'],
    },
  ] as {
    name: string;
    signIn?: CloudStep<string>[];
    presign?: CloudStep<string>[];
    transfers: TransferOutcome[];
    videoUploaded?: Answer[];
    /**
     * Counts every transfer request, the failed ones included: two refusals and a success make 3.
     */
    puts: number;
    confirmCalls?: number;
    /**
     * The exact messages in order, one for each failed attempt. The stall case reads "0 s" because
     * its window of 200 ms is less than a whole second.
     */
    errors: string[];
    alerts?: string[];
  }[])('$name', async ({ signIn, presign, transfers, videoUploaded, puts, confirmCalls, errors, alerts }) => {
    const t = startApp();
    withAnswer(t);
    // A case without a script passes an empty list, and the fake then lets that stage succeed.
    t.cloud.scriptSignIn(signIn ?? []);
    t.cloud.scriptPresign(presign ?? []);
    t.platform.transfer.script(transfers);
    t.service.scriptVideoUploaded(videoUploaded ?? []);
    // The record read after a refused confirmation still says "not received".
    t.service.setQuestion(1, { status: 200, data: envelope(1, { Response: { State: 2 } }) });

    // uploadFile hands back nothing to wait for here; the work runs on in the background until
    // settled() resolves.
    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    expect(t.platform.transfer.requests).toHaveLength(puts);
    expect(t.service.calls.filter((c) => c.startsWith('videoUploaded'))).toHaveLength(confirmCalls ?? 1);
    // One answer is counted as started once and completed once, no matter how many attempts it
    // took.
    expect(t.count()).toEqual([1, 1]);
    expect(t.progressOf(1)).toBe(100);
    expect(t.questions().uploads[1]).toMatchObject({ phase: 'confirmed', started: true, complete: true });
    // The recording may go only when the service has confirmed it; by then both the file and its
    // path in the store are cleared.
    expect(t.platform.files.has(PATH)).toBe(false);
    expect(t.questions().paths[1]).toBe('');
    expect(t.platform.diagnostics.errors.map((e) => e.message)).toEqual(errors);
    // Failures that a retry makes good are recorded in the diagnostics but not shown to the user.
    expect(t.platform.alerts.shown.map((a) => a.title)).toEqual(alerts ?? []);
    // Nothing of an S3 body but its Code and Message is recorded.
    expect(JSON.stringify(t.platform.diagnostics.errors.map((e) => e.message))).not.toContain('StringToSign');
  });

  // The code is the same AccessDenied as in a plain refusal; what differs is the message about
  // expiry and the date header, from which the clock offset is learned.
  it('a skew refusal signs again at once with the clock the refusal taught', async () => {
    const t = startApp();
    withAnswer(t);
    // The server's clock is set two hours ahead of the one used for signing.
    const serverTime = t.cloud.clock.now() + 2 * 3600 * 1000;
    t.platform.transfer.script([
      {
        status: 403,
        body: s3Refusal('AccessDenied', 'Request has expired'),
        headers: { date: new Date(serverTime).toUTCString() },
      },
      ok,
    ]);

    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    // The date header has whole seconds only and some time passes during the test, so the learned
    // offset is compared with 5 s of tolerance.
    expect(Math.abs(t.cloud.clock.offsetMs() - 2 * 3600 * 1000)).toBeLessThan(5000);
    expect(t.platform.transfer.requests).toHaveLength(2);
    expect(t.count()).toEqual([1, 1]);
    // No back-off between the two: the answer never showed as "retrying".
    expect(t.platform.diagnostics.lines.some((l) => l.includes('"phase":"retrying"'))).toBe(false);
  });

  it('a refusal for bad credentials drops the cached ones before the retry', async () => {
    const t = startApp();
    withAnswer(t);
    t.platform.transfer.script([{ status: 403, body: s3Refusal('InvalidAccessKeyId', 'No such key') }, ok]);

    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    // Exactly one entry means that the credentials were dropped once, for the one refusal, and not
    // again on the successful attempt.
    expect(t.cloud.forgotten.map((user) => user.userName)).toEqual(['cloud-user']);
    expect(t.count()).toEqual([1, 1]);
  });

  it('waits for the network without trying, and goes at once when it comes back', async () => {
    const t = startApp();
    withAnswer(t);
    t.platform.network.set('none');

    t.uploader.uploadFile(1, '812_001.mp4');
    // 30 ms is longer than the three FAST delays together (2 + 4 + 8 = 14 ms), so an uploader that
    // kept trying while offline would have left requests behind.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(t.questions().uploads[1].phase).toBe('waiting_network');
    expect(t.platform.transfer.requests).toHaveLength(0);

    t.platform.network.set('wifi');
    // The runtime also wakes its uploader when the connection returns, so this is a second wake
    // for the same event; the counters must still end at one upload.
    t.uploader.wake();
    await t.settled();
    expect(t.count()).toEqual([1, 1]);
  });

  it('the delays start again from the first once an attempt has moved bytes', async () => {
    // The two delays lie far apart, 10 s and 400 s, so a retry time tells which of them was used
    // even if its exact length varies.
    const slow: UploadTiming = { ...FAST, retry: { delaysMs: [10_000, 400_000], networkRecheckMs: 15000 } };
    const t = startApp({}, undefined, slow);
    withAnswer(t);
    // Two attempts fail before a byte is sent; the third gets an address, sends 20 of 50 bytes and
    // is cut; the fourth goes through.
    t.cloud.scriptPresign([noAddress, noAddress]);
    t.platform.transfer.script([{ progress: [[20, 50]], fail: cut }, ok]);
    /** Waits until the answer shows "retrying" again, then gives how far ahead its retry is, ms. */
    const nextRetryIn = async (seen: number) => {
      // Looks at most 200 times, 10 ms apart, so it gives up after about 2 s. The caller passes
      // the retry time it saw last, since a new failure shows itself only by a different one; 0
      // stands for none yet.
      for (let i = 0; i < 200 && (t.questions().uploads[1]?.retryAt ?? 0) === seen; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const at = t.questions().uploads[1].retryAt ?? 0;
      return { at, ahead: at - Date.now() };
    };

    t.uploader.uploadFile(1, '812_001.mp4');
    const first = await nextRetryIn(0); // no address: the first delay
    // Skips the 10 s wait, so the test does not sit through the delays it measures.
    t.uploader.wake();
    const second = await nextRetryIn(first.at); // no address again: the second delay
    t.uploader.wake();
    const third = await nextRetryIn(second.at); // 20 of 50 bytes stored, then cut: the first again
    t.uploader.wake();
    await t.settled();

    expect(first.ahead).toBeLessThanOrEqual(10_000);
    expect(second.ahead).toBeGreaterThan(150_000);
    // The same bound as for the first failure: the bytes that moved put the uploader back to the
    // 10 s delay instead of leaving it at 400 s.
    expect(third.ahead).toBeLessThanOrEqual(10_000);
    expect(t.count()).toEqual([1, 1]);
  });

  it('a failure while offline waits for the network, not for the back-off', async () => {
    const t = startApp();
    withAnswer(t);
    // The promise's executor runs at once, so cutNow is set before it is used; the "!" tells the
    // compiler what it cannot see.
    let cutNow!: () => void;
    const cutting = new Promise<void>((resolve) => (cutNow = resolve));
    // The transfer reports 10 of 50 bytes, then stays open until cutNow is called and fails only
    // then.
    t.platform.transfer.script([{ progress: [[10, 50]], until: cutting, fail: cut }, ok]);

    t.uploader.uploadFile(1, '812_001.mp4');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.questions().uploads[1].phase).toBe('uploading');
    // The network must go before the transfer is cut. In the reverse order the failure could meet
    // a working connection and start an ordinary back-off.
    t.platform.network.set('none');
    cutNow();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(t.questions().uploads[1].phase).toBe('waiting_network');
    // 10 of 50 bytes is 20 percent, and waiting for the network does not take it back to 0.
    expect(t.progressOf(1)).toBe(20);

    t.platform.network.set('wifi');
    t.uploader.wake();
    await t.settled();
    expect(t.platform.transfer.requests).toHaveLength(2);
    expect(t.count()).toEqual([1, 1]);
  });
});

describe('the cloud sign-in ahead of the first upload', () => {
  it('signs in and gets the credentials while an answer is recorded, sending no bytes', async () => {
    const t = startApp();
    t.uploader.prepare();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // A pre-signed address is asked for although there is no file yet; this takes the credentials
    // step as far as it goes without a transfer.
    expect(t.cloud.calls.map((c) => c.operation)).toEqual(['signIn', 'presignPut']);
    expect(t.platform.transfer.requests).toEqual([]);
    // Preparing is not an upload, so neither counter moves.
    expect(t.count()).toEqual([0, 0]);
  });
});

describe("the app's uploader is woken", () => {
  it.each([
    {
      name: 'when the connection comes back',
      before: (t: ReturnType<typeof startApp>) => t.platform.network.set('none'),
      wake: (t: ReturnType<typeof startApp>) => t.platform.network.set('wifi'),
    },
    {
      name: 'when the app returns to the foreground',
      // Only the first transfer is scripted to fail; the one after the wake finds the script empty
      // and succeeds.
      before: (t: ReturnType<typeof startApp>) => t.platform.transfer.script([{ fail: cut }]),
      wake: (t: ReturnType<typeof startApp>) => {
        // The app goes to the background first, so that "active" is a real change of state.
        t.platform.appState.set('background');
        t.platform.appState.set('active');
      },
    },
  ])('$name, long before its next look or retry is due', async ({ before, wake }) => {
    // Uses the timing of the app's settings: with FAST the retry would come by itself within
    // milliseconds and prove nothing about the wake.
    const t = startApp({}, undefined, uploadTimingOfSettings());
    withAnswer(t);
    before(t);
    t.uploader.uploadFile(1, '812_001.mp4');
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The two cases wait for different reasons: the first for the network, the second for its
    // back-off after the cut.
    expect(['waiting_network', 'retrying']).toContain(t.questions().uploads[1].phase);

    const woken = Date.now();
    wake(t);
    await t.uploader.settled();
    // Finishing within a second shows that the wake ended the wait and not the timer.
    expect(Date.now() - woken).toBeLessThan(1000);
    expect(t.count()).toEqual([1, 1]);
  });
});

describe('one upload per answer', () => {
  it('uploadFile asked again and again while the first runs sends the bytes once', async () => {
    const t = startApp();
    withAnswer(t);
    let release!: () => void;
    // The transfer is held open until release(), so the later calls surely find it still running.
    t.platform.transfer.script([{ ...ok, until: new Promise<void>((resolve) => (release = resolve)) }]);

    t.uploader.uploadFile(1, '812_001.mp4');
    t.uploader.uploadFile(1, '812_001.mp4');
    await new Promise((resolve) => setTimeout(resolve, 10));
    t.uploader.uploadFile(1, '812_001.mp4');
    release();
    await t.settled();
    // The fourth call comes after the answer is confirmed, and it must not start a new upload
    // either.
    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    expect(t.platform.transfer.requests).toHaveLength(1);
    expect(t.service.calls.filter((c) => c.startsWith('videoUploaded'))).toEqual(['videoUploaded 9001']);
    expect(t.count()).toEqual([1, 1]);
  });

  it('a reset and a walk while an upload runs leave the counters in step with the answers', async () => {
    const t = startApp({ NumCompleteResponses: 2 });
    withAnswer(t);
    let release!: () => void;
    t.platform.transfer.script([{ ...ok, until: new Promise<void>((resolve) => (release = resolve)) }]);
    t.uploader.uploadFile(1, '812_001.mp4');
    await new Promise((resolve) => setTimeout(resolve, 10));

    // Continue pressed twice: two resets, two walks, the upload of answer 1 still under way.
    const recorded = (num: number, state: number) => ({
      status: 200,
      data: envelope(num, { Response: { State: state, VidClip: { Filename: `812_00${num}.mp4` } } }),
    });
    t.service.setQuestion(1, recorded(1, 2));
    t.service.setQuestion(0, recorded(0, 5));
    for (let press = 0; press < 2; press++) {
      // The walk is not awaited, so the second reset falls into the first walk. Counting must come
      // from the state of each answer, or the second walk would add the same answers again.
      t.store.dispatch('questions_reset');
      void t.uploader.checkUploads();
    }
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Answer 0 has State 5 and counts as started and completed; answer 1 is started and still held
    // open. That makes 2 and 1.
    expect(t.count()).toEqual([2, 1]);
    release();
    await t.settled();

    expect(t.platform.transfer.requests).toHaveLength(1);
    expect(t.count()).toEqual([2, 2]);
    // startApp sets three questions but only 0 and 1 have answers, so the total is lowered to 2
    // before asking whether everything is uploaded.
    t.store.dispatch('interview', { ...t.store.getState().interview, NumQuestionsXT: 2, NumQuestions: 2 });
    expect(t.counters.allAnswersUploaded()).toBe(true);
  });
});

describe('discard (a re-record)', () => {
  it('ends the upload of the replaced recording and gives up its stored parts', async () => {
    // Stands for what an earlier run left behind: a multipart upload with one part stored, under
    // interview id and file name.
    const journal = {
      '812/812_001.mp4': {
        multipart: { uploadId: 'up-1', partSize: 8, parts: [{ partNumber: 1, etag: '"e1"' }] },
      },
    };
    const t = startApp({}, { [UPLOAD_JOURNAL_KEY]: JSON.stringify(journal) });
    withAnswer(t);
    // The transfer never ends by itself. The discard comes after about 20 ms, well inside the 200
    // ms stall window, so it is the discard that ends it.
    t.platform.transfer.script([{ progress: [[10, 50]], hang: true }]);
    t.uploader.uploadFile(1, '812_001.mp4');
    await new Promise((resolve) => setTimeout(resolve, 20));

    t.uploader.discard('812_001.mp4');
    await t.uploader.settled();
    // Gives the abort call and the journal write begun by the discard one more turn before they
    // are looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const aborts = t.cloud.calls.filter((c) => c.operation === 'abortMultipartUpload');
    expect(aborts.map((c) => `${c.key} ${c.uploadId}`)).toEqual(['812_001.mp4 up-1']);
    expect(t.platform.transfer.requests).toHaveLength(1);
    expect(t.service.calls.filter((c) => c.startsWith('videoUploaded'))).toEqual([]);
    // A removed key reads as null and an empty journal as "{}"; both mean that nothing is left to
    // go on with.
    expect(JSON.parse((await t.platform.keyValue.getItem(UPLOAD_JOURNAL_KEY)) ?? '{}')).toEqual({});
  });
});

describe('checkUploads', () => {
  // Here extra is merged into the Question, unlike in envelope, where it would replace it. A null
  // state gives an envelope without a Response.
  const answered = (
    num: number,
    state: number | null,
    extra: Partial<QuestionEnvelope['Question']> = {},
    filename = `812_00${num}.mp4`,
  ) => ({
    status: 200,
    data: envelope(num, {
      Question: { QuestionNum: num, QuestionId: 9000 + num, IsTestQuestion: false, ...extra },
      Response:
        state === null ? null : { ResponseId: 100 + num, State: state, VidClip: { Filename: filename } },
    }),
  });

  it('does nothing when no response is complete', async () => {
    // The walk starts at NumCompleteResponses − 1, which is −1 here, so there is no question to
    // fetch.
    const t = startApp({ NumCompleteResponses: 0 });
    await t.uploader.checkUploads();
    expect(t.service.calls.filter((c) => c.startsWith('getQuestion'))).toEqual([]);
  });

  it('walks down from NumCompleteResponses − 1, restarting, settling, reporting and skipping as the records say', async () => {
    // Each question takes a different way through the walk: 5 is already with the service, 4 is
    // uploaded, 3 has no file, 2 has an unacceptable file name, 1 cannot be read at first and 0 is
    // a test question.
    const t = startApp({ NumQuestions: 6, NumQuestionsXT: 5, NumCompleteResponses: 6 });
    const base = await t.util.recordingsDirectory();
    t.platform.files.put(base + '812_004.mp4', 50);
    t.service.setQuestion(5, answered(5, 5));
    t.service.setQuestion(4, answered(4, 2));
    t.service.setQuestion(3, answered(3, 2)); // its file is not on this device
    t.service.setQuestion(2, answered(2, 2, {}, '../../etc/812_002.mp4'));
    t.service.setQuestion(1, { status: 404, data: null });
    t.service.setQuestion(0, answered(0, 2, { IsTestQuestion: true }));

    await t.uploader.checkUploads();
    // Only the first six fetches have a fixed order; after them question 1 may be fetched again
    // any number of times.
    expect(t.service.calls.filter((c) => c.startsWith('getQuestion')).slice(0, 6)).toEqual([
      'getQuestion 5',
      'getQuestion 4',
      'getQuestion 3',
      'getQuestion 2',
      'getQuestion 1',
      'getQuestion 0',
    ]);
    // The unreadable question 1 is fetched again until the service answers it.
    t.service.setQuestion(1, answered(1, 5));
    // Has to come after question 1 gets its answer, because the uploader keeps fetching it until
    // then and would not settle.
    await t.settled();

    const q = t.questions();
    expect(Object.keys(q.list).map(Number).sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // 5 and 1 settled, 4 uploaded; 3 and 2 are not on this device and never count as uploaded.
    expect(t.count()).toEqual([3, 3]);
    // Test question 0 was not uploaded either, but it is not counted as missing.
    expect(t.counters.missingAnswers()).toEqual([2, 3]);
    expect(t.counters.allAnswersUploaded()).toBe(false);
    // Indexed by question: 1 and 5 are settled from their records, 4 was sent, and 0, 2 and 3 stay
    // at 0.
    expect(q.uploadProgress.map((e) => e.progress)).toEqual([0, 100, 0, 0, 100, 100]);
    expect(t.platform.transfer.requests.map((r) => r.path)).toEqual([base + '812_004.mp4']);
    expect(t.platform.files.has(base + '812_004.mp4')).toBe(false);
    expect(t.platform.diagnostics.lines).toEqual(
      expect.arrayContaining([
        'checking file exists at:' + base + '812_004.mp4',
        'checking file exists at:' + base + '812_003.mp4',
        'Answer 3 is not on this device and not with the service: 812_003.mp4',
      ]),
    );
    // The bad name is turned down before a path is built from it, so no existence check mentions
    // it.
    expect(t.platform.diagnostics.lines.filter((l) => l.startsWith('checking')).join('\n')).not.toContain(
      'etc/',
    );
    // Matched loosely because the failed reads of question 1 may add errors of their own.
    expect(t.platform.diagnostics.errors.map((e) => e.message)).toEqual(
      expect.arrayContaining(['Not a recording file name: "../../etc/812_002.mp4"']),
    );
  });

  it('settles in the order progress 100, started, completed', async () => {
    const t = startApp({ NumCompleteResponses: 1 });
    t.service.setQuestion(0, answered(0, 6));
    const actions: string[] = [];
    const dispatch = t.store.dispatch.bind(t.store);
    // Notes each action type and passes the call on, so the store still changes as usual.
    t.store.dispatch = (type, ...payload) => {
      actions.push(type);
      dispatch(type, ...payload);
    };
    await t.uploader.checkUploads();
    // The state updates in between are left out. Progress reaches 100 before the counters rise, so
    // code that reacts to a counter does not find an unfinished bar.
    expect(actions.filter((a) => a !== 'upload_state')).toEqual([
      'old_question',
      'upload_progress',
      'inc_started_uploads',
      'inc_completed_uploads',
    ]);
  });

  it('writes each "checking file exists at:" line before it fetches the next question', async () => {
    const t = startApp({ NumCompleteResponses: 2 });
    const base = await t.util.recordingsDirectory();
    t.service.setQuestion(1, answered(1, 2));
    t.service.setQuestion(0, answered(0, 5));
    t.platform.files.put(base + '812_001.mp4', 50);
    const linesAtFetch: string[][] = [];
    const getQuestion = t.service.api.getQuestion.bind(t.service.api);
    t.service.api.getQuestion = (n) => {
      // Keeps a copy of the lines at the first fetch of each question; a later fetch must not
      // overwrite it with a longer log.
      linesAtFetch[n] ??= [...t.platform.diagnostics.lines];
      return getQuestion(n);
    };

    await t.uploader.checkUploads();
    await t.settled();

    // Question 1 is walked before question 0, so its line must already be in the copy taken when 0
    // was fetched.
    expect(linesAtFetch[0]).toContain('checking file exists at:' + base + '812_001.mp4');
  });

  it('a failed existence check is reported and looked at again', async () => {
    const t = startApp({ NumCompleteResponses: 1 });
    const base = await t.util.recordingsDirectory();
    t.platform.files.put(base + '812_000.mp4', 50);
    t.service.setQuestion(0, answered(0, 2));
    // Only the next check fails, so the second look finds the file and the answer is uploaded.
    t.platform.files.failNext('exists', new Error('disk unreadable'));

    await t.uploader.checkUploads();
    await t.settled();

    expect(t.platform.diagnostics.lines).toContain('Error in util/checkUploads');
    expect(t.platform.diagnostics.errors.map((e) => e.message)).toEqual(['disk unreadable']);
    expect(t.count()).toEqual([1, 1]);
  });

  it('an answer stored before the app closed is confirmed at the next start, not sent again', async () => {
    // The entry says that the bytes arrived but the confirmation is still owed, which is all a
    // restart has to go on.
    const journal = { '812/812_000.mp4': { stored: true } };
    const t = startApp({ NumCompleteResponses: 1 }, { [UPLOAD_JOURNAL_KEY]: JSON.stringify(journal) });
    const base = await t.util.recordingsDirectory();
    // The file is still there, so sending it again would be possible; zero requests then shows
    // that the journal was heeded.
    t.platform.files.put(base + '812_000.mp4', 50);
    t.service.setQuestion(0, answered(0, 2));

    await t.uploader.checkUploads();
    await t.settled();

    expect(t.platform.transfer.requests).toHaveLength(0);
    expect(t.service.calls).toContain('videoUploaded 9000');
    expect(t.count()).toEqual([1, 1]);
    expect(t.platform.files.has(base + '812_000.mp4')).toBe(false);
    expect(JSON.parse((await t.platform.keyValue.getItem(UPLOAD_JOURNAL_KEY)) ?? '{}')).toEqual({});
  });

  it('the journal holds an answer from the moment it is stored until it is confirmed', async () => {
    const t = startApp();
    withAnswer(t);
    const seen: (string | null)[] = [];
    // Reads the journal at the moment of confirmation, the one point where the answer is stored
    // but not yet confirmed.
    t.service.api.videoUploaded = async () => {
      seen.push(await t.platform.keyValue.getItem(UPLOAD_JOURNAL_KEY));
      return { status: 200, data: null };
    };

    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    // A single entry also shows that the service was asked to confirm just once.
    expect(seen.map((text) => JSON.parse(text ?? '{}'))).toEqual([{ '812/812_001.mp4': { stored: true } }]);
  });
});

describe('a long answer goes up in parts', () => {
  const MiB = 1024 * 1024;
  const SIZE = 20 * MiB; // 3 parts of 8 MiB, the last 4 MiB
  const journalOf = async (t: ReturnType<typeof startApp>) =>
    JSON.parse((await t.platform.keyValue.getItem(UPLOAD_JOURNAL_KEY)) ?? '{}') as Record<string, unknown>;
  // Reports the whole part in one step: 8 MiB for parts 1 and 2, 4 MiB for part 3. The etag keeps
  // its quotes, since it is handed back in that form when the upload is completed.
  const part = (n: number): TransferOutcome => ({
    progress: [[n === 3 ? 4 * MiB : 8 * MiB, n === 3 ? 4 * MiB : 8 * MiB]],
    status: 200,
    headers: { etag: `"etag-${n}"` },
  });
  /** An accepted 20 MiB answer; the fake cloud keeps multipart uploads in memory as S3 does. */
  function withLongAnswer(t: ReturnType<typeof startApp>) {
    t.store.dispatch('question', envelope(1));
    t.store.dispatch('question_path', PATH);
    t.platform.files.put(PATH, SIZE);
    // Returns the cloud so that a test can look at the multipart uploads it holds.
    return t.cloud;
  }

  it('sends 16 MiB and more as a multipart upload, confirms it once, and forgets its parts', async () => {
    const t = startApp();
    const s3 = withLongAnswer(t);
    t.platform.transfer.script([part(1), part(2), part(3)]);

    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    expect(t.platform.transfer.requests.map((r) => r.range)).toEqual([
      { offset: 0, length: 8 * MiB },
      { offset: 8 * MiB, length: 8 * MiB },
      { offset: 16 * MiB, length: 4 * MiB },
    ]);
    // Every part is under the engine's stall window and abort signal, like the single PUT.
    expect(t.platform.transfer.requests.every((r) => r.stallTimeoutMs === 200 && r.signal)).toBe(true);
    const [upload] = [...s3.uploads.values()];
    expect(upload).toMatchObject({ key: '812_001.mp4', state: 'completed' });
    expect(upload.parts?.map((p) => p.etag)).toEqual(['"etag-1"', '"etag-2"', '"etag-3"']);
    expect(t.service.calls.filter((c) => c.startsWith('videoUploaded'))).toEqual(['videoUploaded 9001']);
    expect(t.count()).toEqual([1, 1]);
    expect(await journalOf(t)).toEqual({});
  });

  it('a retry after a cut part goes on with that part, not from the start', async () => {
    const t = startApp();
    const s3 = withLongAnswer(t);
    // The second request is cut after 1 of its 8 MiB, so the script needs four outcomes for three
    // parts.
    t.platform.transfer.script([part(1), { progress: [[MiB, 8 * MiB]], fail: cut }, part(2), part(3)]);

    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    const offsets = t.platform.transfer.requests.map((r) => r.range?.offset);
    // A part is the smallest unit of a retry: the 1 MiB already sent is sent again with the rest
    // of part 2, while part 1 is not repeated.
    expect(offsets).toEqual([0, 8 * MiB, 8 * MiB, 16 * MiB]);
    // A second create would mean that the retry had begun a new upload and lost the stored part.
    expect(s3.calls.filter((c) => c.operation === 'createMultipartUpload')).toHaveLength(1);
    expect(t.progressOf(1)).toBe(100);
    expect(t.count()).toEqual([1, 1]);
  });

  it('a part refused for the clock goes again at once, signed with the clock the refusal taught', async () => {
    const t = startApp();
    const s3 = withLongAnswer(t);
    const serverTime = t.cloud.clock.now() + 2 * 3600 * 1000;
    t.platform.transfer.script([
      part(1),
      {
        status: 403,
        body: s3Refusal(
          'RequestTimeTooSkewed',
          'The difference between the request time and the current time is too large.',
        ),
        headers: { date: new Date(serverTime).toUTCString() },
      },
      part(2),
      part(3),
    ]);

    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    expect(Math.abs(t.cloud.clock.offsetMs() - 2 * 3600 * 1000)).toBeLessThan(5000);
    // Part 2 appears twice, refused and then accepted; the refusal costs neither part 1 nor the
    // upload itself.
    expect(t.platform.transfer.requests.map((r) => r.range?.offset)).toEqual([0, 8 * MiB, 8 * MiB, 16 * MiB]);
    expect(t.platform.diagnostics.lines.some((l) => l.includes('"phase":"retrying"'))).toBe(false);
    expect([...s3.uploads.values()].map((u) => u.state)).toEqual(['completed']);
    expect(t.count()).toEqual([1, 1]);
  });

  it('a re-record aborts the half-done upload, and a part that ends just then does not bring it back', async () => {
    const t = startApp();
    const s3 = withLongAnswer(t);
    t.platform.transfer.script([part(1), part(2)]);
    // The original is kept bound to its object, because the replacement below still calls it for
    // the real work.
    const upload = t.platform.transfer.upload.bind(t.platform.transfer);
    let journalAtDiscard: unknown;
    // The candidate re-records while part 2's answer is on its way back.
    t.platform.transfer.upload = async (request, onProgress) => {
      const result = await upload(request, onProgress);
      if (request.range?.offset === 8 * MiB) {
        // Read before the discard, which clears the entry. Part 2 is not in it yet, as its result
        // has not been handed back to the uploader.
        journalAtDiscard = (await journalOf(t))['812/812_001.mp4'];
        t.uploader.discard('812_001.mp4');
      }
      // The uploader gets a successful part for an upload that has just been dropped, and must
      // neither record it nor go on to part 3.
      return result;
    };

    t.uploader.uploadFile(1, '812_001.mp4');
    await t.settled();

    // toMatchObject compares the length of arrays too, so this means part 1 and no other.
    expect(journalAtDiscard).toMatchObject({ multipart: { parts: [{ partNumber: 1 }] } });
    const [stored] = [...s3.uploads.values()];
    expect(stored.state).toBe('aborted');
    expect(s3.calls.filter((c) => c.operation === 'abortMultipartUpload')).toHaveLength(1);
    expect(s3.calls.filter((c) => c.operation === 'completeMultipartUpload')).toHaveLength(0);
    // The new recording (same file name) must not find the old upload to go on with.
    expect(await journalOf(t)).toEqual({});
  });
});
