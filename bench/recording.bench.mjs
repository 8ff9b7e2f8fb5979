/**
 * The Recording screen while a take runs, in Chromium (fake camera) on the release-like build:
 * React commits per second (counted through React's own commit hook, installed before the page's
 * scripts) and the memory over the take: the browser process alone (where Chromium keeps the
 * recorder's chunks as blobs until they are released), all the browser's processes, and the page's
 * JavaScript heap. The take's answer time is BENCH_TAKE_SECONDS (default 60); memory is sampled
 * every BENCH_SAMPLE_SECONDS (default 5). `npm run bench -- recording10` runs a ten-minute take,
 * sampled every 10 s, into bench/results/recording10.json; otherwise bench/results/recording.json.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, CONTEXT_OPTIONS, findChromium } from '../e2e/lib/browser.mjs';
import { repoRoot } from '../e2e/lib/build.mjs';
import { startSuite } from '../e2e/lib/harness.mjs';
import { withoutPractice, timedQuestion } from '../e2e/lib/fixtures.mjs';
import { briefing, continueFromHome, onboard, openAndGreet, readyToStart } from '../e2e/lib/flow.mjs';
import { buildBench } from './builds.mjs';
import { median, spread } from './stats.mjs';

const TAKE_SECONDS = Number(process.env.BENCH_TAKE_SECONDS || 60);
const SAMPLE_SECONDS = Number(process.env.BENCH_SAMPLE_SECONDS || 5);
const RESULT_FILE = process.env.BENCH_RECORDING_RESULT || 'recording.json';
/** BENCH_PROFILE=private: the tests' private context instead of a profile on disk. */
const PRIVATE = process.env.BENCH_PROFILE === 'private';

/** React's devtools hook as a counter: React calls it once per commit, production builds too. */
const COMMIT_COUNTER = `(() => {
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { window.__commits.push(performance.now()); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

/**
 * Resident memory, MiB: of the browser process itself, and of every process of the browser (all
 * its renderers, GPU and network).
 */
function browserRssMiB(browserPid) {
  const out = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' });
  const rows = out
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const family = new Set([browserPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of rows)
      if (family.has(ppid) && !family.has(pid)) {
        family.add(pid);
        grew = true;
      }
  }
  const own = rows.find(([pid]) => pid === browserPid)?.[2] ?? 0;
  const all = rows.filter(([pid]) => family.has(pid)).reduce((kb, [, , rss]) => kb + rss, 0);
  return { browser: own / 1024, all: all / 1024 };
}

/** Median of the samples in the first and in the last `span` seconds of the window, and their difference. */
function endsApart(samples, key, span) {
  const last = samples.at(-1).s;
  const first = samples.filter((m) => m.s <= span).map((m) => m[key]);
  const end = samples.filter((m) => m.s >= last - span).map((m) => m[key]);
  const a = median(first);
  const b = median(end);
  return { first: +a.toFixed(1), last: +b.toFixed(1), growth: +(b - a).toFixed(1) };
}

/** Least-squares slope of `key` over the samples, MiB a minute. */
function slopePerMinute(samples, key) {
  const n = samples.length;
  const mx = samples.reduce((t, m) => t + m.s, 0) / n;
  const my = samples.reduce((t, m) => t + m[key], 0) / n;
  const sxy = samples.reduce((t, m) => t + (m.s - mx) * (m[key] - my), 0);
  const sxx = samples.reduce((t, m) => t + (m.s - mx) ** 2, 0);
  return sxx ? +((sxy / sxx) * 60).toFixed(2) : 0;
}

/** The browsers this process launched: its children, the Chromium processes without a --type. */
function browserPids() {
  const out = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .filter(
      ([, ppid, ...args]) =>
        Number(ppid) === process.pid &&
        /chrom/i.test(args[0] ?? '') &&
        !args.some((a) => a.startsWith('--type=')),
    )
    .map(([pid]) => Number(pid));
}

/**
 * A browser with a profile on disk, as a candidate's ordinary window has: the origin's storage is
 * then files (a private window, like the tests' contexts, keeps it in the browser's memory, so a
 * take there costs its own size in memory whatever the page does).
 */
async function launchOnDisk() {
  const { executablePath, env } = await findChromium();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tarvolin-bench-profile-'));
  const before = new Set(browserPids());
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    env,
    headless: true,
    args: CHROMIUM_FLAGS,
    ...CONTEXT_OPTIONS,
    viewport: { width: 414, height: 860 },
  });
  const pid = browserPids().find((p) => !before.has(p));
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    pid,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export async function runRecordingBench() {
  const suite = await startSuite({ root: await buildBench('release') });
  const onDisk = PRIVATE ? undefined : await launchOnDisk();
  try {
    const c = await suite.candidate(
      'bench-recording',
      withoutPractice(1, {
        questions: [
          timedQuestion('Tell us about a long project.', { ReadTime: 0, AnswerTime: TAKE_SECONDS }),
        ],
      }),
      onDisk ? { page: onDisk.page } : {},
    );
    await c.page.addInitScript(COMMIT_COUNTER);
    await openAndGreet(c);
    await continueFromHome(c);
    await onboard(c);
    await briefing(c, 'Question 1 of 1');
    await readyToStart(c);
    await c.page.getByTestId('recording.record').click();
    await c.page.getByText('Recording', { exact: true }).first().waitFor({ timeout: 15000 });
    const pid = onDisk ? onDisk.pid : browserPids()[0];
    // The first seconds settle the camera and the recorder; the figures are of the rest.
    await c.page.waitForTimeout(3000);
    const from = await c.page.evaluate(() => performance.now());
    const memory = [];
    const measureSeconds = TAKE_SECONDS - 8;
    for (let t = 0; t <= measureSeconds; t += SAMPLE_SECONDS) {
      const heap = await c.page.evaluate(() => performance.memory?.usedJSHeapSize ?? null);
      if (pid) {
        const rss = browserRssMiB(pid);
        memory.push({
          s: t,
          browser: +rss.browser.toFixed(1),
          all: +rss.all.toFixed(1),
          heap: heap === null ? null : +(heap / 2 ** 20).toFixed(1),
        });
      }
      await c.page.waitForTimeout(SAMPLE_SECONDS * 1000);
    }
    const recorded = await c.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let bytes = 0;
      const walk = async (dir) => {
        for await (const entry of dir.values()) {
          if (entry.kind === 'directory') await walk(entry);
          else bytes += (await entry.getFile()).size;
        }
      };
      await walk(root).catch(() => undefined);
      return bytes;
    });
    const to = await c.page.evaluate(() => performance.now());
    const stamps = await c.page.evaluate(() => window.__commits);
    const inWindow = stamps.filter((s) => s >= from && s <= to);
    // Commits in each whole second of the window.
    const perSecond = [];
    for (let s = from; s + 1000 <= to; s += 1000)
      perSecond.push(inWindow.filter((x) => x >= s && x < s + 1000).length);
    await c.close();
    const result = {
      takeSeconds: TAKE_SECONDS,
      profile: PRIVATE ? 'private (storage in memory)' : 'on disk',
      commitsPerSecond: +(inWindow.length / ((to - from) / 1000)).toFixed(2),
      commitsEachSecond: spread(perSecond),
      sampleSeconds: SAMPLE_SECONDS,
      memoryMiB: memory,
      // Ends compared over a span of samples each (the memory rises and falls with collections).
      browserProcess: memory.length
        ? { ...endsApart(memory, 'browser', 30), perMinute: slopePerMinute(memory, 'browser') }
        : null,
      allProcesses: memory.length
        ? { ...endsApart(memory, 'all', 30), perMinute: slopePerMinute(memory, 'all') }
        : null,
      jsHeap:
        memory.length && memory[0].heap !== null
          ? { ...endsApart(memory, 'heap', 30), perMinute: slopePerMinute(memory, 'heap') }
          : null,
      maxAllMiB: memory.length ? Math.max(...memory.map((m) => m.all)) : null,
      /** What the origin's storage held when the measuring ended (the take so far), MiB. */
      storedMiB: +(recorded / 2 ** 20).toFixed(1),
    };
    await mkdir(path.join(repoRoot, 'bench', 'results'), { recursive: true });
    await writeFile(path.join(repoRoot, 'bench', 'results', RESULT_FILE), JSON.stringify(result, null, 2));
    return result;
  } finally {
    await onDisk?.close();
    await suite.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runRecordingBench();
  const s = r.commitsEachSecond;
  console.log(
    `Recording, ${r.takeSeconds} s take: ${r.commitsPerSecond} React commits a second (each second: median ${s.median}, ${s.min}–${s.max}) (goal ≤ 5)`,
  );
  const ends = (x) =>
    x
      ? `${x.first} → ${x.last} MiB (${x.growth >= 0 ? '+' : ''}${x.growth}), ${x.perMinute} MiB/min`
      : 'not measured';
  console.log(
    `memory over the take, profile ${r.profile} (first vs last 30 s, medians; least-squares slope) (goal: flat, ≤ +10 MiB):`,
  );
  console.log(`  browser process ${ends(r.browserProcess)}`);
  console.log(`  all browser processes ${ends(r.allProcesses)}, highest ${r.maxAllMiB} MiB`);
  console.log(`  page's JavaScript heap ${ends(r.jsHeap)}`);
  console.log(`  the take in the origin's storage: ${r.storedMiB} MiB`);
  console.log(`  samples: ${r.memoryMiB.map((m) => `${m.s}s ${m.browser}/${m.all}`).join(', ')}`);
}
