/**
 * Timings of the two paths a candidate waits on, in Chromium against the local service:
 * - opening the link until the browser paints the greeting (and until it stands in the page, and the
 *   task after the frame that paints it), on the page's own clock (from navigation start; no screenshot or polling inside the
 *   timed window), for the release-like build (crash
 *   reporter and analytics configured, sending to loopback sinks) and the lean build, next to a
 *   blank Expo SDK 56 app's first contentful paint; the three are taken in turn, in a rotating
 *   order, in every run;
 * - pressing "Next" on an answer until the first byte of its upload reaches the S3 stand-in
 *   (the stand-in's request log time of the PUT), on the release-like build.
 * Round trips are counted on the wire, from the service's and stand-ins' own request logs (CORS
 * preflights included, which the browser's request events do not show): the longest chain of
 * requests each of which arrived after the previous one had been answered. Also counted: the
 * requests the crash reporter and analytics sent before the greeting stood.
 * Writes bench/results/e2e.json.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from '../e2e/lib/build.mjs';
import { startSuite } from '../e2e/lib/harness.mjs';
import { startStaticServer } from '../e2e/lib/staticServer.mjs';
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
import { analyticsPort, buildBench } from './builds.mjs';
import { startAnalyticsSink } from './analyticsSink.mjs';
import { blankWebExport } from './blankApp.mjs';
import { median, spread } from './stats.mjs';

const GREETING_RUNS = Math.max(7, Number(process.env.BENCH_GREETING_RUNS || 9));
const UPLOAD_INTERVIEWS = Number(process.env.BENCH_UPLOAD_INTERVIEWS || 3);

/**
 * Installed before the page's own scripts: notes on the page's clock (ms since navigation start)
 * when a text starting "Hello " and ending "," first stands in the document with no loading overlay
 * over it, the frame after that, and when the browser painted it: its element is marked for the
 * browser's element timing before its frame, whose paint time is taken as the blank app's first
 * contentful paint is (the same clock and rounding). That paint is when the candidate sees it.
 * Checking textContent and one selector on each batch of changes costs no layout.
 */
const GREETING_WATCH = `(() => {
  const seen = () =>
    /Hello\\s[^]*?,/.test(document.body ? document.body.textContent : '') &&
    !document.querySelector('[data-testid="loading"]');
  const observer = new MutationObserver(() => {
    if (window.__greetingAt !== undefined || !seen()) return;
    window.__greetingAt = performance.now();
    window.__greetingEpoch = performance.timeOrigin + window.__greetingAt;
    observer.disconnect();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/Hello\\s/.test(node.data)) continue;
      node.parentElement.setAttribute('elementtiming', 'greeting');
      new PerformanceObserver((list, timings) => {
        const painted = list.getEntries().find((e) => e.identifier === 'greeting');
        if (!painted) return;
        timings.disconnect();
        window.__greetingShownAt = painted.renderTime || painted.loadTime;
      }).observe({ type: 'element', buffered: true });
      break;
    }
    // The frame after it starts, then the task after that frame: the greeting has been painted.
    requestAnimationFrame(() => {
      window.__greetingFrameAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__greetingPaintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** First contentful paint of the page, ms since navigation start, from the page's own paint timing. */
function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (fcp) {
            observer.disconnect();
            resolve(fcp.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** The service's and stand-ins' log entries that arrived in [t0, t1] and pass `keep`, as time spans. */
function wireBetween(svc, t0, t1, keep = () => true) {
  return svc
    .requests()
    .map((r) => ({ ...r, start: Date.parse(r.at) }))
    .filter((r) => r.start >= t0 && r.start <= t1 && keep(r))
    .map((r) => ({ ...r, end: r.ms === null || r.ms === undefined ? null : r.start + r.ms }))
    .sort((a, b) => a.start - b.start);
}

/** Length of the longest chain of requests where each arrived after the previous one was answered. */
function sequentialDepth(reqs) {
  const depth = reqs.map(() => 1);
  for (let i = 0; i < reqs.length; i++) {
    for (let j = 0; j < i; j++) {
      if (reqs[j].end !== null && reqs[j].end <= reqs[i].start) depth[i] = Math.max(depth[i], depth[j] + 1);
    }
  }
  return Math.max(0, ...depth);
}

const wireSummary = (reqs) => ({
  requests: reqs.filter((r) => r.method !== 'OPTIONS').length,
  preflights: reqs.filter((r) => r.method === 'OPTIONS').length,
  roundTrips: sequentialDepth(reqs),
  path: reqs.map((r) => `${r.method} ${r.path.replace(/\/[^/]+\/(\d+_[^/]+)$/, '/<bucket>/<key>')}`),
});

/** One opening of the link in a new profile of `origin`'s build, until the frame after the greeting. */
async function greetOnce(suite, sinks, origin, name) {
  const c = await suite.candidate(name, withoutPractice(1));
  await c.page.addInitScript(GREETING_WATCH);
  const t0 = Date.now();
  await c.page.goto(c.link.replace(suite.web.url, origin), { waitUntil: 'commit' });
  await c.page.waitForFunction(
    () => window.__greetingPaintedAt !== undefined && window.__greetingShownAt !== undefined,
    null,
    { timeout: 30000 },
  );
  const timing = await c.page.evaluate(() => ({
    greetingMs: window.__greetingAt,
    greetingEpoch: window.__greetingEpoch,
    origin: performance.timeOrigin,
    frameMs: window.__greetingFrameAt,
    paintedMs: window.__greetingPaintedAt,
    shownMs: window.__greetingShownAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script')
      .map((e) => e.responseEnd),
  }));
  const fcp = await firstContentfulPaint(c.page);
  const before = timing.greetingEpoch;
  const wire = wireSummary(wireBetween(suite.svc, t0, before, (r) => r.server === 'api'));
  // When the first greeting call reached the service (from its log: the page's first script sends it
  // from a worker, whose requests the page's own timings leave out), on the page's clock.
  const apiCalls = wireBetween(suite.svc, t0, before, (r) => r.server === 'api' && r.method !== 'OPTIONS');
  await c.close();
  return {
    ms: Math.round(timing.greetingMs),
    frameMs: Math.round(timing.frameMs),
    paintedMs: Math.round(timing.paintedMs),
    shownMs: Math.round(timing.shownMs),
    firstPaintMs: Math.round(fcp),
    scriptsLoadedMs: Math.round(Math.max(0, ...timing.scripts)),
    firstRequestMs: apiCalls.length ? Math.round(apiCalls[0].start - timing.origin) : null,
    ...wire,
    analyticsBefore: sinks.analytics.requests.filter((r) => r.at >= t0 && r.at <= before).length,
    crashReportsBefore: sinks.sentry.envelopes.filter(
      (e) => Date.parse(e.at) >= t0 && Date.parse(e.at) <= before,
    ).length,
  };
}

async function blankOnce(suite, url) {
  const context = await suite.browser.newContext({ viewport: { width: 414, height: 860 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Math.round(await firstContentfulPaint(page));
  await context.close();
  return { ms };
}

/** "Next" on answers 1 and 2 of a three-question interview, until each upload's first byte. */
async function uploadPath(suite, name) {
  const c = await suite.candidate(name, withoutPractice(3));
  const id = c.seeded.interviewId;
  const out = [];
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
    // The next briefing's own calls run meanwhile; only the answer's path is counted. Its cloud
    // calls made before "Next" (an early sign-in) are off the path and fall outside the window.
    const onPath = (r) =>
      r.path.endsWith('/Interview/CompleteQuestion') ||
      r.server === 'cognito' ||
      (r.server === 's3' && r.path.endsWith(`/${key}`));
    const reqs = wireBetween(suite.svc, t0, t1, onPath).map((r) =>
      r.method === 'PUT' && r.path.endsWith(`/${key}`) ? { ...r, end: null } : r,
    );
    out.push({ answer: q, ms: t1 - t0, ...wireSummary(reqs) });
  }
  await c.close();
  return out;
}

const summary = (runs, key = 'ms') => ({ ...spread(runs.map((r) => r[key])), runs: runs.length });
const medianOf = (runs, key) => median(runs.map((r) => r[key]));

export async function runE2eBench() {
  const releaseDir = await buildBench('release');
  const leanDir = await buildBench('lean');
  const suite = await startSuite({ root: releaseDir });
  const analytics = await startAnalyticsSink(analyticsPort);
  const sinks = { analytics, sentry: suite.sentry };
  const lean = await startStaticServer({ root: leanDir });
  const blankWeb = await startStaticServer({ root: (await blankWebExport()).dir });
  const runs = { release: [], lean: [], blank: [] };
  const upload = [];
  try {
    const steps = {
      release: (i) => greetOnce(suite, sinks, suite.web.url, `bench-release-${i}`),
      lean: (i) => greetOnce(suite, sinks, lean.url, `bench-lean-${i}`),
      blank: () => blankOnce(suite, blankWeb.url),
    };
    const names = Object.keys(steps);
    // A rotating order, so load that drifts over the run and the cost of going first touch all alike.
    for (let i = 0; i < GREETING_RUNS; i++) {
      for (let k = 0; k < names.length; k++) {
        const name = names[(i + k) % names.length];
        runs[name].push(await steps[name](i + 1));
      }
    }
    for (let i = 0; i < UPLOAD_INTERVIEWS; i++)
      upload.push(...(await uploadPath(suite, `bench-upload-${i + 1}`)));
  } finally {
    await blankWeb.close();
    await lean.close();
    await analytics.close();
    await suite.close();
  }
  const greeting = (rs) => ({
    ...summary(rs),
    frame: summary(rs, 'frameMs'),
    painted: summary(rs, 'paintedMs'),
    shown: summary(rs, 'shownMs'),
    firstPaint: summary(rs, 'firstPaintMs'),
    scriptsLoaded: summary(rs, 'scriptsLoadedMs'),
    firstRequestMs: rs.some((r) => r.firstRequestMs === null) ? null : medianOf(rs, 'firstRequestMs'),
    requests: medianOf(rs, 'requests'),
    preflights: medianOf(rs, 'preflights'),
    roundTrips: medianOf(rs, 'roundTrips'),
    analyticsBefore: medianOf(rs, 'analyticsBefore'),
    crashReportsBefore: medianOf(rs, 'crashReportsBefore'),
    path: rs[rs.length - 1]?.path,
  });
  // Ratios per run (each against the blank app's paint of the same run), then their spread.
  const ratios = (rs, key = 'ms') =>
    spread(
      rs.map((r, i) => r[key] / runs.blank[i].ms),
      2,
    );
  // BENCH_UPLOAD_INTERVIEWS=0 measures the greeting alone.
  const uploads = (rs) =>
    rs.length === 0
      ? null
      : {
          ...summary(rs),
          requests: medianOf(rs, 'requests'),
          preflights: medianOf(rs, 'preflights'),
          roundTrips: medianOf(rs, 'roundTrips'),
          path: rs[rs.length - 1]?.path,
        };
  const result = {
    release: greeting(runs.release),
    lean: greeting(runs.lean),
    blankFirstPaint: summary(runs.blank),
    releaseToBlank: ratios(runs.release),
    leanToBlank: ratios(runs.lean),
    releaseShownToBlank: ratios(runs.release, 'shownMs'),
    leanShownToBlank: ratios(runs.lean, 'shownMs'),
    releasePaintedToBlank: ratios(runs.release, 'paintedMs'),
    leanPaintedToBlank: ratios(runs.lean, 'paintedMs'),
    nextToFirstByte: uploads(upload.filter((r) => r.answer === 1)),
    nextToFirstByteLater: uploads(upload.filter((r) => r.answer > 1)),
  };
  await mkdir(path.join(repoRoot, 'bench', 'results'), { recursive: true });
  await writeFile(path.join(repoRoot, 'bench', 'results', 'e2e.json'), JSON.stringify(result, null, 2));
  return result;
}

const range = (s, unit = ' ms') =>
  `median ${s.median}${unit} (${s.min}–${s.max}, IQR ${s.q1}–${s.q3}, n=${s.n})`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runE2eBench();
  for (const [name, g] of [
    ['release-like build', r.release],
    ['lean build', r.lean],
  ]) {
    console.log(
      `link → greeting painted, ${name}: ${range(g.shown)}; in the page ${range(g)}; the task after its frame ${range(g.painted)}`,
    );
    console.log(
      `  first paint ${g.firstPaint.median} ms, scripts loaded ${g.scriptsLoaded.median} ms, first service request at the service ${g.firstRequestMs} ms; ` +
        `on the wire ${g.requests} requests + ${g.preflights} preflights, ${g.roundTrips} round trips; ` +
        `before the greeting: ${g.analyticsBefore} analytics requests, ${g.crashReportsBefore} crash-reporter envelopes`,
    );
    if (g.path) console.log(`  ${g.path.join(' → ')}`);
  }
  console.log(`blank SDK 56 app, first contentful paint: ${range(r.blankFirstPaint)}`);
  console.log(
    `greeting painted / blank first paint, per run: release-like ×${range(r.releaseShownToBlank, '')} (goal ≤ 1.5)`,
  );
  console.log(`                                              lean ×${range(r.leanShownToBlank, '')}`);
  console.log(
    `greeting in the page (not yet painted) / blank first paint: release-like ×${range(r.releaseToBlank, '')}; lean ×${range(r.leanToBlank, '')}`,
  );
  console.log(
    `the task after the greeting's frame / blank first paint: release-like ×${range(r.releasePaintedToBlank, '')}; lean ×${range(r.leanPaintedToBlank, '')}`,
  );
  for (const [name, s] of [
    ['first answer', r.nextToFirstByte],
    ['later answers', r.nextToFirstByteLater],
  ]) {
    if (!s) continue;
    console.log(
      `Next → first uploaded byte, ${name}: ${range(s)}; ${s.requests} requests + ${s.preflights} preflights, ${s.roundTrips} round trips on the wire`,
    );
    if (s.path) console.log(`  ${s.path.join(' → ')}`);
  }
}
