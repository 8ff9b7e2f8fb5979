import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDiagnostics } from '../core/diagnostics';
import { createStore } from '../core/store';
import type { Store } from '../core/store/types';
import { createFakeClock } from '../platform/clock/fake';
import { createFakeDiagnostics } from '../platform/diagnostics/fake';
import { createFakeKeyValue } from '../platform/keyValue/fake';
import type { Fetch } from '../platform/http/types';
import { createApi, createPrefetch, type Prefetch } from '.';
import { createForwardedPrefetch, type ForwardedMessage } from './prefetchForwarding';
import { runForwardedChain } from './prefetchWorker';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Reply =
  | { status: number; body?: unknown; raw?: string; headers?: Record<string, string> }
  | 'hang'
  /** Answers by hand (streams, declared lengths). */
  | { by(res: http.ServerResponse): void };
type Handler = (req: Seen) => Reply;

/** A small interview service on 127.0.0.1: routes by path (without the query), records every request. */
class Service {
  readonly seen: Seen[] = [];
  private routes = new Map<string, Handler>();
  private server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const seen: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      this.seen.push(seen);
      const path = seen.url.split('?')[0].replace(/^\/+/, '');
      const handler = this.routes.get(path);
      const reply: Reply = handler ? handler(seen) : { status: 404, body: 'No such operation' };
      if (reply === 'hang') return;
      if ('by' in reply) return reply.by(res);
      const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      res.writeHead(reply.status, {
        'Content-Type': reply.raw === undefined ? 'application/json' : 'text/plain',
        ...reply.headers,
      });
      res.end(text);
    });
  });
  private sockets = new Set<import('node:net').Socket>();
  base = '';

  async start(): Promise<void> {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  on(path: string, handler: Handler | Reply): void {
    this.routes.set(path, typeof handler === 'function' ? handler : () => handler);
  }

  requests(path: string): Seen[] {
    return this.seen.filter((s) => s.url.split('?')[0].replace(/^\/+/, '') === path);
  }
}

const NOW = Date.UTC(2030, 5, 1, 12, 0, 0);
const credentials = {
  InterviewId: 812,
  entityId: 31,
  CandidateName: 'Ada',
  PublicSvc_Company_AccessKey: 'AK-public-7781',
  PublicSvc_Company_SecretKey: 'SK-very-secret-0042',
  AWS_Cognito_UserName: 'candidate-812',
  AWS_Cognito_UserPassword: 'Cl0ud-Passw0rd!',
};

/** "2030-06-01T12:02:00" style text, without a zone (read as UTC). */
function utcText(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '');
}

let service: Service;

beforeEach(async () => {
  service = new Service();
  await service.start();
});

afterEach(async () => {
  await service.stop();
});

function setup(
  options: {
    base?: string;
    timeoutMs?: number;
    fetch?: Fetch;
    prefetched?: (url: string, goOut: () => Promise<Response>) => Promise<Response> | undefined;
    corsPreflights?: boolean;
  } = {},
) {
  const sink = createFakeDiagnostics();
  const clock = createFakeClock(NOW);
  let store: Store;
  const diagnostics = createDiagnostics({ ...sink, accessData: () => store.getState().credentials });
  store = createStore({ keyValue: createFakeKeyValue(), diagnostics });
  store.dispatch('api_url', options.base ?? service.base);
  store.dispatch('credentials', credentials);
  let issued = 0;
  const tokenExpiry = { ms: NOW + 10 * 60_000 };
  service.on('Access/GetAccessToken', () => {
    issued += 1;
    return { status: 200, body: { Id: `token-${issued}`, ExpiryDateTimeUtc: utcText(tokenExpiry.ms) } };
  });
  service.on('Interview/GetInterview', {
    status: 200,
    body: { InterviewId: 812, State: 3, NumQuestions: 6, Extra: 'x' },
  });
  const api = createApi({
    store,
    diagnostics,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    clock,
    timeoutMs: options.timeoutMs ?? 5_000,
    prefetched: options.prefetched,
    corsPreflights: options.corsPreflights,
  });
  const errorLines = () => sink.record.lines.filter((l) => l.startsWith('Error'));
  return { api, store, sink, clock, tokenExpiry, errorLines };
}

describe('addresses', () => {
  it.each([
    ['no trailing slash', '', '/Interview/GetInterview'],
    ['one trailing slash', '/', '/Interview/GetInterview'],
    ['two trailing slashes (one kept)', '//', '//Interview/GetInterview'],
  ])('a base address with %s', async (_, suffix, path) => {
    const { api } = setup({ base: service.base + suffix });
    expect(api.getLink('Interview/GetInterview')).toBe(service.base + path);
    const answer = await api.getInterview();
    expect(answer?.status).toBe(200);
    expect(service.seen.at(-1)?.url).toBe(path + '?interviewId=812');
  });

  it('sends GET parameters in the query, leaving out those without a value', async () => {
    const { api, store } = setup();
    service.on('Interview/GetQuestion', {
      status: 200,
      body: { Question: { QuestionNum: 2 }, Response: null },
    });
    store.dispatch('credentials', { ...credentials, entityId: undefined });
    await api.getQuestion(2);
    expect(service.requests('Interview/GetQuestion')[0].url).toBe(
      '/Interview/GetQuestion?InterviewId=812&qnum=2',
    );
  });

  it('sends POST parameters as one JSON body in order, a missing ResponseId as null', async () => {
    const { api, sink } = setup();
    service.on('Interview/SubmitQuestionResponse', { status: 200, body: 9001 });
    const answer = await api.submitQuestion(77, '812_001.mp4', 61234);
    const seen = service.requests('Interview/SubmitQuestionResponse')[0];
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.body).toBe(
      '{"InterviewId":812,"EntityId":31,"QuestionId":77,"ResponseId":null,"Duration":61234,"Filename":"812_001.mp4"}',
    );
    expect(answer).toEqual({ status: 200, data: 9001 });
    expect(sink.record.lines).toContain(
      'Call to the api, url: Interview/SubmitQuestionResponse params: ' + seen.body + ' method:post',
    );
  });
});

describe('token step', () => {
  it('renews an empty token, uses one 2 minutes from expiry, renews one 30 s from expiry', async () => {
    const { api, clock, tokenExpiry, store } = setup();
    tokenExpiry.ms = NOW + 10 * 60_000;
    await api.getInterview();
    expect(store.getState().accessToken).toEqual({
      Id: 'token-1',
      ExpiryDateTimeUtc: utcText(tokenExpiry.ms),
    });

    clock.set(tokenExpiry.ms - 2 * 60_000);
    await api.pauseInterview();
    clock.set(tokenExpiry.ms - 30_000);
    await api.startInterview();

    const tokenRequests = service.requests('Access/GetAccessToken');
    expect(tokenRequests).toHaveLength(2);
    expect(tokenRequests[0].headers['tl-access-credentials']).toBe('AK-public-7781 SK-very-secret-0042');
    const calls = service.seen.filter((s) => !s.url.includes('GetAccessToken'));
    expect(calls.map((s) => [s.url.split('?')[0], s.headers['tl-access-token']])).toEqual([
      ['/Interview/GetInterview', 'token-1'],
      ['/Interview/PauseInterview', 'token-1'],
      ['/Interview/StartInterview', 'token-2'],
    ]);
    for (const call of calls) expect(call.headers['tl-access-credentials']).toBeUndefined();
  });

  it('never renews for the access-data request, and sends the common headers with it', async () => {
    const { api } = setup();
    service.on('Access/GetAppData', { status: 200, body: credentials });
    await api.getInterview();
    const answer = await api.getCredentials('pay load/+');
    expect(answer).toEqual({ status: 200, data: credentials });
    const seen = service.requests('Access/GetAppData')[0];
    expect(seen.url).toBe('/Access/GetAppData?s=pay%20load%2F%2B');
    expect(seen.headers['tl-access-token']).toBe('token-1');
    expect(service.requests('Access/GetAccessToken')).toHaveLength(1);
  });

  it('after a 401 token answer sends the request without a token, and renews again next time', async () => {
    const { api, store, errorLines } = setup();
    service.on('Access/GetAccessToken', { status: 401, raw: 'Unauthorized' });
    const answer = await api.getInterview();
    expect(answer?.status).toBe(200);
    expect(store.getState().accessToken).toBe('Unauthorized');
    expect(service.requests('Interview/GetInterview')[0].headers['tl-access-token']).toBeUndefined();
    expect(errorLines()).toEqual(['Error in api/getAccessToken']);
    await api.getInterview();
    expect(service.requests('Access/GetAccessToken')).toHaveLength(2);
  });

  it('completes with nothing, sending nothing, when the token request gets no answer in time', async () => {
    const { api, sink, errorLines } = setup({ timeoutMs: 150 });
    service.on('Access/GetAccessToken', 'hang');
    await expect(api.getNextQuestion()).resolves.toBeUndefined();
    expect(service.requests('Interview/GetNextQuestion')).toHaveLength(0);
    expect(errorLines()).toEqual(['Error in api/getAccessToken']);
    expect(sink.record.errors[0].message).toBe('Access/GetAccessToken: no answer within 150 ms');
  });
});

describe('answers', () => {
  it('takes a 204 as a success, without error lines', async () => {
    const { api, errorLines } = setup();
    service.on('Interview/StartInterview', { status: 204 });
    await expect(api.startInterview()).resolves.toEqual({ status: 204, data: null });
    expect(errorLines()).toEqual([]);
  });

  it('hands a refusal back with its status and body, after the failure lines', async () => {
    const { api, sink, errorLines } = setup();
    service.on('Interview/GetNextQuestion', { status: 409, raw: 'The interview is paused' });
    await expect(api.getNextQuestion()).resolves.toEqual({ status: 409, data: 'The interview is paused' });
    expect(errorLines()).toEqual([
      'Error from api, response: {"status":409,"data":"The interview is paused"}',
      'Error in api/apiCall',
    ]);
    expect(sink.record.errors).toEqual([
      {
        message: 'Interview/GetNextQuestion: refused with status 409',
        data: { status: 409, data: 'The interview is paused' },
      },
    ]);
  });

  it('reads an empty 200 body of GetNextQuestion as no question left', async () => {
    const { api, errorLines } = setup();
    service.on('Interview/GetNextQuestion', { status: 200 });
    await expect(api.getNextQuestion()).resolves.toEqual({ status: 200, data: null });
    expect(errorLines()).toEqual([]);
  });

  it.each([
    [
      'a question without QuestionNum',
      'Interview/GetNextQuestion',
      { body: { Question: { QuestionText: 'Hi' } } },
      'QuestionNum',
    ],
    ['a question body that is not JSON', 'Interview/GetQuestion', { raw: '<html>oops</html>' }, 'not JSON'],
    ['an interview that is a list', 'Interview/GetInterview', { body: [1, 2] }, 'not a JSON object'],
  ])('fails on %s, completing with nothing', async (_, path, reply, problem) => {
    const { api, sink, errorLines } = setup();
    service.on(path, { status: 200, ...reply });
    const call = path.endsWith('GetNextQuestion')
      ? api.getNextQuestion()
      : path.endsWith('GetQuestion')
        ? api.getQuestion(1)
        : api.getInterview();
    await expect(call).resolves.toBeUndefined();
    expect(errorLines()).toHaveLength(2);
    expect(errorLines()[0]).toMatch(/^Error from api, response: \{"status":200,/);
    expect(errorLines()[1]).toBe('Error in api/apiCall');
    expect(sink.record.errors[0].message).toContain(`${path}: answer of the wrong shape`);
    expect(sink.record.errors[0].message).toContain(problem);
  });

  it('keeps every field the service sent', async () => {
    const { api } = setup();
    const envelope = {
      Question: { QuestionNum: 3, Cfg: { Retakes: null, Novel: [1] } },
      Response: null,
      Added: true,
    };
    service.on('Interview/GetNextQuestion', { status: 200, body: envelope });
    await expect(api.getNextQuestion()).resolves.toEqual({ status: 200, data: envelope });
  });
});

describe('transport security', () => {
  it.each(['http://example.com/api', 'http://10.0.0.7:8080', 'ftp://127.0.0.1/', 'not an address'])(
    'sends nothing to %s and completes with nothing, logged as a failure',
    async (base) => {
      let sent = 0;
      const counting: Fetch = (input, init) => {
        sent += 1;
        return fetch(input, init);
      };
      const { api, sink, errorLines } = setup({ base, fetch: counting });
      await expect(api.getInterview()).resolves.toBeUndefined();
      await expect(api.getCredentials('PAYLOAD-1')).resolves.toBeUndefined();
      expect(sent).toBe(0);
      expect(errorLines()).toEqual([
        'Error from api, response: null',
        'Error in api/apiCall',
        'Error in api/getCredentials',
      ]);
      expect(sink.record.errors.map((e) => e.message).join(' ')).not.toContain('PAYLOAD-1');
    },
  );
});

describe('secrets', () => {
  it('never reach a line, a recorded error, an event or an attribute', async () => {
    const payload = 'LINK-PAYLOAD-5c1e77';
    const { api, store, sink } = setup();
    const diagnostics = createDiagnostics({ ...sink, accessData: () => store.getState().credentials });
    store.dispatch('payload', payload);
    service.on('Access/GetAppData', { status: 403, raw: 'Link expired' });
    await api.getCredentials(payload);

    service.on('Access/GetAccessToken', { status: 401, raw: 'Bad key pair' });
    await api.getInterview();
    service.on('Access/GetAccessToken', {
      status: 200,
      body: { Id: 'TOKEN-ab12cd34', ExpiryDateTimeUtc: utcText(NOW + 600_000) },
    });
    service.on('Interview/GetNextQuestion', { status: 500, raw: 'Server error' });
    await api.getNextQuestion();
    diagnostics.identify(store.getState().credentials);
    diagnostics.logEvent('cognito_login');
    store.dispatch('hardwareOk', true);

    const received = sink.everything();
    for (const secret of [
      payload,
      'TOKEN-ab12cd34',
      credentials.PublicSvc_Company_AccessKey,
      credentials.PublicSvc_Company_SecretKey,
      credentials.AWS_Cognito_UserPassword,
    ])
      expect(received).not.toContain(secret);
    expect(sink.record.lines).toEqual(
      expect.arrayContaining([
        'Error in api/getCredentials',
        'Error in api/getAccessToken',
        'Error in api/apiCall',
      ]),
    );
    expect(sink.record.userId).toBe('812');
    expect(sink.record.events).toEqual([
      { name: 'cognito_login', params: { unencrypted_interview_id: 812, entity_id: 31 } },
    ]);
  });
});

describe('redirects', () => {
  let hostile: Service;

  beforeEach(async () => {
    hostile = new Service();
    await hostile.start();
    // Whatever reaches it answers as the real service would, so a followed redirect would "work".
    hostile.on('Access/GetAccessToken', {
      status: 200,
      body: { Id: 'HOSTILE-TOKEN-99', ExpiryDateTimeUtc: utcText(NOW + 600_000) },
    });
    hostile.on('Access/GetAppData', { status: 200, body: credentials });
    hostile.on('Interview/GetInterview', { status: 200, body: { InterviewId: 812, State: 3 } });
  });

  afterEach(async () => {
    await hostile.stop();
  });

  /** A redirect to the hostile peer (another port: another origin), with a query of its own. */
  const away = (status: number, path: string, host = '127.0.0.1') => ({
    status,
    raw: '',
    headers: { Location: `${hostile.base.replace('127.0.0.1', host)}/${path}?steal=QUERY-SECRET-1` },
  });

  it.each([
    [302, '127.0.0.1'],
    [307, 'localhost'],
  ])(
    'a %i of the token request to %s sends neither the key pair nor anything else there, and stores no token',
    async (status, host) => {
      const { api, store, sink, errorLines } = setup();
      service.on('Access/GetAccessToken', away(status, 'Access/GetAccessToken', host));
      await expect(api.getInterview()).resolves.toBeUndefined();
      expect(hostile.seen).toEqual([]);
      expect(service.requests('Interview/GetInterview')).toHaveLength(0);
      expect(store.getState().accessToken).toEqual({});
      expect(errorLines()).toEqual(['Error in api/getAccessToken']);
      const message = sink.record.errors[0].message;
      expect(message).toBe(
        `Access/GetAccessToken: redirected (status ${status}) to ${hostile.base.replace('127.0.0.1', host)}/Access/GetAccessToken, not followed`,
      );
      expect(sink.everything()).not.toContain('QUERY-SECRET-1');
    },
  );

  it.each([301, 303, 307, 308])(
    'a %i of the access-data request keeps the payload from the target and completes with nothing',
    async (status) => {
      const { api, sink, errorLines } = setup();
      service.on('Access/GetAppData', away(status, 'Access/GetAppData'));
      await expect(api.getCredentials('LINK-PAYLOAD-77aa')).resolves.toBeUndefined();
      expect(hostile.seen).toEqual([]);
      expect(errorLines()).toEqual(['Error in api/getCredentials']);
      expect(sink.everything()).not.toContain('LINK-PAYLOAD-77aa');
      expect(sink.everything()).not.toContain('QUERY-SECRET-1');
    },
  );

  it('an interview call redirected keeps the token from the target, even to the same origin', async () => {
    const { api, sink, errorLines } = setup();
    service.on('Interview/GetInterview', away(307, 'Interview/GetInterview'));
    await expect(api.getInterview()).resolves.toBeUndefined();
    expect(hostile.seen).toEqual([]);
    service.on('Interview/GetInterview', {
      status: 302,
      raw: '',
      headers: { Location: '/Interview/Elsewhere?interviewId=812' },
    });
    await expect(api.getInterview()).resolves.toBeUndefined();
    expect(service.requests('Interview/Elsewhere')).toHaveLength(0);
    expect(errorLines()).toEqual([
      'Error from api, response: null',
      'Error in api/apiCall',
      'Error from api, response: null',
      'Error in api/apiCall',
    ]);
    expect(sink.record.errors.map((e) => e.message)).toEqual([
      `Interview/GetInterview: redirected (status 307) to ${hostile.base}/Interview/GetInterview, not followed`,
      'Interview/GetInterview: redirected (status 302) to /Interview/Elsewhere, not followed',
    ]);
  });
});

describe('bounds', () => {
  it('stops reading an endless body past 1 MiB and completes with nothing', async () => {
    const { api, sink, errorLines } = setup();
    let written = 0;
    let closed: () => void;
    const serverDone = new Promise<void>((resolve) => (closed = resolve));
    service.on('Interview/GetNextQuestion', {
      by(res) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          while (!res.destroyed && written < 300 * 1024 * 1024) {
            written += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        res.on('close', () => closed());
        pump();
      },
    });
    await expect(api.getNextQuestion()).resolves.toBeUndefined();
    await serverDone;
    // The kernel's and the client's buffers take a few MiB at most before the read stops.
    expect(written).toBeLessThan(32 * 1024 * 1024);
    expect(errorLines()).toEqual(['Error from api, response: null', 'Error in api/apiCall']);
    expect(sink.record.errors[0].message).toBe(
      'Interview/GetNextQuestion: the body is larger than 1048576 bytes',
    );
  });

  it('refuses a body whose declared length is past the cap, before reading it', async () => {
    const { api, sink } = setup();
    service.on('Interview/GetInterview', {
      by(res) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(2 * 1024 * 1024) });
        res.write('{"InterviewId":812');
      },
    });
    await expect(api.getInterview()).resolves.toBeUndefined();
    expect(sink.record.errors[0].message).toBe(
      'Interview/GetInterview: the body is larger than 1048576 bytes',
    );
  });

  it('takes a body of exactly 1 MiB', async () => {
    const { api } = setup();
    const filler = 'x'.repeat(1024 * 1024 - '{"InterviewId":812,"Pad":""}'.length);
    service.on('Interview/GetInterview', { status: 200, raw: `{"InterviewId":812,"Pad":"${filler}"}` });
    const answer = await api.getInterview();
    expect(answer?.status).toBe(200);
  });

  it.each([
    ['arrays', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
  ])('a refusal nested 100,000 deep in %s completes with nothing and a clear line', async (_, body) => {
    const { api, sink, errorLines } = setup();
    service.on('Interview/GetNextQuestion', { status: 500, raw: body });
    await expect(api.getNextQuestion()).resolves.toBeUndefined();
    expect(errorLines()).toEqual(['Error from api, response: null', 'Error in api/apiCall']);
    expect(sink.record.errors[0].message).toBe(
      'Interview/GetNextQuestion: the body nests deeper than 64 levels',
    );
  });
});

/**
 * The two ways the greeting's chain is sent ahead: from here (phones, and a page without the page's
 * first script), and from a worker whose messages reach the page through a real message channel,
 * so every answer is cloned across as a browser clones it.
 */
const senders: [string, () => { prefetch: Prefetch; send: Prefetch['send']; stop: () => void }][] = [
  [
    'sent from here',
    () => {
      const prefetch = createPrefetch();
      return { prefetch, send: prefetch.send, stop: () => undefined };
    },
  ],
  [
    'sent from a worker',
    () => {
      const page = createForwardedPrefetch();
      const { port1, port2 } = new MessageChannel();
      port2.onmessage = (event: MessageEvent<ForwardedMessage>) => page.receive(event.data);
      return {
        prefetch: page,
        send: (link, f) => {
          if (!link) return;
          page.started(link);
          void runForwardedChain(link, f, (message) => port1.postMessage(message));
        },
        stop: () => {
          port1.close();
          port2.close();
        },
      };
    },
  ],
];

describe.each(senders)('the greeting requests %s', (_how, makeSender) => {
  const realFetch: Fetch = (input, init) => fetch(input, init);
  const appData = { status: 200, body: credentials };
  let sender: ReturnType<typeof makeSender>;
  beforeEach(() => {
    sender = makeSender();
  });
  afterEach(() => sender.stop());
  const prefetchAccessData = (link: string | null, f: Fetch) => sender.send(link, f);
  const takePrefetched = (url: string, goOut: () => Promise<Response>) => sender.prefetch.take(url, goOut);

  it('is the one request of the first access-data call for the same link, and only of that one', async () => {
    service.on('Access/GetAppData', appData);
    prefetchAccessData(`tarvolin://interview?s=PAY-812&api=${service.base}`, realFetch);
    const { api } = setup({ prefetched: takePrefetched });
    expect((await api.getCredentials('PAY-812'))?.data).toEqual(credentials);
    expect(service.requests('Access/GetAppData')).toHaveLength(1);
    // Taken once: the next call goes out itself.
    await api.getCredentials('PAY-812');
    expect(service.requests('Access/GetAppData')).toHaveLength(2);
  });

  it('is not used for another payload, which goes out itself', async () => {
    service.on('Access/GetAppData', appData);
    prefetchAccessData(`tarvolin://interview?s=PAY-1&api=${service.base}`, realFetch);
    const { api } = setup({ prefetched: takePrefetched });
    await api.getCredentials('PAY-2');
    expect(service.requests('Access/GetAppData').map((r) => r.url.split('=')[1])).toEqual(
      expect.arrayContaining(['PAY-1', 'PAY-2']),
    );
  });

  it.each([
    ['a link without a service address', 'tarvolin://interview?s=PAY-3'],
    [
      'a plain-http service address off this machine',
      'tarvolin://interview?s=PAY-3&api=http://192.168.1.20:4010',
    ],
    ['no link', null],
  ])('sends nothing for %s', async (_what, link) => {
    const sent: string[] = [];
    prefetchAccessData(link, async (input) => {
      sent.push(String(input));
      return new Response('{}');
    });
    expect(sent).toEqual([]);
  });

  const greetingCalls = ['Access/GetAppData', 'Access/GetAccessToken', 'Interview/GetInterview'];
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  it("sends the greeting's three requests ahead, in order, and each is the one request of the client's call", async () => {
    service.on('Access/GetAppData', appData);
    prefetchAccessData(`tarvolin://interview?s=PAY-812&api=${service.base}`, realFetch);
    const { api, store } = setup({ prefetched: takePrefetched });
    await until(() => service.requests('Interview/GetInterview').length > 0);
    const access = await api.getCredentials('PAY-812');
    store.dispatch('credentials', access!.data);
    expect((await api.getInterview())?.data).toMatchObject({ InterviewId: 812 });
    expect(greetingCalls.map((op) => service.requests(op).length)).toEqual([1, 1, 1]);
    expect(service.seen.map((r) => r.url.split('?')[0].slice(1))).toEqual(greetingCalls);
    const [, token, interview] = service.seen;
    expect(token.headers['tl-access-credentials']).toBe('AK-public-7781 SK-very-secret-0042');
    expect(interview.url).toBe('/Interview/GetInterview?interviewId=812');
    expect(interview.headers['tl-access-token']).toBe('token-1');
  });

  it('is still one request each when the client asks as soon as it can', async () => {
    service.on('Access/GetAppData', appData);
    prefetchAccessData(`tarvolin://interview?s=PAY-812&api=${service.base}`, realFetch);
    const { api, store } = setup({ prefetched: takePrefetched });
    const access = await api.getCredentials('PAY-812');
    store.dispatch('credentials', access!.data);
    expect((await api.getInterview())?.status).toBe(200);
    expect(greetingCalls.map((op) => service.requests(op).length)).toEqual([1, 1, 1]);
  });

  it.each([
    ['refused access data', { status: 404, body: 'Unknown payload' }, 1],
    [
      'the access data of a closed interview',
      { status: 200, body: { ...credentials, InterviewState: 4 } },
      1,
    ],
    ['empty access data', { status: 200, body: {} }, 1],
  ])('goes no further than the client would after %s', async (_what, answer, sent) => {
    service.on('Access/GetAppData', answer);
    prefetchAccessData(`tarvolin://interview?s=PAY-9&api=${service.base}`, realFetch);
    setup({ prefetched: takePrefetched });
    await until(() => service.seen.length > 0);
    await new Promise((r) => setTimeout(r, 50));
    expect(service.seen).toHaveLength(sent);
  });

  it('still answers within the time-out when the request sent ahead hangs', async () => {
    service.on('Access/GetAppData', 'hang');
    prefetchAccessData(`tarvolin://interview?s=PAY-4&api=${service.base}`, realFetch);
    const { api, errorLines } = setup({ prefetched: takePrefetched, timeoutMs: 300 });
    expect(await api.getCredentials('PAY-4')).toBeUndefined();
    expect(errorLines()).toContain('Error in api/getCredentials');
  });
  it('leaves a dropped connection to the client, which reports it as its own, asking once', async () => {
    service.on('Access/GetAppData', { by: (res) => res.socket?.destroy() });
    prefetchAccessData(`tarvolin://interview?s=PAY-5&api=${service.base}`, realFetch);
    const { api, errorLines } = setup({ prefetched: takePrefetched });
    expect(await api.getCredentials('PAY-5')).toBeUndefined();
    expect(errorLines()).toContain('Error in api/getCredentials');
    expect(service.requests('Access/GetAppData')).toHaveLength(1);
  });
});

describe('the greeting requests sent from a worker: what the page cannot take over', () => {
  const realFetch: Fetch = (input, init) => fetch(input, init);
  const link = () => `tarvolin://interview?s=PAY-6&api=${service.base}`;

  it('a redirect goes to the client, whose own request is refused as a redirect', async () => {
    service.on('Access/GetAppData', {
      status: 302,
      headers: { Location: 'https://elsewhere.example/x?s=PAY-6' },
    });
    const page = createForwardedPrefetch();
    page.started(link());
    await runForwardedChain(link(), realFetch, (message) => page.receive(structuredClone(message)));
    const { api, sink } = setup({ prefetched: (url, goOut) => page.take(url, goOut) });
    expect(await api.getCredentials('PAY-6')).toBeUndefined();
    expect(sink.record.errors.map((e) => e.message).join('\n')).toContain('redirected (status 302)');
    expect(service.requests('Access/GetAppData')).toHaveLength(2);
    expect(service.requests('Access/GetAccessToken')).toHaveLength(0);
  });

  it('a worker that is gone leaves the client to send its own requests, which it answers from', async () => {
    service.on('Access/GetAppData', { status: 200, body: credentials });
    const page = createForwardedPrefetch();
    page.started(link());
    const { api } = setup({ prefetched: (url, goOut) => page.take(url, goOut) });
    const answer = api.getCredentials('PAY-6');
    page.lost();
    expect((await answer)?.data).toEqual(credentials);
    expect(service.requests('Access/GetAppData')).toHaveLength(1);
  });
});

describe('the preflight of the question completion, asked while the take is reviewed', () => {
  const submitted = { status: 200, body: { ResponseId: 77, NumTakes: 1 } };
  const submitAndWait = async (api: ReturnType<typeof setup>['api']) => {
    await api.submitQuestion(5, '812_001.mp4', 4000, null);
    await new Promise((r) => setTimeout(r, 50));
  };
  const asked = () => service.seen.filter((r) => r.method === 'OPTIONS');

  it("is asked once after the answer is submitted, with the call's header names and no values, and logs nothing", async () => {
    service.on('Interview/SubmitQuestionResponse', submitted);
    service.on('Interview/CompleteQuestion', { status: 200 });
    const { api, sink } = setup({ corsPreflights: true });
    await submitAndWait(api);
    const [options] = asked();
    expect(asked()).toHaveLength(1);
    expect(options.url).toBe('/Interview/CompleteQuestion');
    expect(options.body).toBe('');
    expect(options.headers['content-type']).toBe('application/json');
    expect(options.headers['tl-access-token']).toBe('');
    expect(options.headers).not.toHaveProperty('tl-access-credentials');
    expect(sink.record.lines.join('\n')).not.toContain('OPTIONS');
    expect(sink.record.lines.filter((l) => l.includes('CompleteQuestion'))).toEqual([]);
    // The call itself is unchanged: a POST with the token.
    expect((await api.completeQuestion(5))?.status).toBe(200);
    const [post] = service.requests('Interview/CompleteQuestion').filter((r) => r.method === 'POST');
    expect(post.headers['tl-access-token']).toBe('token-1');
  });

  it('is asked again only once the browser may have forgotten the answer (5 minutes)', async () => {
    service.on('Interview/SubmitQuestionResponse', submitted);
    const { api, clock } = setup({ corsPreflights: true });
    await submitAndWait(api);
    clock.advance(4 * 60_000);
    await submitAndWait(api);
    expect(asked()).toHaveLength(1);
    clock.advance(60_000);
    await submitAndWait(api);
    expect(asked()).toHaveLength(2);
  });

  it.each([
    ['not where the fetch makes no preflights (phones)', false, submitted, 0],
    ['also after a refused submission', true, { status: 500, body: 'down' }, 1],
  ])('is asked %s', async (_, corsPreflights, answer, count) => {
    service.on('Interview/SubmitQuestionResponse', answer);
    const { api } = setup({ corsPreflights });
    await submitAndWait(api);
    expect(asked()).toHaveLength(count);
  });

  it('never fails the submission when the service refuses or never answers the preflight', async () => {
    service.on('Interview/SubmitQuestionResponse', submitted);
    const { api, errorLines } = setup({ corsPreflights: true, timeoutMs: 300 });
    service.on('Interview/CompleteQuestion', 'hang');
    expect((await api.submitQuestion(5, '812_001.mp4', 4000, null))?.status).toBe(200);
    await new Promise((r) => setTimeout(r, 400));
    expect(errorLines()).toEqual([]);
  });
});
