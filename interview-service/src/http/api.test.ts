import type { RunningService } from '../server';
import { apiClient, startForTest, stopForTest } from '../testing/harness';

let svc: RunningService;
let dataDir: string;

beforeAll(async () => {
  ({ svc, dataDir } = await startForTest({ tokenLifetimeSeconds: 120 }));
});
afterAll(() => stopForTest(svc, dataDir));

const rules = [
  { QuestionText: 'One', ReadTime: 5, AnswerTime: 20, Retakes: 0 },
  { QuestionText: 'Two', ReadTime: 8, AnswerTime: 30, Retakes: 1 },
  { QuestionText: 'Three', ReadTime: 0, AnswerTime: 0, Retakes: null },
];

/** Submits one take of the envelope's question and completes it; gives the file name. */
async function answer(
  api: ReturnType<typeof apiClient>,
  ids: { InterviewId: number; EntityId: number },
  env: any,
) {
  const q = env.Question;
  const filename = `${ids.InterviewId}_${String(q.QuestionNum).padStart(3, '0')}.mp4`;
  const sub = await api.call('POST', 'Interview/SubmitQuestionResponse', {
    ...ids,
    QuestionId: q.QuestionId,
    ResponseId: env.Response?.ResponseId ?? null,
    Duration: 4200,
    Filename: filename,
  });
  expect(sub.status).toBe(200);
  expect(sub.data).toMatchObject({
    NumTakes: (env.Response?.NumTakes ?? 0) + 1,
    State: 2,
    VidClip: { Filename: filename },
  });
  expect(
    (await api.call('POST', 'Interview/CompleteQuestion', { ...ids, QuestionId: q.QuestionId })).status,
  ).toBe(200);
  return filename;
}

describe.each([
  ['with a practice question', true],
  ['without a practice question', false],
])('a whole interview %s', (_name, practice) => {
  it('runs from access data to close', async () => {
    const seeded = svc.seed({
      CompleteBy: 3600,
      testQuestion: practice ? { QuestionText: 'Practice', Retakes: null } : null,
      questions: rules,
    });
    const api = apiClient(svc.apiUrl);
    const access = await api.login(seeded.payload);
    expect(access).toMatchObject({
      InterviewId: seeded.interviewId,
      InterviewState: 1,
      AWS_s3_bucket: svc.cloud.bucket,
    });
    const ids = { InterviewId: seeded.interviewId, EntityId: access.entityId };

    const before = await api.call('GET', 'Interview/GetInterview', { interviewId: seeded.interviewId });
    expect(before.data).toMatchObject({
      State: 1,
      NumQuestions: practice ? 4 : 3,
      NumQuestionsXT: 3,
      NumCompleteResponses: 0,
      StartBy: '',
    });
    expect(before.data.CompleteBy).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect((await api.call('POST', 'Interview/StartInterview', ids)).data.State).toBe(3);

    const seen: number[] = [];
    for (;;) {
      const next = await api.call('GET', 'Interview/GetNextQuestion', ids);
      expect(next.status).toBe(200);
      if (next.text === '') break;
      const again = await api.call('GET', 'Interview/GetNextQuestion', ids);
      expect(again.data.Question.QuestionId).toBe(next.data.Question.QuestionId);
      seen.push(next.data.Question.QuestionNum);
      expect(next.data.Question.IsTestQuestion).toBe(practice && next.data.Question.QuestionNum === 0);
      await answer(api, ids, next.data);
      const uploaded = await api.call('POST', 'Interview/VideoUploaded', {
        ...ids,
        QuestionId: next.data.Question.QuestionId,
      });
      expect(uploaded).toMatchObject({ status: 400, text: 'The video file has not been uploaded.' });
    }
    expect(seen).toEqual(practice ? [0, 1, 2, 3] : [0, 1, 2]);
    const q2 = await api.call('GET', 'Interview/GetQuestion', { ...ids, qnum: seen[1] });
    const { ReadTime, AnswerTime, Retakes } = rules[practice ? 0 : 1];
    expect(q2.data).toMatchObject({
      Question: { QuestionNum: seen[1], Cfg: { ReadTime, AnswerTime, Retakes } },
      Response: { NumTakes: 1, State: 2 },
    });
    expect(
      (await api.call('GET', 'Interview/GetInterview', { interviewId: seeded.interviewId })).data
        .NumCompleteResponses,
    ).toBe(seen.length);
    expect(
      (await api.call('GET', 'Interview/PauseInterview', { interviewId: seeded.interviewId })).data.State,
    ).toBe(2);
    expect(
      (await api.call('GET', 'Interview/CloseInterview', { interviewId: seeded.interviewId })).data.State,
    ).toBe(4);
    expect((await api.call('GET', 'Access/GetAppData', { s: seeded.payload })).data.InterviewState).toBe(4);
  });
});

describe('refusals', () => {
  const fresh = async (fixture: Record<string, unknown> = {}) => {
    const seeded = svc.seed({ questions: rules, ...fixture });
    const api = apiClient(svc.apiUrl);
    const access = await api.login(seeded.payload);
    return { api, seeded, ids: { InterviewId: seeded.interviewId, EntityId: access.entityId } };
  };

  it.each([
    ['no credentials', {}],
    ['a wrong secret', { 'TL-Access-Credentials': 'AKnobody secret' }],
    ['no blank', { 'TL-Access-Credentials': 'justonepart' }],
  ])('refuses a token request with %s', async (_n, headers) => {
    const res = await apiClient(svc.apiUrl).call(
      'GET',
      'Access/GetAccessToken',
      {},
      headers as Record<string, string>,
    );
    expect(res).toMatchObject({ status: 401, text: 'Invalid access credentials.' });
  });

  it('refuses a missing, unknown or expired token with 401', async () => {
    const { api, seeded } = await fresh();
    const q = { interviewId: seeded.interviewId };
    expect((await api.call('GET', 'Interview/GetInterview', q)).status).toBe(200);
    svc.advanceClock(121);
    expect(await api.call('GET', 'Interview/GetInterview', q)).toMatchObject({
      status: 401,
      text: 'Missing, unknown or expired access token.',
    });
    api.setToken('not-a-token');
    expect((await api.call('GET', 'Interview/GetInterview', q)).status).toBe(401);
    api.setToken(undefined);
    expect((await api.call('GET', 'Interview/GetInterview', q)).status).toBe(401);
  });

  it("answers unknown interviews, other companies' interviews and unknown payloads with 404", async () => {
    const { api } = await fresh();
    const other = svc.seed({ questions: rules });
    expect((await api.call('GET', 'Interview/GetInterview', { interviewId: 999999 })).status).toBe(404);
    expect((await api.call('GET', 'Interview/GetInterview', { interviewId: other.interviewId })).status).toBe(
      404,
    );
    expect((await api.call('GET', 'Access/GetAppData', { s: 'unknownPayload1' })).status).toBe(404);
  });

  it('allows Retakes + 1 takes, then refuses with a text the app shows', async () => {
    const { api, ids } = await fresh();
    const first = (await api.call('GET', 'Interview/GetNextQuestion', ids)).data;
    const submit = (ResponseId: number | null) =>
      api.call('POST', 'Interview/SubmitQuestionResponse', {
        ...ids,
        QuestionId: first.Question.QuestionId,
        ResponseId,
        Duration: 1000,
        Filename: 'a_000.mp4',
      });
    const one = await submit(null);
    expect(one.status).toBe(200);
    expect(await submit(one.data.ResponseId)).toMatchObject({
      status: 400,
      text: 'All takes for this question have been used.',
    });
  });

  it('counts unlimited takes when Retakes is null', async () => {
    const { api, ids } = await fresh({ questions: [{ QuestionText: 'Any', Retakes: null }] });
    const q = (await api.call('GET', 'Interview/GetNextQuestion', ids)).data.Question;
    let responseId: number | null = null;
    for (let i = 1; i <= 5; i++) {
      const r = await api.call('POST', 'Interview/SubmitQuestionResponse', {
        ...ids,
        QuestionId: q.QuestionId,
        ResponseId: responseId,
        Duration: 1,
        Filename: 'u.mp4',
      });
      expect(r.data.NumTakes).toBe(i);
      responseId = r.data.ResponseId;
    }
  });

  it.each([
    ['a passed start deadline', { StartBy: -60 }, 'The interview deadline has passed.'],
    ['a passed completion deadline', { CompleteBy: -60 }, 'The due date for the interview has passed'],
    ['a closed interview', { State: 4 }, 'The interview has been closed.'],
  ])('refuses to start %s', async (_n, fixture, text) => {
    const { api, ids } = await fresh(fixture);
    expect(await api.call('POST', 'Interview/StartInterview', ids)).toMatchObject({ status: 400, text });
  });

  it('refuses questions of a closed or overdue interview but lets a started one go on after StartBy', async () => {
    const closed = await fresh({ State: 4 });
    expect((await closed.api.call('GET', 'Interview/GetNextQuestion', closed.ids)).text).toBe(
      'The interview has been closed.',
    );
    const overdue = await fresh({ State: 3, CompleteBy: -1 });
    expect((await overdue.api.call('GET', 'Interview/GetNextQuestion', overdue.ids)).status).toBe(400);
    const late = await fresh({ State: 3, StartBy: -60 });
    expect((await late.api.call('POST', 'Interview/StartInterview', late.ids)).status).toBe(200);
  });

  it.each([
    ['GET', 'Interview/GetInterview', { interviewId: 'abc' }, 'interviewId must be a positive whole number.'],
    ['GET', 'Interview/GetNextQuestion', { EntityId: '' }, 'EntityId is missing.'],
    ['GET', 'Interview/GetQuestion', { qnum: -1 }, 'qnum must be a whole number from 0.'],
    [
      'POST',
      'Interview/SubmitQuestionResponse',
      { Filename: '../etc/passwd', Duration: 1 },
      'Filename must be up to 200 letters, digits, "_", "-" and "." (no "..").',
    ],
    [
      'POST',
      'Interview/SubmitQuestionResponse',
      { Filename: 'a.mp4', Duration: 'long' },
      'Duration must be a length in milliseconds from 0 to 86400000, or null.',
    ],
  ])('answers bad parameters with 400 and a text: %s %s', async (method, path, params, text) => {
    const { api, ids } = await fresh();
    const q = (await api.call('GET', 'Interview/GetNextQuestion', ids)).data.Question;
    const base = path === 'Interview/GetInterview' ? {} : { ...ids, QuestionId: q.QuestionId };
    expect(await api.call(method as 'GET' | 'POST', path, { ...base, ...params })).toMatchObject({
      status: 400,
      text,
    });
  });

  it('answers malformed requests with 4xx texts, never a crash', async () => {
    const { api } = await fresh();
    const post = (body: string, contentType = 'application/json') =>
      fetch(`${svc.apiUrl}/Interview/StartInterview`, {
        method: 'POST',
        body,
        headers: { 'TL-Access-Token': api.token()!, 'Content-Type': contentType },
      }).then(async (r) => ({ status: r.status, text: await r.text() }));
    expect(await post('{')).toEqual({ status: 400, text: 'The request body is not valid JSON.' });
    expect(await post('[1]')).toEqual({ status: 400, text: 'The request body must be a JSON object.' });
    expect(await post('')).toEqual({
      status: 400,
      text: 'The request body must be a JSON object; it is empty.',
    });
    expect(await post('{}')).toEqual({ status: 400, text: 'InterviewId is missing.' });
    expect((await post(JSON.stringify({ pad: 'x'.repeat(70 * 1024) }))).status).toBe(413);
    expect((await fetch(`${svc.apiUrl}/Interview/Nope`)).status).toBe(404);
    expect((await fetch(`${svc.apiUrl}/Interview/StartInterview`)).status).toBe(405);
    expect((await fetch(`${svc.apiUrl}/Access/GetAppData?s=a%25b`)).status).toBe(400);
  });
});
