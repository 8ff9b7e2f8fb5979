import { createDiagnostics } from '../../core/diagnostics';
import { createStore } from '../../core/store';
import type { Store } from '../../core/store/types';
import { createApi } from '../../service';
import { createFakeClock } from '../clock/fake';
import { createFakeFetch } from '../http/fake';
import { createFakeKeyValue } from '../keyValue/fake';
import { droppingAnalytics } from './select';
import { createSentryReporter, type SentryModule, type SentryOptions } from './sentry';

// The real Sentry client, its default integrations included, with a transport that keeps the
// envelopes it would send. It is fed the failures the browser scenarios produce, plus what the
// SDK's own instrumentation records on web (fetch, XHR and navigation breadcrumbs, the page address).

const payload = 'LINK-PAYLOAD-0b1c2d3e';
const accessData = {
  InterviewId: 812,
  entityId: 31,
  CandidateName: 'Ada',
  PublicSvc_Company_AccessKey: 'AK-public-7781',
  PublicSvc_Company_SecretKey: 'SK-very-secret-0042',
  AWS_Cognito_UserName: 'candidate-812',
  AWS_Cognito_UserPassword: 'Cl0ud-Passw0rd!',
};
const token = 'TOKEN-5a6b7c8d';
const apiUrl = 'http://127.0.0.1:4010';
const pageUrl = `http://127.0.0.1:8081/?s=${payload}&api=${encodeURIComponent(apiUrl)}`;
const signature = 'f00dfeedf00dfeedf00dfeed';
const sessionToken = 'IQoSESSIONTOKENxyz';
const credential = 'ASIAEXAMPLEKEY';
const presigned =
  `http://127.0.0.1:4912/tarvolin-answers/812_001.mp4?X-Amz-Algorithm=AWS4-HMAC-SHA256` +
  `&X-Amz-Credential=${credential}%2F20300601%2Fus-east-1%2Fs3%2Faws4_request` +
  `&X-Amz-Security-Token=${sessionToken}&X-Amz-Signature=${signature}`;
const secrets = [
  payload,
  token,
  accessData.PublicSvc_Company_AccessKey,
  accessData.PublicSvc_Company_SecretKey,
  accessData.AWS_Cognito_UserPassword,
  signature,
  sessionToken,
  credential,
  encodeURIComponent(apiUrl),
];

let Sentry: SentryModule;
const sent: unknown[] = [];

beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded as the app loads it
  Sentry = require('@sentry/react-native') as SentryModule;
});

afterAll(async () => {
  await Sentry.close();
});

function start() {
  const recording: SentryOptions['transport'] = () => ({
    send: async (envelope) => {
      sent.push(envelope);
      return { statusCode: 200 };
    },
    flush: async () => true,
  });
  const crashReporter = createSentryReporter(Sentry, 'https://public@o0.ingest.example/1', {
    transport: recording,
    enableNative: false,
    // The page address and its headers, as the browser SDK adds them to every event on web.
    integrations: (defaults) => [
      ...defaults,
      {
        name: 'PageAddress',
        processEvent: (event) => ({
          ...event,
          request: {
            url: pageUrl,
            query_string: `s=${payload}`,
            headers: { Referer: pageUrl, 'TL-Access-Token': token },
          },
        }),
      },
    ],
  });
  let store: Store;
  const diagnostics = createDiagnostics({
    crashReporter,
    analytics: droppingAnalytics,
    accessData: () => store.getState().credentials,
  });
  store = createStore({ keyValue: createFakeKeyValue(), diagnostics });
  store.dispatch('api_url', apiUrl);
  store.dispatch('payload', payload);
  const http = createFakeFetch();
  const api = createApi({
    store,
    diagnostics,
    fetch: http.fetch,
    clock: createFakeClock(0),
    timeoutMs: 5000,
  });
  return { api, store, http, diagnostics };
}

it('sends what the failures of the browser scenarios report, with no secret in it', async () => {
  const { api, store, http, diagnostics } = start();

  // A refused access payload; then the link's payload accepted.
  http.route('Access/GetAppData', { status: 404, body: 'Unknown payload' });
  await api.getCredentials(payload);
  Sentry.addBreadcrumb({
    category: 'fetch',
    type: 'http',
    data: { method: 'GET', url: `${apiUrl}/Access/GetAppData?s=${payload}`, status_code: 404 },
  });
  http.route('Access/GetAppData', { status: 200, body: accessData });
  const access = await api.getCredentials(payload);
  if (access?.data) store.dispatch('credentials', access.data);
  diagnostics.identify(accessData);

  // A refused token, a redirected token request, then a token and a service error on the next question.
  http.route('Access/GetAccessToken', { status: 401, body: 'Bad key pair' });
  await api.getInterview();
  http.route('Access/GetAccessToken', { status: 302, body: '' });
  await api.getInterview();
  http.route('Access/GetAccessToken', {
    status: 200,
    body: { Id: token, ExpiryDateTimeUtc: '2100-01-01T00:00:00' },
  });
  http.route('Interview/GetNextQuestion', { status: 500, body: 'Server error' });
  await api.getNextQuestion();

  // A refused upload, as the web transfer's XHR and the uploader report it.
  Sentry.addBreadcrumb({
    category: 'xhr',
    type: 'http',
    data: { method: 'PUT', url: presigned, status_code: 403 },
  });
  Sentry.addBreadcrumb({ category: 'navigation', data: { from: `/?s=${payload}`, to: `/?s=${payload}` } });
  diagnostics.reportFailure('util', 'uploadFile', new Error('Upload failed: status 403'));
  // The same address encoded as a parameter, the payload in a fragment, secrets under their names.
  Sentry.addBreadcrumb({ category: 'console', message: `retry ${encodeURIComponent(presigned)}` });
  Sentry.addBreadcrumb({ category: 'navigation', data: { to: `/Home#s=${payload}`, payload } });
  const refused = Object.assign(new Error('refused'), {
    data: { status: 500, data: { answer: { ...accessData, s: payload } } },
  });
  diagnostics.reportFailure('api', 'apiCall', refused);

  await Sentry.flush();
  const text = JSON.stringify(sent);
  expect(sent.length).toBeGreaterThanOrEqual(5);
  for (const line of [
    'Error in api/getCredentials',
    'Error in api/getAccessToken',
    'Error in util/uploadFile',
  ])
    expect(text).toContain(line);
  expect(text).toContain('Access/GetAccessToken: redirected (status 302), not followed');
  expect(text).toContain('http://127.0.0.1:4912/tarvolin-answers/812_001.mp4');
  for (const secret of secrets) expect(text).not.toContain(secret);
});
