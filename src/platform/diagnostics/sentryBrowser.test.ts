import { getClient, type BrowserOptions } from '@sentry/browser';

import { BROWSER_INTEGRATIONS, createBrowserSentryReporter } from './sentryBrowser';

// The browser's crash reporter on the real SDK client, with a transport that keeps its envelopes.

const payload = 'LINK-PAYLOAD-4455aa';
const signature = 'beefbeefbeef0001';
const presigned = `http://127.0.0.1:4912/b/812_001.mp4?X-Amz-Signature=${signature}&X-Amz-Credential=ASIAKEY`;

it('sends a recorded error with the log lines, user id and attributes, scrubbed, and nothing at start', async () => {
  const sent: string[] = [];
  const transport: BrowserOptions['transport'] = () => ({
    send: async (envelope) => {
      sent.push(JSON.stringify(envelope));
      return { statusCode: 200 };
    },
    flush: async () => true,
  });
  const reporter = createBrowserSentryReporter('https://public@o0.ingest.example/1', { transport });
  const client = getClient();
  expect(client?.getOptions().integrations.map((i) => i.name)).toEqual(BROWSER_INTEGRATIONS);
  await client?.flush(100);
  expect(sent).toEqual([]);

  reporter.log('Getting signed s3 url');
  // A line as a careless caller would write it (the lint rule keeps the app's own code from it).
  const uploading = `Uploading to ${presigned}`;
  reporter.log(uploading);
  reporter.setUserId('812');
  reporter.setAttributes({ unencrypted_interview_id: '812', link: `https://app.example/?s=${payload}` });
  reporter.recordError(Object.assign(new Error('Upload failed: status 403'), { data: { s: payload } }));
  await client?.flush(1000);

  const text = sent.join('\n');
  expect(sent).toHaveLength(1);
  for (const kept of [
    'Upload failed: status 403',
    'Getting signed s3 url',
    'http://127.0.0.1:4912/b/812_001.mp4',
    '"812"',
  ])
    expect(text).toContain(kept);
  for (const secret of [payload, signature, 'ASIAKEY']) expect(text).not.toContain(secret);
  await client?.close();
});
