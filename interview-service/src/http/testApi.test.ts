/*
 * Drives the `/__test/` endpoints over real HTTP while also calling the service object in the same
 * process. `json` talks to the test endpoints and `appData` makes an ordinary API call, so most
 * fault tests queue a failure through the first and watch it hit the second. One service is shared
 * and reset before each test. The restart suite starts further services, because it needs to close
 * one and open another on the same data directory, or run one with other options.
 */
import http from 'node:http';
import type { RunningService } from '../server';
import { startForTest, stopForTest } from '../testing/harness';

let svc: RunningService;
let dataDir: string;

beforeAll(async () => {
  ({ svc, dataDir } = await startForTest());
});
afterAll(() => stopForTest(svc, dataDir));
// The tests compare the whole request log and the whole object list, so they depend on nothing
// being left over from the test before.
beforeEach(() => svc.reset());

/**
 * Parses the answer only when it is labelled as JSON: refusals of the test endpoints arrive as
 * plain text, and `data` is then that string.
 */
const json = async (method: string, p: string, body?: unknown) => {
  const res = await fetch(`${svc.apiUrl}/__test/${p}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
  });
  const text = await res.text();
  return {
    status: res.status,
    data: text && res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text,
  };
};

const appData = (payload: string) => fetch(`${svc.apiUrl}/Access/GetAppData?s=${payload}`);

describe('test endpoints', () => {
  it('creates an interview from a fixture and shows it with its responses', async () => {
    // The given response has no `completed`, which counts as completed, so one of the two
    // questions is done and `NumCompleteResponses` is 1.
    const created = await json('POST', 'interviews', {
      questions: [{ QuestionText: 'Done', response: { NumTakes: 2, State: 5 } }, { QuestionText: 'Open' }],
    });
    expect(created.status).toBe(201);
    expect(created.data.webLink).toBe(`http://127.0.0.1:8081/?s=${created.data.payload}&api=${svc.apiUrl}`);
    // Both values stand unescaped in the link, so they may hold only characters that a query can
    // carry as they are.
    expect(created.data.webLink).toMatch(/^[^=]*=[A-Za-z0-9_\-/:.]+&api=[A-Za-z0-9_\-/:.]+$/);
    const shown = await json('GET', `interviews/${created.data.interviewId}`);
    expect(shown.data.interview).toMatchObject({ NumQuestions: 2, NumCompleteResponses: 1 });
    expect(shown.data.questions[0].Response).toMatchObject({ NumTakes: 2, State: 5 });
    // The creation answer contains the secret key, but the view of the interview must not.
    expect(JSON.stringify(shown.data)).not.toContain(created.data.accessData.PublicSvc_Company_SecretKey);
  });

  it('refuses a malformed fixture with a clear text', async () => {
    expect(await json('POST', 'interviews', { questions: [] })).toEqual({
      status: 400,
      data: 'questions must be a list of 1 to 50 questions.',
    });
    // The text names the exact place in the fixture, here the first question by its index.
    expect((await json('POST', 'interviews', { questions: [{ QuestionText: 'x', Retakes: -1 }] })).data).toBe(
      'questions[0].Retakes must be a whole number from 0 to 1000, or null.',
    );
  });

  it('logs requests in order without payloads or secrets', async () => {
    const seeded = svc.seed({ questions: [{ QuestionText: 'Q' }] });
    await appData(seeded.payload);
    await fetch(`${svc.apiUrl}/Access/GetAccessToken`, {
      headers: { 'TL-Access-Credentials': 'AKwrongkey secret' },
    });
    // Reading the log is itself a logged request, recorded before its handler runs, so the test
    // endpoints' own calls are filtered out.
    const log = (await json('GET', 'requests')).data.filter(
      (r: { operation: string }) => r.operation !== 'Test',
    );
    expect(log.map((r: { operation: string; status: number }) => [r.operation, r.status])).toEqual([
      ['Access/GetAppData', 200],
      ['Access/GetAccessToken', 401],
    ]);
    // The payload travelled in the query of `GetAppData`; the log keeps only the path.
    expect(JSON.stringify(log)).not.toContain(seeded.payload);
  });

  it('fails the next N calls of an operation with the given status and body', async () => {
    const seeded = svc.seed({ questions: [{ QuestionText: 'Q' }] });
    await json('POST', 'faults', {
      operation: 'Access/GetAppData',
      times: 2,
      status: 503,
      body: 'Down for a moment',
    });
    // The calls run one after another, as each is awaited in turn. The fault's count goes 2, 1, 0
    // and it leaves the queue, so the third call is handled normally.
    expect([
      (await appData(seeded.payload)).status,
      (await appData(seeded.payload)).status,
      (await appData(seeded.payload)).status,
    ]).toEqual([503, 503, 200]);
  });

  it('drops the connection and delays answers', async () => {
    const seeded = svc.seed({ questions: [{ QuestionText: 'Q' }] });
    // Without `times` a fault serves one call, so this one is used up before the delay below is
    // queued.
    await json('POST', 'faults', { operation: 'Access/GetAppData', dropConnection: true });
    await expect(appData(seeded.payload)).rejects.toThrow();
    // A delay on its own does not answer the call: after 50 ms the normal handler runs, hence the
    // 200.
    await json('POST', 'faults', { operation: 'Access/GetAppData', delayMs: 50 });
    expect((await appData(seeded.payload)).status).toBe(200);
  });

  it('stops waiting out a delay when the client gives up, leaving no timer behind', async () => {
    const seeded = svc.seed({ questions: [{ QuestionText: 'Q' }] });
    await json('POST', 'faults', { operation: 'Access/GetAppData', delayMs: 120000, times: 1 });
    // Counts the live timers of the whole process. This sees the server's delay timer only because
    // the service runs inside the test process.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const before = timers();
    const gaveUp = fetch(`${svc.apiUrl}/Access/GetAppData?s=${seeded.payload}`, {
      signal: AbortSignal.timeout(200),
    });
    await expect(gaveUp).rejects.toThrow();
    // The server notices the closed connection a little after the client's promise rejects, so
    // this polls for up to 50 rounds of 20 ms, about a second, instead of checking once.
    for (let i = 0; i < 50 && timers() > before; i++) await new Promise((r) => setTimeout(r, 20));
    expect(timers()).toBeLessThanOrEqual(before);
    // The fault was used up by the call that gave up; the next call is answered at once.
    expect((await appData(seeded.payload)).status).toBe(200);
  });

  it('fails an S3 upload with 403 or cuts it mid-body, storing nothing', async () => {
    await json('POST', 'faults', { operation: 'S3/PutObject', status: 403 });
    const put = await fetch(`${svc.s3Url}/${svc.cloud.bucket}/k.mp4`, { method: 'PUT', body: 'abc' });
    expect(put.status).toBe(403);
    // The fault gives neither body nor code, so the S3 server words the error in its own XML with
    // the default code.
    expect(await put.text()).toContain('<Code>InjectedFault</Code>');
    await json('POST', 'faults', { operation: 'S3/PutObject', cutAfterBytes: 1000 });
    // Resolves with an error code if the connection breaks, or "answered" if any response arrives;
    // the first event wins. The body is 100000 bytes and the cut comes once 1000 have been read,
    // so the upload can't finish.
    const cut = await new Promise<string>((resolve) => {
      const req = http.request(`${svc.s3Url}/${svc.cloud.bucket}/k.mp4`, {
        method: 'PUT',
        headers: { 'Content-Length': 100000 },
      });
      req.on('error', (e) => resolve((e as NodeJS.ErrnoException).code ?? 'error'));
      req.on('response', () => resolve('answered'));
      req.end(Buffer.alloc(100000));
    });
    // Which error code appears depends on when the break is noticed, so the test only requires
    // that no answer came.
    expect(cut).not.toBe('answered');
    // Both faults end the request before the upload handler is called, so neither attempt may
    // leave an object.
    expect((await json('GET', 'objects')).data).toEqual([]);
  });

  it('validates faults', async () => {
    expect((await json('POST', 'faults', { operation: 'nope' })).status).toBe(400);
  });
});

describe('restart', () => {
  it('keeps interviews, responses, tokens and objects, and does not seed again', async () => {
    const first = await startForTest({ seedDemo: true });
    expect(first.svc.seeded.length).toBeGreaterThanOrEqual(5);
    // One interview beyond the demo ones, to tell kept data from data seeded afresh.
    const seeded = first.svc.seed({ questions: [{ QuestionText: 'Q', response: { NumTakes: 1 } }] });
    await first.svc.close();
    // Demo seeding is requested again on purpose: the existing database must be enough to suppress
    // it.
    const again = await startForTest({ dataDir: first.dataDir, seedDemo: true });
    try {
      expect(again.svc.createdDatabase).toBe(false);
      expect(again.svc.seeded).toEqual([]);
      // The demo interviews of the first run plus the one added by hand.
      expect(again.svc.interviews().length).toBe(first.svc.seeded.length + 1);
      expect(
        (
          (await (await fetch(`${again.svc.apiUrl}/Access/GetAppData?s=${seeded.payload}`)).json()) as {
            InterviewId: number;
          }
        ).InterviewId,
      ).toBe(seeded.interviewId);
      expect(
        (again.svc.inspect(seeded.interviewId) as { questions: { Response: unknown }[] }).questions[0]
          .Response,
      ).toMatchObject({ NumTakes: 1 });
    } finally {
      await stopForTest(again.svc, first.dataDir);
    }
  });

  it('refuses the test endpoints when they are not enabled', async () => {
    const off = await startForTest({ testEndpoints: false, dataDir });
    try {
      expect((await fetch(`${off.svc.apiUrl}/__test/requests`)).status).toBe(404);
    } finally {
      // Only this service is closed. The data directory belongs to the shared service, which is
      // still running.
      await off.svc.close();
    }
  });
});
