// @ts-check
import { after, before } from 'node:test';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { artifactsDir, readDiagnostics, screenshots } from './app.mjs';
import { e2eDist, e2ePorts } from './harness.mjs';
import { startTestService } from './service.mjs';
import { startSentryRecorder } from './sentryRecorder.mjs';
import { startStaticServer } from './staticServer.mjs';

/**
 * @typedef {import('./page.mjs').AppPage & { close(): Promise<void> }} OwnPage
 * @typedef {{ newPage(): Promise<OwnPage> }} PageSource
 */

/**
 * The suite of the enclosing `describe` block for a browser driven without playwright (Firefox,
 * WebKit): the web app, interview-service with its stand-ins and the Sentry stand-in, as for
 * Chromium. `candidate(name, fixture, { t, pages })` seeds an interview and opens a page from
 * `pages` (a launched browser), closed when the test ends.
 */
export function useEngineSuite() {
  const suite = {};
  let closeAll;
  before(async () => {
    const web = await startStaticServer({ root: e2eDist });
    const sentry = await startSentryRecorder(e2ePorts.sentry);
    const service = await startTestService({
      cognitoPort: e2ePorts.cognito,
      s3Port: e2ePorts.s3,
      webOrigin: web.url,
    });
    const svc = service.svc;
    Object.assign(suite, {
      web,
      svc,
      sentry,
      linkFor: (seeded) => `${web.url}/?s=${seeded.payload}&api=${svc.apiUrl}`,
      /**
       * @param {string} name
       * @param {object} fixture
       * @param {{ t?: import('node:test').TestContext, pages: PageSource }} options
       */
      async candidate(name, fixture, { t, pages }) {
        const seeded = await svc.seed(fixture);
        const ui = await pages.newPage();
        const c = { name, seeded, suite, ui, link: suite.linkFor(seeded), shot: screenshots(name) };
        t?.after(async () => {
          // The screen as the test left it, for a failure's artefacts.
          await c.shot(ui, 'last').catch(() => undefined);
          const reported = await readDiagnostics(ui).catch((error) => ({ unreadable: String(error) }));
          const dir = path.join(artifactsDir, name.replace(/[^A-Za-z0-9_-]+/g, '-'));
          await mkdir(dir, { recursive: true });
          await writeFile(path.join(dir, 'reports.json'), JSON.stringify(reported, null, 2));
          await ui.close();
        });
        return c;
      },
    });
    closeAll = async () => {
      await service.close();
      await web.close();
      await sentry.close();
    };
  });
  after(async () => {
    await closeAll?.();
  });
  return suite;
}
