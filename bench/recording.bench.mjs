/**
 * The Recording screen while a take runs, in Chromium (fake camera) on the release-like build:
 * React commits per second (counted through React's own commit hook, installed before the page's
 * scripts) and the growth of the browser's processes' memory over the take. The take's answer
 * time is BENCH_TAKE_SECONDS (default 60); memory is sampled every 5 s.
 * Writes bench/results/recording.json.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from '../e2e/lib/build.mjs';
import { startSuite } from '../e2e/lib/harness.mjs';
import { withoutPractice, timedQuestion } from '../e2e/lib/fixtures.mjs';
import { briefing, continueFromHome, onboard, openAndGreet, readyToStart } from '../e2e/lib/flow.mjs';
import { buildBench } from './builds.mjs';
import { spread } from './stats.mjs';

const TAKE_SECONDS = Number(process.env.BENCH_TAKE_SECONDS || 60);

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

/** Resident memory of every process of the browser (all its renderers, GPU and network), MiB. */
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
  return rows.filter(([pid]) => family.has(pid)).reduce((kb, [, , rss]) => kb + rss, 0) / 1024;
}

function browserPid() {
  const out = execFileSync('ps', ['-e', '-o', 'pid=,args='], { encoding: 'utf8' });
  const line = out
    .split('\n')
    .find((l) => /chrom/i.test(l) && /--remote-debugging-pipe/.test(l) && !/--type=/.test(l));
  return line ? Number(line.trim().split(/\s+/)[0]) : undefined;
}

export async function runRecordingBench() {
  const suite = await startSuite({ root: await buildBench('release') });
  try {
    const c = await suite.candidate(
      'bench-recording',
      withoutPractice(1, {
        questions: [
          timedQuestion('Tell us about a long project.', { ReadTime: 0, AnswerTime: TAKE_SECONDS }),
        ],
      }),
    );
    await c.page.addInitScript(COMMIT_COUNTER);
    await openAndGreet(c);
    await continueFromHome(c);
    await onboard(c);
    await briefing(c, 'Question 1 of 1');
    await readyToStart(c);
    await c.page.getByTestId('recording.record').click();
    await c.page.getByText('Recording', { exact: true }).first().waitFor({ timeout: 15000 });
    const pid = browserPid();
    // The first seconds settle the camera and the recorder; the figures are of the rest.
    await c.page.waitForTimeout(3000);
    const from = await c.page.evaluate(() => performance.now());
    const memory = [];
    const measureSeconds = TAKE_SECONDS - 8;
    for (let t = 0; t <= measureSeconds; t += 5) {
      if (pid) memory.push({ s: t, mib: +browserRssMiB(pid).toFixed(1) });
      await c.page.waitForTimeout(5000);
    }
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
      commitsPerSecond: +(inWindow.length / ((to - from) / 1000)).toFixed(2),
      commitsEachSecond: spread(perSecond),
      browserMemoryMiB: memory,
      browserGrowthMiB: memory.length ? +(memory.at(-1).mib - memory[0].mib).toFixed(1) : null,
    };
    await mkdir(path.join(repoRoot, 'bench', 'results'), { recursive: true });
    await writeFile(
      path.join(repoRoot, 'bench', 'results', 'recording.json'),
      JSON.stringify(result, null, 2),
    );
    return result;
  } finally {
    await suite.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runRecordingBench();
  const s = r.commitsEachSecond;
  console.log(
    `Recording, ${r.takeSeconds} s take: ${r.commitsPerSecond} React commits a second (each second: median ${s.median}, ${s.min}–${s.max}) (goal ≤ 5)`,
  );
  console.log(
    `browser processes' memory over the take: ${r.browserMemoryMiB.map((m) => `${m.s}s ${m.mib}`).join(', ')} MiB; growth ${r.browserGrowthMiB} MiB`,
  );
}
