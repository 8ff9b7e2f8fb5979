import { createSentryReporter, type SentryModule } from './sentry';

// A native crash report is built on the phone from the scope that the JavaScript side keeps in
// step with the native SDK, past beforeSend. So what enters that scope must be scrubbed already.

const payload = 'LINK-PAYLOAD-77aa88bb';
const signature = 'c0ffeec0ffeec0ffee';
const presigned = `https://bucket.s3.example/812_001.mov?X-Amz-Signature=${signature}&X-Amz-Credential=ASIAKEY`;

let Sentry: SentryModule;

beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded as the app loads it
  Sentry = require('@sentry/react-native') as SentryModule;
});

afterAll(async () => {
  await Sentry.close();
});

it('keeps no secret in the scope a native crash report carries, and no native extras that bypass the scrubbers', () => {
  const reporter = createSentryReporter(Sentry, 'https://public@o0.ingest.example/1', {
    enableNative: false,
    transport: () => ({ send: async () => ({ statusCode: 200 }), flush: async () => true }),
  });
  // Lines as a careless caller would write them (the lint rule keeps the app's own code from it).
  const opening = `Opening tarvolin://start?s=${payload}&api=https%3A%2F%2Fservice.example`;
  const uploading = `Uploading to ${presigned}`;
  reporter.log(opening);
  reporter.log(uploading);
  reporter.setUserId('812');
  reporter.setAttributes({ link: `https://app.example/?s=${payload}`, interview: '812' });

  const scope = Sentry.getIsolationScope().getScopeData();
  const current = Sentry.getCurrentScope().getScopeData();
  const carried = JSON.stringify({ scope, current });
  for (const secret of [payload, signature, 'ASIAKEY', 'service.example'])
    expect(carried).not.toContain(secret);
  expect(carried).toContain('812');
  expect(carried).toContain('https://bucket.s3.example/812_001.mov');

  const options = Sentry.getClient()?.getOptions() as unknown as Record<string, unknown>;
  expect(options).toMatchObject({
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
    enableNetworkBreadcrumbs: false,
  });
});
