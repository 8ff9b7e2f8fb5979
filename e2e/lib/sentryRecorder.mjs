// @ts-check
import { Buffer } from 'node:buffer';
import http from 'node:http';

/**
 * A stand-in for Sentry's ingest endpoint and the analytics service's batch call on 127.0.0.1:
 * keeps the body of every request the page sends (as text; an envelope, or a batch of events at
 * /batch/) and answers 200, with the CORS headers a browser needs to read the answer.
 * @param {number} port the port the e2e build's DSN names
 */
export async function startSentryRecorder(port) {
  /** @type {{ at: string, path: string, body: string }[]} */
  const envelopes = [];
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://127.0.0.1');
      envelopes.push({
        at: new Date().toISOString(),
        path: u.pathname,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', (/** @type {NodeJS.ErrnoException} */ err) =>
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(`The Sentry stand-in port ${port} is in use: set E2E_SENTRY_PORT to a free one`)
          : err,
      ),
    );
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    envelopes,
    /**
     * The analytics events received so far, in order of arrival.
     * @returns {{ event: string, distinct_id: string, properties: Record<string, unknown> }[]}
     */
    analyticsEvents: () =>
      envelopes.filter((e) => e.path === '/batch/').flatMap((e) => JSON.parse(e.body).batch ?? []),
    /** Resolves once no envelope has arrived for `quietMs` (at most `maxMs`): the page's sends have landed. */
    async settle(quietMs = 400, maxMs = 4000) {
      const started = Date.now();
      let count = -1;
      while (count !== envelopes.length && Date.now() - started < maxMs) {
        count = envelopes.length;
        await new Promise((r) => setTimeout(r, quietMs));
      }
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
