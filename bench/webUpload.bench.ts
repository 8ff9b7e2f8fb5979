/**
 * Web upload benchmark: the app's web transfer (XMLHttpRequest PUT of an Origin Private File System
 * File, bundled from src/platform/transfer) in Chromium against interview-service's S3 stand-in,
 * next to a raw curl PUT of the same bytes to the same server; the same two into a null sink that
 * only drains the body (the ceiling without a server's work); then the tab's memory while it
 * uploads a small and a large file. Everything stays on 127.0.0.1; the browser profile, the test
 * files and the OPFS files are removed at the end.
 *
 * Sizes are MiB (2^20 bytes) and throughput MiB/s. Prints a table, then one JSON line.
 *
 * Run: npx tsx bench/webUpload.bench.ts
 * Settings: CHROMIUM (executable, default `which chromium`), WEB_UPLOAD_RUNS (default 3).
 */
import { execFile, execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startInterviewService, type RunningService } from '../interview-service/src/server';
import { createCloud } from '../src/recordings/cloud';
import { cloudUserOf } from '../src/recordings/cloud/user';
import type { PageUpload, WebUploadBench } from './webUpload.page';

const MiB = 1024 * 1024;
/**
 * Equal to one MiB on purpose: the sizes in MiB below are passed as block counts, and the length
 * checks multiply them by MiB, so another block size would break both.
 */
const BLOCK_BYTES = MiB;
const THROUGHPUT_MIB = 200;
/**
 * Two sizes a factor of ten apart show whether the tab's memory grows with the file or stays level
 * while it streams.
 */
const MEMORY_MIB = [50, 500];
/** File size and runs of the comparison over a throttled link (40 Mbit/s, 60 ms). */
const THROTTLED_MIB = 48;
const THROTTLED_RUNS = Number(process.env.WEB_UPLOAD_THROTTLED_RUNS ?? 3);
/**
 * Counts timed rounds only; the untimed warm-up transfers come on top. A value that is not a
 * number gives NaN, for which the loops run no round and the medians come out as NaN.
 */
const RUNS = Number(process.env.WEB_UPLOAD_RUNS ?? 3);
/**
 * Pause between two memory samples. The real interval is a little longer, because each sample also
 * waits for the browser's reply about the heap.
 */
const SAMPLE_MS = 100;
/**
 * Lowest acceptable ratio of the web median to the curl median. It only decides between "met" and
 * "NOT met" in the printed line; a missed goal does not fail the run.
 */
const GOAL_RATIO = 0.9;
/** Against a sink that does no work, Chromium's own upload path is the limit. */
const SINK_GOAL_RATIO = 0.5;
/** The whole run must end by itself well within this; milliseconds. */
const WATCHDOG_MS = 8 * 60 * 1000;
const OPFS_DIRECTORY = 'webUploadBench';

/**
 * Sorts a copy, because callers pair the runs of two transfers by index and need them in run
 * order. For [90, 110, 100] it gives 100, for [80, 100] the mean 90, and for an empty list NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

/** The same stamping as the page's: block i carries i (uint32 LE) in its first 4 bytes. */
async function writeDiskFile(file: string, block: Buffer, blocks: number): Promise<string> {
  // Hashes the same bytes that go to disk, so that the digest can later be compared with the ETag
  // of the stored object without reading the file again.
  const md5 = crypto.createHash('md5');
  const handle = await open(file, 'w');
  try {
    for (let i = 0; i < blocks; i += 1) {
      // Stamps the caller's buffer in place, so the caller must hand over a copy if it still needs
      // the original. Block 1 begins with the bytes 01 00 00 00; as the blocks differ, a swapped
      // or repeated one changes the MD5.
      block.writeUInt32LE(i, 0);
      md5.update(block);
      // The write has to finish before the next round stamps the same buffer, or the file could
      // receive the wrong block number.
      await handle.write(block);
    }
  } finally {
    await handle.close();
  }
  return md5.digest('hex');
}

/**
 * Takes both figures from curl's own report, so starting the process is not counted: the output
 * "200 1.250" becomes status 200 and 1.25 seconds. The response body goes to /dev/null to keep
 * that output parseable. Without a fail option curl exits normally on an HTTP error, so callers
 * must check the status themselves; a failed connection or the timeout rejects.
 */
function curlPut(file: string, url: string): Promise<{ status: number; seconds: number }> {
  return new Promise((resolve, reject) => {
    // Asynchronous on purpose: the server answering it runs in this process.
    execFile(
      'curl',
      [
        '-sS',
        '-o',
        '/dev/null',
        '-T',
        file,
        url,
        '-H',
        'Content-Type: video/mp4',
        '-w',
        '%{http_code} %{time_total}',
      ],
      { timeout: 120_000 },
      (error, stdout) => {
        if (error) return reject(error);
        const [status, seconds] = stdout.trim().split(' ').map(Number);
        resolve({ status, seconds });
      },
    );
  });
}

/**
 * Serves the page and its script from memory on a port the system picks. It resolves only once the
 * server listens, since the port cannot be read from address() before that. Other paths, such as a
 * favicon request, get a 404.
 */
function serveStatic(html: string, script: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const [type, body] =
      req.url === '/page.js'
        ? ['text/javascript', script]
        : req.url === '/'
          ? ['text/html', html]
          : ['text/plain', 'not found'];
    res.writeHead(body === 'not found' ? 404 : 200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * A PUT sink that drains each body and answers 200 (with the CORS a page needs), counting bytes: the
 * ceiling of a transfer when the receiving server costs nothing.
 */
function serveNullSink(): Promise<{ server: http.Server; url: string; received: () => number }> {
  // A running total over the server's whole life, never reset, so a caller reads it before and
  // after a transfer and takes the difference.
  let received = 0;
  // The page comes from another port and is therefore a different origin; a cross-origin PUT makes
  // the browser send an OPTIONS preflight first, which these headers must satisfy.
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'PUT',
    'Access-Control-Allow-Headers': 'content-type',
  };
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    // Listening for data also sets the request stream flowing. Without a consumer the end event
    // would not arrive and the PUT would stay unanswered.
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    req.on('end', () => {
      res.writeHead(200, cors);
      res.end();
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sink.mp4`,
        received: () => received,
      }),
    ),
  );
}

/**
 * Bundles the page script with its imports into one self-running script, kept in memory: with
 * writing turned off, esbuild hands the text back in outputFiles instead of creating a file.
 */
async function bundlePage(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(__dirname, 'webUpload.page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** Resident set of a process, bytes (0 once it is gone). */
function rssBytes(pid: number): number {
  try {
    // The kernel reports this figure in units of 1024 bytes, so "VmRSS: 2048 kB" becomes 2097152.
    // A status text without the line, as for a process that has exited but is not yet reaped,
    // counts as 0.
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    // The process ended between samples; it holds no memory.
    return 0;
  }
}

/**
 * Operating system process ids, used to read /proc. The network id is absent when the browser
 * lists no separate network service process; the results then carry null for it rather than a
 * misleading 0.
 */
interface ChromeProcesses {
  renderer: number;
  browser: number;
  network?: number;
}

type ProcessInfo = { type: string; id: number; cpuTime: number }[];

async function processInfo(browserSession: CDPSession): Promise<ProcessInfo> {
  return ((await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo })
    .processInfo;
}

/**
 * The tab's renderer, the browser process and the network service (it streams XHR upload bodies),
 * by pid. Chromium keeps spare renderers, so the tab's is the one whose CPU time grows while the
 * page spins for a moment.
 */
async function chromeProcesses(page: Page, browserSession: CDPSession): Promise<ChromeProcesses> {
  // CPU times are running totals, so one snapshot says nothing about who is busy now. The two
  // snapshots enclose a 400 ms busy loop in the page, and the difference points to its renderer.
  const before = await processInfo(browserSession);
  await page.evaluate(() => {
    const until = performance.now() + 400;
    while (performance.now() < until);
  });
  const after = await processInfo(browserSession);
  // Keyed by process id, as the two lists need not have the same order or members. A renderer that
  // started between the snapshots has no earlier entry and counts from 0.
  const cpuBefore = new Map(before.map((p) => [p.id, p.cpuTime]));
  const renderers = after
    .filter((p) => p.type === 'renderer')
    .map((p) => ({ id: p.id, grew: p.cpuTime - (cpuBefore.get(p.id) ?? 0) }))
    .sort((x, y) => y.grew - x.grew);
  const browserPid = after.find((p) => p.type === 'browser')?.id;
  // The loop spins for 0.4 s, so the right renderer should gain at least half of that: going from
  // 1.10 to 1.48 s is a growth of 0.38 and passes. Below the limit it is better to stop than to
  // measure an idle spare renderer.
  if (!renderers.length || renderers[0].grew < 0.2 || browserPid === undefined) {
    throw new Error(`Cannot tell the tab's renderer: ${JSON.stringify({ before, after })}`);
  }
  const network = after.find((p) => /NetworkService/.test(p.type))?.id;
  return { renderer: renderers[0].id, browser: browserPid, network };
}

/**
 * The peak fields hold growth over the baseline, not absolute sizes. The sample count tells how
 * far to trust them, since a short upload yields few samples and a brief peak can fall between two
 * of them.
 */
interface MemoryPeak {
  fileMiB: number;
  jsHeapPeakMiB: number;
  rendererRssPeakMiB: number;
  browserRssPeakMiB: number;
  networkRssPeakMiB: number | null;
  samples: number;
  uploadMs: number;
  /** Absolute values before the PUT, MiB. */
  baseline: {
    jsHeapMiB: number;
    rendererRssMiB: number;
    browserRssMiB: number;
    networkRssMiB: number | null;
  };
}

/**
 * The session must have had Performance.enable sent before, which main does once; a metric missing
 * from the reply counts as 0.
 */
async function jsHeapUsed(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Peaks minus baseline (taken after a garbage collection, before the PUT) while one upload runs. */
async function measureMemory(
  session: CDPSession,
  procs: ChromeProcesses,
  run: () => Promise<PageUpload>,
  fileMiB: number,
): Promise<MemoryPeak> {
  // Garbage left by earlier transfers would raise the baseline, and collecting it during the
  // upload would then hide real growth. The short wait lets the processes settle before they are
  // read.
  await session.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 300));
  const rss = () => ({
    renderer: rssBytes(procs.renderer),
    browser: rssBytes(procs.browser),
    network: procs.network === undefined ? 0 : rssBytes(procs.network),
  });
  const base = { heap: await jsHeapUsed(session), ...rss() };
  // Peaks start at the baseline, so the reported growth cannot be negative: with a baseline of 120
  // MiB and samples of 110 MiB the result is 0.
  const peak = { ...base };
  let samples = 0;
  let done = false;
  // The flag is set on success and on failure alike, so the sampling loop below ends in both
  // cases.
  const upload = run().finally(() => {
    done = true;
  });
  while (!done) {
    const [heap, now] = [await jsHeapUsed(session), rss()];
    peak.heap = Math.max(peak.heap, heap);
    peak.renderer = Math.max(peak.renderer, now.renderer);
    peak.browser = Math.max(peak.browser, now.browser);
    peak.network = Math.max(peak.network, now.network);
    samples += 1;
    // Waits for the next sample or the end of the upload, whichever comes first, so the loop does
    // not linger. The rejection is swallowed only here; awaiting the upload after the loop raises
    // it again.
    await Promise.race([upload.catch(() => undefined), new Promise((r) => setTimeout(r, SAMPLE_MS))]);
  }
  const result = await upload;
  // Applies to the multipart upload as well, so its page function also has to report status 200
  // when it succeeds.
  if (result.status !== 200) throw new Error(`Web PUT of ${fileMiB} MiB answered ${result.status}`);
  const mib = (bytes: number) => round(bytes / MiB);
  return {
    fileMiB,
    jsHeapPeakMiB: mib(peak.heap - base.heap),
    rendererRssPeakMiB: mib(peak.renderer - base.renderer),
    browserRssPeakMiB: mib(peak.browser - base.browser),
    networkRssPeakMiB: procs.network === undefined ? null : mib(peak.network - base.network),
    samples,
    uploadMs: Math.round(result.ms),
    baseline: {
      jsHeapMiB: mib(base.heap),
      rendererRssMiB: mib(base.renderer),
      browserRssMiB: mib(base.browser),
      networkRssMiB: procs.network === undefined ? null : mib(base.network),
    },
  };
}

async function main(): Promise<void> {
  // Exit code 2 sets a hung run apart from a failed one, which ends with 1.
  const watchdog = setTimeout(() => {
    console.error(`webUpload bench: still running after ${WATCHDOG_MS / 1000} s, giving up`);
    process.exit(2);
  }, WATCHDOG_MS);

  const executablePath =
    process.env.CHROMIUM ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const root = await mkdtemp(path.join(tmpdir(), 'tarvolin-web-upload-'));
  // Declared outside the try block so that the cleanup can close whatever had been started when a
  // step failed.
  let svc: RunningService | undefined;
  let staticServer: http.Server | undefined;
  let sink: Awaited<ReturnType<typeof serveNullSink>> | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  try {
    svc = await startInterviewService({
      apiPort: 0,
      cognitoPort: 0,
      s3Port: 0,
      dataDir: path.join(root, 'service'),
      testEndpoints: true,
    });
    const seeded = svc.seed({ questions: [{ QuestionText: 'Q' }] });
    const user = cloudUserOf(seeded.accessData);
    const cloud = createCloud({
      fetch,
      endpoints: { cognitoIdp: svc.cognitoUrl, cognitoIdentity: svc.cognitoUrl, s3: svc.s3Url },
    });
    const idToken = await cloud.signIn(user);
    const bucket = svc.cloud.bucket;
    // The interview's cloud identity may write only keys that begin with its interview id.
    const keyOf = (name: string) => `${seeded.interviewId}_${name}.mp4`;
    const presign = (name: string) => cloud.presignPut(user, idToken, bucket, keyOf(name));
    // For a single PUT the ETag is expected to be the MD5 of the body in hex, which lets the
    // checks below prove that the right bytes were stored.
    const etagOf = (name: string) => svc!.objects().find((o) => o.key === keyOf(name))?.etag;

    const block = crypto.randomBytes(BLOCK_BYTES);
    const blockBase64 = block.toString('base64');
    const diskFile = path.join(root, `upload-${THROUGHPUT_MIB}.bin`);
    // Gets a copy because the function stamps block numbers into its buffer. The disk file and the
    // OPFS file grow from the same block with the same stamps, so this one digest serves for both
    // the curl and the web PUT.
    const md5 = await writeDiskFile(diskFile, Buffer.from(block), THROUGHPUT_MIB);

    staticServer = await serveStatic(
      '<!doctype html><meta charset="utf-8"><title>web upload bench</title><script src="/page.js"></script>',
      await bundlePage(),
    );
    const origin = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    page = await browser.newPage();
    page.setDefaultTimeout(180_000);
    // The page's multipart sender makes its cloud calls through here: signed in Node, as the app's
    // cloud client would sign them in the page.
    const multipartCalls: Record<string, (args: unknown[]) => Promise<unknown>> = {
      createMultipartUpload: ([b, k]) => cloud.createMultipartUpload(user, idToken, String(b), String(k)),
      presignUploadPart: ([b, k, id, n]) =>
        cloud.presignUploadPart(user, idToken, String(b), String(k), String(id), Number(n)),
      completeMultipartUpload: ([b, k, id, parts]) =>
        cloud.completeMultipartUpload(user, idToken, String(b), String(k), String(id), parts as never),
      abortMultipartUpload: ([b, k, id]) =>
        cloud.abortMultipartUpload(user, idToken, String(b), String(k), String(id)),
    };
    await page.exposeFunction('__benchCloud', async (operation: string, args: unknown[]) => {
      // Only a string result crosses back to the page; whatever else a call resolves to arrives as
      // undefined.
      const value = await multipartCalls[operation](args);
      return typeof value === 'string' ? value : undefined;
    });
    await page.goto(`${origin}/`);
    // A constant copy keeps the non-undefined type inside the closures below, where TypeScript
    // drops the narrowing of a reassignable variable.
    const p = page;
    // The inner function runs in the browser and cannot see variables of this process, so the
    // path, block and count travel as serialised arguments. Base64 carries the binary block in a
    // plain string.
    const write = (opfsPath: string, blocks: number) =>
      p.evaluate(
        ([pp, b64, n]) =>
          (window as unknown as { __webUploadBench: WebUploadBench }).__webUploadBench.write(pp, b64, n),
        [opfsPath, blockBase64, blocks] as const,
      );
    const webUpload = (opfsPath: string, url: string): Promise<PageUpload> =>
      p.evaluate(
        ([pp, u]) =>
          (window as unknown as { __webUploadBench: WebUploadBench }).__webUploadBench.upload(pp, u),
        [opfsPath, url] as const,
      );

    const webMultipart = (opfsPath: string, name: string): Promise<PageUpload> =>
      p.evaluate(
        ([pp, b, k]) =>
          (window as unknown as { __webUploadBench: WebUploadBench }).__webUploadBench.multipart(pp, b, k),
        [opfsPath, bucket, keyOf(name)] as const,
      );

    const opfsPath = `/opfs/${OPFS_DIRECTORY}/upload-${THROUGHPUT_MIB}.mp4`;
    const written = await write(opfsPath, THROUGHPUT_MIB);
    if (written !== THROUGHPUT_MIB * MiB) throw new Error(`OPFS file has ${written} bytes`);

    const web: { mibPerSecond: number; progressEvents: number }[] = [];
    const curl: { mibPerSecond: number }[] = [];
    const parts: { mibPerSecond: number }[] = [];
    const runParts = async () => {
      const r = await webMultipart(opfsPath, 'bench-parts');
      // The ETag of an S3 multipart upload is not the MD5 of the whole body, so the stored size is
      // compared here instead of the digest.
      const stored = svc!.objects().find((o) => o.key === keyOf('bench-parts'));
      if (stored?.size !== THROUGHPUT_MIB * MiB)
        throw new Error('The web multipart upload stored other bytes');
      parts.push({ mibPerSecond: THROUGHPUT_MIB / (r.ms / 1000) });
    };
    const runWeb = async () => {
      // The URL is signed before the transfer starts, so signing is not part of the measured time.
      // A PUT of 200 MiB that takes 2500 ms counts as 80 MiB/s.
      const r = await webUpload(opfsPath, await presign('bench-web'));
      if (r.status !== 200) throw new Error(`Web PUT answered ${r.status}`);
      if (etagOf('bench-web') !== md5) throw new Error('The web PUT stored other bytes');
      web.push({ mibPerSecond: THROUGHPUT_MIB / (r.ms / 1000), progressEvents: r.progressEvents });
    };
    const runCurl = async () => {
      const r = await curlPut(diskFile, await presign('bench-curl'));
      if (r.status !== 200) throw new Error(`curl PUT answered ${r.status}`);
      if (etagOf('bench-curl') !== md5) throw new Error('The curl PUT stored other bytes');
      curl.push({ mibPerSecond: THROUGHPUT_MIB / r.seconds });
    };
    // One untimed PUT each warms the page cache, the preflight cache and the connection set-up.
    await runWeb();
    await runCurl();
    await runParts();
    // Drops the warm-up results. The arrays are emptied in place because the run functions above
    // hold on to these same arrays.
    web.length = 0;
    curl.length = 0;
    parts.length = 0;
    for (let i = 0; i < RUNS; i += 1) {
      // Alternating the order so neither side always follows the other's disk writes.
      if (i % 2 === 0) {
        await runWeb();
        await runCurl();
        await runParts();
      } else {
        await runParts();
        await runCurl();
        await runWeb();
      }
    }
    // The single PUT and the multipart upload again over a link throttled by the browser (40 Mbit/s
    // each way, 60 ms latency), on a smaller file: what a candidate's connection makes of them.
    const throttledPath = `/opfs/${OPFS_DIRECTORY}/throttled-${THROTTLED_MIB}.mp4`;
    await write(throttledPath, THROTTLED_MIB);
    const link = await page.context().newCDPSession(page);
    await link.send('Network.enable');
    // Throughput is given in bytes per second: 40 Mbit/s is 5,000,000 bytes/s, or about 4.77
    // MiB/s. That is the ceiling for the results, and 48 MiB need at least about 10 seconds.
    await link.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 60,
      downloadThroughput: (40e6 / 8) | 0,
      uploadThroughput: (40e6 / 8) | 0,
    });
    const throttledPut: number[] = [];
    const throttledParts: number[] = [];
    const runThrottledPut = async () => {
      const r = await webUpload(throttledPath, await presign('bench-throttled'));
      if (r.status !== 200) throw new Error(`Throttled web PUT answered ${r.status}`);
      throttledPut.push(THROTTLED_MIB / (r.ms / 1000));
    };
    const runThrottledParts = async () => {
      const r = await webMultipart(throttledPath, 'bench-throttled-parts');
      throttledParts.push(THROTTLED_MIB / (r.ms / 1000));
    };
    // Each round adds one result to both lists whatever the order, so equal indexes belong to the
    // same round, as the per-run ratio later requires.
    for (let i = 0; i < THROTTLED_RUNS; i += 1) {
      if (i % 2 === 0) {
        await runThrottledPut();
        await runThrottledParts();
      } else {
        await runThrottledParts();
        await runThrottledPut();
      }
    }
    // A throughput of -1 turns the limit off. This has to happen before the sink and memory
    // measurements, which use the same page at full speed.
    await link.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await link.detach();

    // The same two transfers into a sink that does no work, alternating as above.
    sink = await serveNullSink();
    const sinkWeb: number[] = [];
    const sinkCurl: number[] = [];
    const sinkUrl = sink.url;
    // The sink keeps no object to inspect, so the growth of its byte counter stands in for the
    // stored size. This works only while a single transfer runs at a time.
    const expectBytes = async (before: number, what: string) => {
      if (sink!.received() - before !== THROUGHPUT_MIB * MiB) throw new Error(`${what} sent a short body`);
    };
    const runSinkWeb = async () => {
      const before = sink!.received();
      const r = await webUpload(opfsPath, sinkUrl);
      if (r.status !== 200) throw new Error(`Web PUT to the sink answered ${r.status}`);
      await expectBytes(before, 'the web PUT');
      sinkWeb.push(THROUGHPUT_MIB / (r.ms / 1000));
    };
    const runSinkCurl = async () => {
      const before = sink!.received();
      const r = await curlPut(diskFile, sinkUrl);
      if (r.status !== 200) throw new Error(`curl PUT to the sink answered ${r.status}`);
      await expectBytes(before, 'curl');
      sinkCurl.push(THROUGHPUT_MIB / r.seconds);
    };
    await runSinkWeb();
    await runSinkCurl();
    sinkWeb.length = 0;
    sinkCurl.length = 0;
    for (let i = 0; i < RUNS; i += 1) {
      if (i % 2 === 0) {
        await runSinkWeb();
        await runSinkCurl();
      } else {
        await runSinkCurl();
        await runSinkWeb();
      }
    }
    // The last curl run is over, so the large files on disk and in OPFS can go before the memory
    // files are written.
    await rm(diskFile, { force: true });
    await p.evaluate(
      (d) => (window as unknown as { __webUploadBench: WebUploadBench }).__webUploadBench.removeAll(d),
      OPFS_DIRECTORY,
    );

    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    // Looked up once and used for all memory measurements, so the page must stay in the same
    // renderer process from here on.
    const procs = await chromeProcesses(page, await browser.newBrowserCDPSession());
    const memory: MemoryPeak[] = [];
    const multipartMemory: MemoryPeak[] = [];
    for (const fileMiB of MEMORY_MIB) {
      const memPath = `/opfs/${OPFS_DIRECTORY}/memory-${fileMiB}.mp4`;
      await write(memPath, fileMiB);
      const url = await presign(`bench-memory-${fileMiB}`);
      memory.push(await measureMemory(session, procs, () => webUpload(memPath, url), fileMiB));
      // The multipart upload sends the same file afterwards and takes a fresh baseline, so what
      // the single PUT left behind is not charged to it.
      multipartMemory.push(
        await measureMemory(
          session,
          procs,
          () => webMultipart(memPath, `bench-memory-parts-${fileMiB}`),
          fileMiB,
        ),
      );
      await p.evaluate(
        (d) => (window as unknown as { __webUploadBench: WebUploadBench }).__webUploadBench.removeAll(d),
        OPFS_DIRECTORY,
      );
    }

    const webMedian = median(web.map((r) => r.mibPerSecond));
    const curlMedian = median(curl.map((r) => r.mibPerSecond));
    const ratio = webMedian / curlMedian;
    // Each run's two PUTs follow each other, so their ratio is less exposed to load that drifts
    // over the run than the ratio of the medians.
    const pairedRatio = median(web.map((r, i) => r.mibPerSecond / curl[i].mibPerSecond));
    const partsMedian = median(parts.map((r) => r.mibPerSecond));
    const partsRatio = partsMedian / webMedian;
    // The file starts with the load averages over 1, 5 and 15 minutes; the later fields, one of
    // which is not a plain number, are ignored by taking only the first two.
    const [load1, load5] = readFileSync('/proc/loadavg', 'utf8').split(' ').map(Number);
    const cores = Number(execFileSync('nproc', { encoding: 'utf8' }).trim());

    console.log(`\nWeb upload: ${THROUGHPUT_MIB} MiB PUT to the S3 stand-in, ${RUNS} runs, medians`);
    console.log('| transfer | runs, MiB/s | median MiB/s |');
    console.log('|---|---|---|');
    console.log(
      `| web (XHR of OPFS File, Chromium) | ${web.map((r) => r.mibPerSecond.toFixed(0)).join(', ')} | ${webMedian.toFixed(1)} |`,
    );
    console.log(
      `| curl -T | ${curl.map((r) => r.mibPerSecond.toFixed(0)).join(', ')} | ${curlMedian.toFixed(1)} |`,
    );
    console.log(
      `| web multipart (the app's sender, 8 MiB slices of the OPFS File) | ${parts.map((r) => r.mibPerSecond.toFixed(0)).join(', ')} | ${partsMedian.toFixed(1)} |`,
    );
    // The goal is tested on the unrounded ratio, so 0.896 prints as 0.90 and still reads "NOT
    // met"; the JSON line keeps three decimals.
    console.log(
      `ratio web/curl ${ratio.toFixed(2)} (goal >= ${GOAL_RATIO}: ${ratio >= GOAL_RATIO ? 'met' : 'NOT met'}); ` +
        `median of the per-run ratios ${pairedRatio.toFixed(2)}; multipart/web PUT ${partsRatio.toFixed(2)}`,
    );
    const throttledRatio = median(throttledParts.map((m, i) => m / throttledPut[i]));
    console.log(
      `\nOver a throttled link (40 Mbit/s, 60 ms), ${THROTTLED_MIB} MiB: web PUT ${throttledPut.map((v) => v.toFixed(2)).join(', ')} MiB/s, ` +
        `multipart ${throttledParts.map((v) => v.toFixed(2)).join(', ')} MiB/s; median of the per-run ratios multipart/PUT ${throttledRatio.toFixed(3)}`,
    );
    // Here the goal is judged by the median of the per-run ratios, unlike the service comparison
    // above, which judges the ratio of the medians.
    const sinkRatio = median(sinkWeb.map((w, i) => w / sinkCurl[i]));
    console.log(`\nThe same ${THROUGHPUT_MIB} MiB PUT into a null sink (drains the body, answers 200)`);
    console.log('| transfer | runs, MiB/s | median MiB/s |');
    console.log('|---|---|---|');
    console.log(
      `| web (XHR of OPFS File, Chromium) | ${sinkWeb.map((v) => v.toFixed(0)).join(', ')} | ${median(sinkWeb).toFixed(1)} |`,
    );
    console.log(
      `| curl -T | ${sinkCurl.map((v) => v.toFixed(0)).join(', ')} | ${median(sinkCurl).toFixed(1)} |`,
    );
    console.log(
      `median of the per-run ratios web/curl ${sinkRatio.toFixed(2)} (goal >= ${SINK_GOAL_RATIO}: ${sinkRatio >= SINK_GOAL_RATIO ? 'met' : 'NOT met'})`,
    );
    // JSHeapUsedSize leaves out ArrayBuffer contents, so a body read into memory shows only in the
    // renderer's RSS; the browser's baseline also holds what writing the OPFS file left behind.
    console.log('\nTab memory during the upload, peak minus baseline, MiB');
    console.log(
      '| file MiB | JS heap used | renderer RSS | browser RSS | network service RSS | samples | upload ms |',
    );
    console.log('|---|---|---|---|---|---|---|');
    // Both kinds of row share one table; a multipart row is recognised by the identity of its
    // object, as its fields look the same as those of a single PUT.
    for (const m of [...memory, ...multipartMemory]) {
      console.log(
        `| ${m.fileMiB}${multipartMemory.includes(m) ? ' multipart' : ''} | ${m.jsHeapPeakMiB} | ${m.rendererRssPeakMiB} | ${m.browserRssPeakMiB} | ${m.networkRssPeakMiB ?? '-'} | ${m.samples} | ${m.uploadMs} |`,
      );
    }
    console.log(`machine: ${cores} cores, load average ${load1} ${load5} at the end`);
    console.log(
      JSON.stringify({
        bench: 'webUpload',
        fileMiB: THROUGHPUT_MIB,
        runs: RUNS,
        webMiBps: web.map((r) => round(r.mibPerSecond)),
        curlMiBps: curl.map((r) => round(r.mibPerSecond)),
        webMedianMiBps: round(webMedian),
        curlMedianMiBps: round(curlMedian),
        ratio: round(ratio, 3),
        pairedRatio: round(pairedRatio, 3),
        goalRatio: GOAL_RATIO,
        sink: {
          webMiBps: sinkWeb.map((v) => round(v)),
          curlMiBps: sinkCurl.map((v) => round(v)),
          pairedRatio: round(sinkRatio, 3),
          goalRatio: SINK_GOAL_RATIO,
        },
        progressEventsPerPut: median(web.map((r) => r.progressEvents)),
        multipartMiBps: parts.map((r) => round(r.mibPerSecond)),
        multipartRatio: round(partsRatio, 3),
        throttledMultipartRatio: round(throttledRatio, 3),
        memory,
        multipartMemory,
        cores,
        loadAverage: [load1, load5],
      }),
    );
  } finally {
    clearTimeout(watchdog);
    // The browser goes first because closing an HTTP server waits for its open connections, and
    // the browser may still hold some. The temporary directory goes last, once the service that
    // keeps its data there has closed.
    await browser?.close();
    // Resolves at once if the server was never started, so an early failure still gets through the
    // cleanup.
    await new Promise((r) => (staticServer ? staticServer.close(r) : r(undefined)));
    await new Promise((r) => (sink ? sink.server.close(r) : r(undefined)));
    await svc?.close();
    await rm(root, { recursive: true, force: true });
  }
}

// Exits explicitly so that no leftover handle keeps the process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
