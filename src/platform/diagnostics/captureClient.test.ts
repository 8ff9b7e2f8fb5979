import { createFakeFetch, type FakeReply } from '../http/fake';
import {
  createCaptureAnalytics,
  KEEPALIVE_BODY_BYTES,
  MAX_PENDING,
  uuidV7,
  type CaptureClientDeps,
  type CaptureEvent,
} from './captureClient';
import { FILTERED } from './scrub';

const START = Date.parse('2030-06-01T10:00:00.000Z');
const presigned =
  'http://127.0.0.1:4912/tarvolin-answers/812_001.mp4?X-Amz-Signature=SIG-0042&X-Amz-Credential=ASIAKEY';

interface Batch {
  api_key: string;
  batch: CaptureEvent[];
  sent_at: string;
}

/** The client on a fake fetch, a hand-turned clock and timers run only when the test says. */
function setup(extra: Partial<CaptureClientDeps> = {}, reply: FakeReply = { status: 200, body: {} }) {
  const http = createFakeFetch();
  let answer = reply;
  http.route('/batch/', () => answer);
  let now = START;
  let seed = 0;
  const timers: { run: () => void; ms: number }[] = [];
  let hide: (() => void) | undefined;
  const client = createCaptureAnalytics({
    key: 'phc_project',
    host: 'http://127.0.0.1:4999/',
    fetch: http.fetch,
    now: () => now,
    randomBytes: () => new Uint8Array(16).fill((seed += 1)),
    context: () => ({ $screen_width: 414, $locale: 'de-DE' }),
    onHide: (flush) => (hide = flush),
    setTimer: (run, ms) => timers.push({ run, ms }),
    clearTimer: () => timers.splice(0),
    ...extra,
  });
  const batches = () => http.requests.map((r) => JSON.parse(r.body ?? '{}') as Batch);
  return {
    client,
    http,
    batches,
    sent: () => batches().flatMap((b) => b.batch),
    timers,
    tick: (ms: number) => (now += ms),
    answer: (next: FakeReply) => (answer = next),
    hide: () => hide?.(),
    /** Runs the waiting timer, then lets its send finish. */
    async runTimer() {
      const timer = timers.shift();
      timer?.run();
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
  };
}

describe('captureClient', () => {
  it('sends the events in one batch to <host>/batch/ with the key, an anonymous id and the device properties', async () => {
    const t = setup();
    t.client.logEvent('cognito_login', { unencrypted_interview_id: 812, entity_id: 3 });
    t.tick(1500);
    t.client.logEvent('video_upload_started', { filename: '812_001.mp4', fileSize: 2048 });
    expect(t.http.requests).toEqual([]);
    expect(t.timers.map((x) => x.ms)).toEqual([10_000]);
    await t.runTimer();

    expect(t.http.requests.map((r) => [r.method, r.url, r.headers['Content-Type']])).toEqual([
      ['POST', 'http://127.0.0.1:4999/batch/', 'application/json'],
    ]);
    const [batch] = t.batches();
    expect(batch.api_key).toBe('phc_project');
    const [login, upload] = batch.batch;
    expect(login).toEqual({
      event: 'cognito_login',
      distinct_id: expect.any(String),
      properties: {
        $lib: 'tarvolin-web',
        $lib_version: '1',
        $screen_width: 414,
        $locale: 'de-DE',
        unencrypted_interview_id: 812,
        entity_id: 3,
        $session_id: expect.any(String),
        $process_person_profile: false,
        $is_identified: false,
      },
      timestamp: '2030-06-01T10:00:00.000Z',
      uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    expect(upload.properties).toMatchObject({ filename: '812_001.mp4', fileSize: 2048 });
    expect(upload.timestamp).toBe('2030-06-01T10:00:01.500Z');
    // One visitor and one session for the run, distinct from each other and from the events' ids.
    expect(upload.distinct_id).toBe(login.distinct_id);
    expect(upload.properties.$session_id).toBe(login.properties.$session_id);
    expect(new Set([login.distinct_id, login.properties.$session_id, login.uuid, upload.uuid]).size).toBe(4);
    expect(t.client.pending()).toBe(0);
  });

  it('sends at once when flushAt events wait, and nothing before', async () => {
    const t = setup({ flushAt: 3 });
    t.client.logEvent('a', {});
    t.client.logEvent('b', {});
    expect(t.http.requests).toHaveLength(0);
    t.client.logEvent('c', {});
    await t.client.flush();
    expect(t.sent().map((e) => e.event)).toEqual(['a', 'b', 'c']);
  });

  it('passes every property, its own ones too, through the analytics scrubber before keeping it', async () => {
    const t = setup({
      context: () => ({ $current_url: 'http://127.0.0.1:8081/?s=PAY-1', $locale: `see ${presigned}` }),
    });
    // eslint-disable-next-line tarvolin/no-secrets-in-logs -- what a careless caller might pass
    t.client.logEvent('video_upload_completed', {
      filename: '812_001.mp4',
      link: `https://app.example/?s=PAY-1`,
      AWS_Cognito_UserPassword: 'Cl0ud-Passw0rd!',
      note: 'GET /Access/GetAppData?s=PAY-1',
    });
    await t.client.flush();
    const [event] = t.sent();
    expect(event.properties).not.toHaveProperty('$current_url');
    expect(event.properties).not.toHaveProperty('$locale');
    expect(event.properties).not.toHaveProperty('link');
    expect(event.properties).toMatchObject({
      filename: '812_001.mp4',
      AWS_Cognito_UserPassword: FILTERED,
      note: `GET /Access/GetAppData?s=${FILTERED}`,
    });
    const body = t.http.requests[0].body ?? '';
    for (const secret of ['PAY-1', 'Cl0ud-Passw0rd!', 'SIG-0042', 'ASIAKEY'])
      expect(body).not.toContain(secret);
  });

  it.each<{ what: string; reply: FakeReply; kept: boolean }>([
    { what: 'no answer', reply: 'no-answer', kept: true },
    { what: 'status 500', reply: { status: 500, body: 'down' }, kept: true },
    { what: 'status 503', reply: { status: 503, body: 'busy' }, kept: true },
    { what: 'status 429', reply: { status: 429, body: 'slow down' }, kept: true },
    { what: 'status 400', reply: { status: 400, body: 'bad batch' }, kept: false },
    { what: 'status 401', reply: { status: 401, body: 'bad key' }, kept: false },
  ])('after $what the batch is kept for the next send: $kept', async ({ reply, kept }) => {
    const t = setup({}, reply);
    t.client.logEvent('interview_started', {});
    await t.client.flush();
    expect(t.client.pending()).toBe(kept ? 1 : 0);
    expect(t.timers).toHaveLength(kept ? 1 : 0);
    t.answer({ status: 200, body: {} });
    t.client.logEvent('interview_completed', {});
    await t.client.flush();
    expect(t.client.pending()).toBe(0);
    expect(
      t
        .batches()
        .at(-1)
        ?.batch.map((e) => e.event),
    ).toEqual(kept ? ['interview_started', 'interview_completed'] : ['interview_completed']);
  });

  it('sends what waits when the page is hidden, as requests that outlive the page, each body under the cap', async () => {
    const t = setup({ flushAt: 10_000 });
    const long = 'x'.repeat(900);
    for (let i = 0; i < 200; i += 1)
      t.client.logEvent('video_upload_started', { filename: `812_${i}`, note: long });
    t.hide();
    for (let i = 0; i < 50 && t.client.pending() > 0; i += 1) await Promise.resolve();
    await t.client.flush(true);
    expect(t.client.pending()).toBe(0);
    expect(t.http.requests.length).toBeGreaterThan(1);
    for (const r of t.http.requests) {
      expect(r.keepalive).toBe(true);
      expect(new TextEncoder().encode(r.body).length).toBeLessThanOrEqual(KEEPALIVE_BODY_BYTES);
    }
    expect(t.sent().map((e) => e.properties.filename)).toEqual(
      Array.from({ length: 200 }, (_, i) => `812_${i}`),
    );
  });

  it('a send made while another is under way leaves that one’s events to it: none is sent twice', async () => {
    const t = setup();
    const held: (() => void)[] = [];
    t.http.route('/batch/', () => new Promise<FakeReply>((r) => held.push(() => r({ status: 200 }))));
    t.client.logEvent('a', {});
    const first = t.client.flush();
    await Promise.resolve();
    t.client.logEvent('b', {});
    const second = t.client.flush(true);
    await Promise.resolve();
    for (const release of held) release();
    await Promise.all([first, second]);
    expect(t.client.pending()).toBe(0);
    expect(t.sent().map((e) => e.event)).toEqual(['a', 'b']);
  });

  it(`keeps at most ${MAX_PENDING} events while the service cannot be reached, dropping the oldest`, async () => {
    const t = setup({ flushAt: Number.MAX_SAFE_INTEGER }, 'no-answer');
    for (let i = 0; i < MAX_PENDING + 5; i += 1) t.client.logEvent(`e${i}`, {});
    expect(t.client.pending()).toBe(MAX_PENDING);
    t.answer({ status: 200, body: {} });
    await t.client.flush();
    expect(t.sent()[0].event).toBe('e5');
  });

  it('asks for nothing but the batch call: no flags, no settings', async () => {
    const t = setup();
    t.client.logEvent('cognito_login', {});
    await t.client.flush();
    expect(new Set(t.http.requests.map((r) => new URL(r.url).pathname))).toEqual(new Set(['/batch/']));
  });
});

describe('uuidV7', () => {
  it('carries the time in its first 48 bits, version 7 and the RFC variant, and sorts by time', () => {
    const random = new Uint8Array(16).fill(0xff);
    const id = uuidV7(START, random);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7fff-bfff-ffffffffffff$/);
    expect(parseInt(id.replace(/-/g, '').slice(0, 12), 16)).toBe(START);
    expect(uuidV7(START, random) < uuidV7(START + 1, new Uint8Array(16))).toBe(true);
  });
});
