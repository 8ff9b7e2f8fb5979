/**
 * Timings of the two paths a candidate waits on, in Chromium against the local service:
 * - opening the link until the greeting shows;
 * - pressing "Next" on an answer until the first byte of its upload reaches the S3 stand-in
 *   (the stand-in's request log time of the PUT).
 * For each, the service round trips made on the path: all of them, and the longest chain of
 * requests each sent after the previous one had answered (the sequential ones), from the
 * browser's own request timings. Writes bench/results/e2e.json.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from '../e2e/lib/build.mjs';
import { buildForTests, startSuite } from '../e2e/lib/harness.mjs';
import { withoutPractice } from '../e2e/lib/fixtures.mjs';
import {
  accept,
  briefing,
  continueFromHome,
  eventually,
  onboard,
  openAndGreet,
  readyToStart,
  recordTake,
  requestsOf,
} from '../e2e/lib/flow.mjs';

const GREETING_RUNS = Number(process.env.BENCH_GREETING_RUNS || 5);
const UPLOAD_INTERVIEWS = Number(process.env.BENCH_UPLOAD_INTERVIEWS || 2);

/** Records every request of the page to the service and its stand-ins with start and end times. */
function watchRequests(context, origins) {
  const seen = [];
  const open = new Map();
  context.on('request', (r) => {
    if (!origins.some((o) => r.url().startsWith(o))) return;
    open.set(r, { url: r.url(), method: r.method(), start: Date.now(), end: null });
  });
  const done = (r) => {
    const e = open.get(r);
    if (!e) return;
    e.end = Date.now();
    open.delete(r);
    seen.push(e);
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return {
    between(t0, t1) {
      return [...seen, ...open.values()]
        .filter((e) => e.start >= t0 && e.start <= t1)
        .sort((a, b) => a.start - b.start);
    },
  };
}

/** Length of the longest chain of requests where each starts after the previous one ended. */
function sequentialDepth(reqs) {
  const depth = reqs.map(() => 1);
  for (let i = 0; i < reqs.length; i++) {
    for (let j = 0; j < i; j++) {
      if (reqs[j].end !== null && reqs[j].end <= reqs[i].start) depth[i] = Math.max(depth[i], depth[j] + 1);
    }
  }
  return Math.max(0, ...depth);
}

/** CORS preflights the service and its stand-ins answered in the window (each one more round trip). */
function preflightsBetween(svc, t0, t1) {
  return svc
    .requests()
    .filter((r) => r.method === 'OPTIONS' && Date.parse(r.at) >= t0 && Date.parse(r.at) <= t1).length;
}

const op = (e) =>
  `${e.method} ${new URL(e.url).pathname.replace(/\/[^/]+\/(\d+_[^/]+)$/, '/<bucket>/<key>')}`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function runE2eBench() {
  await buildForTests();
  const suite = await startSuite();
  const origins = [suite.svc.apiUrl, suite.svc.cognitoUrl.replace(/\/$/, ''), suite.svc.s3Url];
  const greeting = [];
  const upload = [];
  try {
    for (let i = 0; i < GREETING_RUNS; i++) {
      const c = await suite.candidate(`bench-greeting-${i + 1}`, withoutPractice(1));
      const watch = watchRequests(c.context, origins);
      const t0 = Date.now();
      await openAndGreet(c);
      const t1 = Date.now();
      const reqs = watch.between(t0, t1);
      greeting.push({
        ms: t1 - t0,
        firstRequestMs: reqs.length ? reqs[0].start - t0 : null,
        requests: reqs.length,
        sequential: sequentialDepth(reqs),
        preflights: preflightsBetween(suite.svc, t0, t1),
        path: reqs.map(op),
      });
      await c.close();
    }
    for (let i = 0; i < UPLOAD_INTERVIEWS; i++) {
      const c = await suite.candidate(`bench-upload-${i + 1}`, withoutPractice(3));
      const id = c.seeded.interviewId;
      const watch = watchRequests(c.context, origins);
      await openAndGreet(c);
      await continueFromHome(c);
      await onboard(c);
      for (let q = 1; q <= 2; q++) {
        await briefing(c, `Question ${q} of 3`);
        await readyToStart(c);
        const [rec] = await recordTake(c, { stop: 'auto', label: `q${q}` });
        const key = rec.path.split('/').pop();
        const t0 = Date.now();
        await accept(c, 'Next');
        const put = await eventually(
          () => requestsOf(suite.svc, id, 'S3/PutObject').find((r) => r.path.endsWith(`/${key}`)),
          Boolean,
          { what: `the upload of ${key}` },
        );
        const t1 = Date.parse(put.at);
        // The next briefing's own calls run meanwhile; only the answer's path is counted.
        const onPath = (e) => e.url.includes('/Interview/CompleteQuestion') || e.url.startsWith(origins[1]);
        const reqs = watch.between(t0, t1).filter(onPath);
        upload.push({
          ms: t1 - t0,
          requests: reqs.length + 1,
          sequential: sequentialDepth(reqs) + 1,
          preflights: preflightsBetween(suite.svc, t0, t1),
          path: [...reqs.map(op), `PUT <bucket>/<key>`],
        });
      }
      await c.close();
    }
  } finally {
    await suite.close();
  }
  const summary = (runs) => ({
    medianMs: median(runs.map((r) => r.ms)),
    minMs: Math.min(...runs.map((r) => r.ms)),
    maxMs: Math.max(...runs.map((r) => r.ms)),
    requests: median(runs.map((r) => r.requests)),
    preflights: median(runs.map((r) => r.preflights)),
    firstRequestMs:
      runs[0]?.firstRequestMs === undefined ? undefined : median(runs.map((r) => r.firstRequestMs)),
    sequential: median(runs.map((r) => r.sequential)),
    path: runs[runs.length - 1]?.path,
    runs: runs.length,
  });
  const result = { greeting: summary(greeting), nextToFirstByte: summary(upload) };
  await mkdir(path.join(repoRoot, 'bench', 'results'), { recursive: true });
  await writeFile(path.join(repoRoot, 'bench', 'results', 'e2e.json'), JSON.stringify(result, null, 2));
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runE2eBench();
  for (const [name, s] of Object.entries(r)) {
    console.log(
      `${name}: median ${s.medianMs} ms (min ${s.minMs}, max ${s.maxMs}, ${s.runs} runs); ${s.requests} requests, ${s.sequential} sequential, ${s.preflights} CORS preflights` +
        (s.firstRequestMs !== undefined ? `; first service request at ${s.firstRequestMs} ms` : ''),
    );
    console.log(`  ${s.path?.join(' → ')}`);
  }
}
