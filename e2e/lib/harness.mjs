// @ts-check
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';
import { CONTEXT_OPTIONS, launchBrowser } from './browser.mjs';
import { buildWeb, cloudSettings, repoRoot } from './build.mjs';
import { startTestService } from './service.mjs';
import { startSentryRecorder } from './sentryRecorder.mjs';
import { startStaticServer } from './staticServer.mjs';
import { artifactsDir, readDiagnostics, readSavedCopy, screenshots } from './app.mjs';

/** Ports of the cloud stand-ins that the e2e build is made for (see e2e/run.mjs). */
export const e2ePorts = {
  cognito: Number(process.env.E2E_COGNITO_PORT || 4911),
  s3: Number(process.env.E2E_S3_PORT || 4912),
  /**
   * The Sentry stand-in (`sentryRecorder.mjs`) that the build's DSN names: the port after the S3
   * stand-in's unless set, so moving the stand-ins' ports moves it along.
   */
  sentry: Number(process.env.E2E_SENTRY_PORT || Number(process.env.E2E_S3_PORT || 4912) + 1),
};

/** The exported web app the tests run against. */
export const e2eDist = path.resolve(repoRoot, process.env.E2E_DIST || 'dist-e2e');

/**
 * Exports the web app the browser tests and benchmarks run: production, diagnostics kept in
 * memory (`globalThis.__tarvolinDiagnostics`) and sent to Sentry and analytics at the loopback
 * stand-in as well, cloud endpoints on the e2e stand-in ports. The benchmarks build without either (`sentry:
 * false`, into their own folder), as a release without a DSN and key is.
 * Reuses an export of the same sources unless E2E_REBUILD=1.
 */
export function buildForTests({ sentry = true } = {}) {
  const env = {
    ...cloudSettings({
      cognitoUrl: `http://127.0.0.1:${e2ePorts.cognito}/`,
      s3Url: `http://127.0.0.1:${e2ePorts.s3}`,
    }),
    EXPO_PUBLIC_DIAGNOSTICS_SINK: 'memory',
    // The crash reporter and analytics both send to the one stand-in (`sentryRecorder.mjs`).
    ...(sentry
      ? {
          EXPO_PUBLIC_SENTRY_DSN: `http://e2e@127.0.0.1:${e2ePorts.sentry}/1`,
          EXPO_PUBLIC_POSTHOG_KEY: 'phc_e2e',
          EXPO_PUBLIC_POSTHOG_HOST: `http://127.0.0.1:${e2ePorts.sentry}`,
        }
      : {}),
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '15000',
    // A link's lang=en-XA picks the pseudo-language (accented, 40 % longer texts) in the tests' build.
    EXPO_PUBLIC_PSEUDO_LANGUAGE: '1',
    // Upload retries within seconds and a stall window of 10 s keep the recovery scenarios short.
    EXPO_PUBLIC_UPLOAD_RETRY_BASE_MS: '1000',
    EXPO_PUBLIC_UPLOAD_RETRY_MAX_MS: '4000',
    EXPO_PUBLIC_UPLOAD_STALL_MS: '10000',
  };
  const outDir = sentry ? path.relative(repoRoot, e2eDist) : 'dist-bench-e2e';
  return buildWeb({ outDir, env, reuse: process.env.E2E_REBUILD !== '1' });
}

/**
 * The suite of the enclosing `describe` block: started before its tests and closed after them. The
 * returned object is filled in when the suite has started, so tests read it as they run.
 */
export function useSuite() {
  const suite = {};
  let started;
  before(async () => {
    started = await startSuite();
    Object.assign(suite, started);
  });
  after(async () => {
    await started?.close();
  });
  return suite;
}

/**
 * Everything one test file needs: the web app served on a free port, interview-service with its
 * test endpoints and cloud stand-ins, and one Chromium. Scenarios each take a fresh browser
 * context (their own storage) through `candidate`.
 */
export async function startSuite({ root = e2eDist } = {}) {
  const web = await startStaticServer({ root });
  const sentry = await startSentryRecorder(e2ePorts.sentry);
  const service = await startTestService({
    cognitoPort: e2ePorts.cognito,
    s3Port: e2ePorts.s3,
    webOrigin: web.url,
  });
  const browser = await launchBrowser();
  const svc = service.svc;
  return {
    web,
    svc,
    browser,
    /** What the page sent to Sentry and analytics, every candidate's. */
    sentry,
    /** A browser link for the seeded interview, on this suite's web origin. */
    linkFor(seeded) {
      return `${web.url}/?s=${seeded.payload}&api=${svc.apiUrl}`;
    },
    /**
     * Seeds an interview and opens a new browser profile for its candidate. With the test context
     * `t`, the candidate's reports are kept in its artefacts folder and its profile closed when the
     * test ends, passed or failed.
     */
    /**
     * @param {string} name
     * @param {object} fixture
     * @param {{ page?: any, t?: any }} [options]
     */
    async candidate(name, fixture, { page = undefined, t = undefined } = {}) {
      const seeded = await svc.seed(fixture);
      const c = await newCandidate(this, name, seeded, page);
      if (t) t.after(() => c.dump().finally(() => c.close()));
      return c;
    },
    async close() {
      await browser.close().catch(() => undefined); // already gone after a crash
      await service.close();
      await web.close();
      await sentry.close();
    },
  };
}

/**
 * A candidate: one browser context and page (or the page of an earlier candidate: the same browser
 * profile), the seeded interview, and a watch on every secret the
 * app received (access data, access tokens) so `assertNoSecretsLeaked` can look for them in what
 * the app logged, recorded, sent as events and saved.
 */
async function newCandidate(suite, name, seeded, existingPage) {
  const existingContext = existingPage?.context();
  const context =
    existingContext ??
    (await suite.browser.newContext({ ...CONTEXT_OPTIONS, viewport: { width: 414, height: 860 } }));
  const secrets = new Set(
    [
      seeded.payload,
      seeded.accessData?.PublicSvc_Company_AccessKey,
      seeded.accessData?.PublicSvc_Company_SecretKey,
      seeded.accessData?.AWS_Cognito_UserPassword,
    ].filter((s) => typeof s === 'string' && s.length >= 6),
  );
  const tokenWatch = async (response) => {
    if (!response.url().includes('Access/GetAccessToken')) return;
    const body = await response.json().catch(() => null);
    if (body && typeof body.Id === 'string') secrets.add(body.Id);
  };
  context.on('response', tokenWatch);
  // The browser's side of every call (no queries: pre-signed addresses carry credentials).
  const network = [];
  const noteResponse = (r) => {
    const u = new URL(r.url());
    if (u.origin === suite.web.url || u.origin === suite.sentry.url) return;
    network.push({
      at: new Date().toISOString(),
      method: r.request().method(),
      url: u.origin + u.pathname,
      status: r.status(),
    });
  };
  const noteFailure = (r) => {
    const u = new URL(r.url());
    if (u.origin === suite.sentry.url) return;
    network.push({
      at: new Date().toISOString(),
      method: r.method(),
      url: u.origin + u.pathname,
      failed: r.failure()?.errorText,
    });
  };
  context.on('response', noteResponse);
  context.on('requestfailed', noteFailure);
  const page = existingPage ?? (await context.newPage());
  const consoleErrors = [];
  // The browser's "leave the page?" question: noted, then answered "leave" as a candidate would.
  const leaveWarnings = [];
  const onDialog = (dialog) => {
    if (dialog.type() !== 'beforeunload') return;
    leaveWarnings.push(new Date().toISOString());
    dialog.accept().catch(() => undefined);
  };
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  page.on('dialog', onDialog);
  const reports = [];
  const c = {
    name,
    seeded,
    suite,
    context,
    page,
    secrets,
    reports,
    consoleErrors,
    /** When the browser asked whether to leave the page (reload, close, navigation away). */
    leaveWarnings,
    /** Calls the browser made or tried to the service and its stand-ins, in order. */
    network,
    link: suite.linkFor(seeded),
    shot: screenshots(name),
    /** Keeps what the page reported so far (the memory sink is lost with the page). */
    async collect(p = c.page) {
      const d = await readDiagnostics(p).catch(() => null);
      const saved = await readSavedCopy(p).catch(() => null);
      reports.push({ diagnostics: d, saved });
      return d;
    },
    /** Closes the page (after keeping its reports) and opens a new one in the same profile. */
    async newPage() {
      await c.collect();
      await c.page.close();
      c.page = await context.newPage();
      c.page.on('pageerror', (err) => consoleErrors.push(String(err)));
      c.page.on('dialog', onDialog);
      return c.page;
    },
    /** Writes what the app reported and the service's requests for this interview to the artefacts. */
    async dump() {
      if (!c.page.isClosed()) await c.collect();
      const dir = path.join(artifactsDir, name.replace(/[^A-Za-z0-9_-]+/g, '-'));
      await mkdir(dir, { recursive: true });
      const requests = suite.svc.requests().filter((r) => {
        const id = r.params?.InterviewId ?? r.params?.interviewId;
        return (
          id === undefined ||
          String(id) === String(seeded.interviewId) ||
          r.path.includes(`/${seeded.interviewId}_`)
        );
      });
      let inspected = null;
      try {
        const { payload: _payload, ...rest } = suite.svc.inspect(seeded.interviewId);
        inspected = rest; // the access payload stays out of the artefacts
      } catch (err) {
        inspected = { error: String(err) };
      }
      await writeFile(
        path.join(dir, 'reports.json'),
        JSON.stringify(
          {
            secretsWatched: secrets.size,
            reports,
            sentToSentry: suite.sentry.envelopes,
            pageErrors: consoleErrors,
            network,
            requests,
            inspected,
          },
          null,
          2,
        ),
      );
    },
    async close() {
      if (!existingContext) await context.close().catch(() => undefined);
      else {
        context.off('response', tokenWatch);
        context.off('response', noteResponse);
        context.off('requestfailed', noteFailure);
      }
    },
  };
  return c;
}

/** A pre-signed address's credentials (signature, key id, session token) with their value. */
const PRESIGNED_CREDENTIAL = /X-Amz-(?:Signature|Credential|Security-Token)=(?!\[Filtered\])[^&"\s\\]+/i;

/**
 * Every place a secret must never be: the reports kept so far plus the page's current ones, and
 * everything the page sent to the Sentry stand-in (any candidate's: a secret in any is a leak),
 * which must also hold no pre-signed address's credentials.
 */
export async function leakedSecrets(c) {
  await c.collect();
  await c.suite.sentry.settle();
  const found = [];
  const places = c.reports.map((r, i) => [
    i + 1,
    {
      logged: r.diagnostics?.lines,
      errors: r.diagnostics?.errors,
      events: r.diagnostics?.events,
      diagnostics: r.diagnostics,
      saved: r.saved,
    },
  ]);
  places.push(['-', { sentry: c.suite.sentry.envelopes.map((e) => e.body) }]);
  for (const [page, where] of places) {
    for (const [name, value] of Object.entries(where)) {
      const text = typeof value === 'string' ? value : JSON.stringify(value ?? null);
      for (const s of c.secrets)
        if (text.includes(s)) found.push(`${name} (page ${page}) holds ${s.slice(0, 4)}…`);
      if (name === 'sentry' && PRESIGNED_CREDENTIAL.test(text))
        found.push(`sentry holds a pre-signed address's ${PRESIGNED_CREDENTIAL.exec(text)[0].split('=')[0]}`);
    }
  }
  return [...new Set(found)];
}
