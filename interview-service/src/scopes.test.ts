import http from 'node:http';
import { CreateMultipartUploadCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { RunningService, SeededInterview } from './server';
import { s3Client, signIn } from './testing/cloudClients';
import { apiClient, startForTest, stopForTest } from './testing/harness';

const WEB_ORIGIN = 'http://127.0.0.1:18081';
const TEST_ORIGIN = 'http://localhost:18099';

let svc: RunningService;
let dataDir: string;

beforeAll(async () => {
  ({ svc, dataDir } = await startForTest({ webOrigin: WEB_ORIGIN, testOrigins: [TEST_ORIGIN] }));
});
afterAll(() => stopForTest(svc, dataDir));

describe('an access token reaches only its own interview', () => {
  const pair = { accessKey: 'AKsharedCompanyKey1', secretKey: 'sharedCompanySecret1' };

  it('cannot read, close or answer another interview of the same key pair', async () => {
    const a = svc.seed({ ...pair, questions: [{ QuestionText: 'A1' }] });
    const b = svc.seed({ ...pair, questions: [{ QuestionText: 'B1' }] });
    const api = apiClient(svc.apiUrl);
    await api.login(a.payload);
    expect((await api.call('GET', 'Interview/GetInterview', { interviewId: a.interviewId })).status).toBe(
      200,
    );
    const other = { InterviewId: b.interviewId, EntityId: b.entityId };
    const refused = await Promise.all([
      api.call('GET', 'Interview/CloseInterview', { interviewId: b.interviewId }),
      api.call('GET', 'Interview/GetInterview', { interviewId: b.interviewId }),
      api.call('POST', 'Interview/StartInterview', other),
      api.call('GET', 'Interview/GetNextQuestion', other),
    ]);
    expect(refused.map((r) => [r.status, r.text])).toEqual(Array(4).fill([404, 'Interview not found.']));
    expect((svc.inspect(b.interviewId) as { interview: { State: number } }).interview.State).toBe(1);

    // B's own token, from the same key pair, reaches B (and then only B).
    const apiB = apiClient(svc.apiUrl);
    await apiB.login(b.payload);
    expect((await apiB.call('GET', 'Interview/CloseInterview', { interviewId: b.interviewId })).status).toBe(
      200,
    );
    expect((await apiB.call('GET', 'Interview/GetInterview', { interviewId: a.interviewId })).status).toBe(
      404,
    );
    expect((await api.call('GET', 'Interview/GetInterview', { interviewId: a.interviewId })).status).toBe(
      200,
    );
  });
});

describe('a fresh token, used first on another interview', () => {
  const closes = async (from: SeededInterview, target: SeededInterview) => {
    const api = apiClient(svc.apiUrl);
    await api.login(from.payload);
    const close = await api.call('GET', 'Interview/CloseInterview', { interviewId: target.interviewId });
    const own = await api.call('GET', 'Interview/GetInterview', { interviewId: from.interviewId });
    const state = (svc.inspect(target.interviewId) as { interview: { State: number } }).interview.State;
    return { close: close.status, own: own.status, state };
  };

  it('reaches nothing when every interview has a key pair of its own (the default)', async () => {
    const a = svc.seed({ questions: [{ QuestionText: 'A1' }] });
    const b = svc.seed({ questions: [{ QuestionText: 'B1' }] });
    expect(await closes(a, b)).toEqual({ close: 404, own: 200, state: 1 });
  });

  it('binds to it when the two share a company key pair: the threat docs/security.md describes', async () => {
    const pair = { accessKey: 'AKsharedCompanyKey2', secretKey: 'sharedCompanySecret2' };
    const a = svc.seed({ ...pair, questions: [{ QuestionText: 'A1' }] });
    const b = svc.seed({ ...pair, questions: [{ QuestionText: 'B1' }] });
    // The protocol gives the service nothing else to bind the token by; once bound it reaches only B.
    expect(await closes(a, b)).toEqual({ close: 200, own: 404, state: 4 });
  });
});

describe('a cloud identity writes only the object keys of its own interview', () => {
  let a: SeededInterview;
  let b: SeededInterview;
  let presignA: (key: string) => Promise<string>;
  let createA: (key: string) => Promise<string>;

  const put = async (url: string, body: string) => {
    const res = await fetch(url, { method: 'PUT', body, headers: { 'Content-Type': 'video/mp4' } });
    return { status: res.status, text: await res.text() };
  };
  const presignFor = async (s: SeededInterview) => {
    const client = s3Client(svc, s.accessData, await signIn(svc, s.accessData), {
      requestChecksumCalculation: 'WHEN_REQUIRED',
    });
    return {
      put: (key: string) =>
        getSignedUrl(
          client,
          new PutObjectCommand({ Bucket: svc.cloud.bucket, Key: key, ContentType: 'video/mp4' }),
          {
            expiresIn: 3600,
          },
        ),
      create: (key: string) =>
        getSignedUrl(client, new CreateMultipartUploadCommand({ Bucket: svc.cloud.bucket, Key: key }), {
          expiresIn: 3600,
        }),
    };
  };

  beforeAll(async () => {
    a = svc.seed({ InterviewId: 5100, questions: [{ QuestionText: 'A1' }] });
    b = svc.seed({ InterviewId: 51000, questions: [{ QuestionText: 'B1' }] });
    const forA = await presignFor(a);
    presignA = forA.put;
    createA = forA.create;
    const forB = await presignFor(b);
    expect(await put(await forB.put('51000_001.mp4'), 'B answer')).toMatchObject({ status: 200 });
  });

  it('writes its own keys', async () => {
    expect((await put(await presignA('5100_001.mp4'), 'A answer')).status).toBe(200);
  });

  it.each([
    ["the other candidate's recording", '51000_001.mp4'],
    ['a key whose prefix only starts like its own', '51000_002.mp4'],
    ['a key of no interview', 'loose.mp4'],
    ['its id without the separator', '5100.mp4'],
  ])('cannot write %s', async (_name, key) => {
    const before = svc.objects().find((o) => o.key === key);
    const res = await put(await presignA(key), 'overwritten by A');
    expect(res.status).toBe(403);
    expect(res.text).toContain('<Code>AccessDenied</Code>');
    expect(svc.objects().find((o) => o.key === key)).toEqual(before);
    const mp = await fetch(await createA(key), { method: 'POST' });
    expect(mp.status).toBe(403);
  });

  it("leaves the other candidate's recording as it was", () => {
    expect(svc.objects().find((o) => o.key === '51000_001.mp4')).toMatchObject({ size: 'B answer'.length });
  });
});

describe('the test endpoints answer only this machine', () => {
  const call = (headers: Record<string, string>, method = 'GET', p = '/__test/requests') =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
      const req = http.request(`${svc.apiUrl}${p}`, { method, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['no Origin (a script on this machine)', {}],
    ["the web app's own Origin", { Origin: WEB_ORIGIN }],
    ["the tests' own Origin", { Origin: TEST_ORIGIN }],
    ['a localhost Host', { Host: 'localhost:1' }],
  ])('answer a request with %s, never with wildcard CORS', async (_name, headers) => {
    const res = await call(headers as Record<string, string>);
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe((headers as { Origin?: string }).Origin);
  });

  it.each([
    ['a foreign Origin', { Origin: 'http://evil.example' }],
    ['a look-alike Origin', { Origin: `${WEB_ORIGIN}.evil.example` }],
    ['a null Origin', { Origin: 'null' }],
    ['a foreign Host (DNS rebinding)', { Host: 'evil.example:4010' }],
    ['a foreign Host with the right Origin', { Host: 'tarvolin.test', Origin: WEB_ORIGIN }],
  ])('refuse a request with %s', async (_name, headers) => {
    svc.clearFaults();
    const reset = await call(headers as Record<string, string>, 'POST', '/__test/reset');
    expect(reset.status).toBe(403);
    expect(reset.headers['access-control-allow-origin']).toBeUndefined();
    const read = await call(headers as Record<string, string>);
    expect(read.status).toBe(403);
  });

  it('gives a foreign preflight no CORS grant, while the app calls keep theirs', async () => {
    const pre = await call(
      { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
      'OPTIONS',
      '/__test/reset',
    );
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const app = await call({ Origin: 'http://evil.example' }, 'GET', '/Access/GetAppData?s=unknownPayload1');
    expect(app.status).toBe(404);
    expect(app.headers['access-control-allow-origin']).toBe('*');
  });
});
