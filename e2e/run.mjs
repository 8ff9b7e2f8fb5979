// @ts-check
/**
 * Browser tests: exports the production web app for the tests (diagnostics kept in memory, cloud
 * endpoints on the local stand-ins), then runs e2e/*.e2e.mjs with node's test runner. Files run
 * one after another (each starts its own service on the stand-in ports the build names); the
 * scenarios inside a file run side by side in separate browser contexts.
 *
 * Firefox and WebKitGTK scenarios (firefox.e2e.mjs, webkit.e2e.mjs) run where those browsers are
 * installed and are skipped, with the reason, where not.
 *
 * Settings: CHROMIUM_PATH, FIREFOX_PATH, E2E_COGNITO_PORT / E2E_S3_PORT / E2E_SENTRY_PORT (default 4911 / 4912 / the S3 port + 1), E2E_REBUILD=1
 * (export even when the sources are unchanged), E2E_ONLY=<file name part>, E2E_HEADED=1,
 * E2E_TAP=<file> (also write the results as TAP there; `npm test` counts them from it),
 * E2E_ENGINE=chromium|firefox|webkit (only that engine's files; `npm test` runs each on its own).
 *
 * People read e2e/lib/readableReporter.mjs (scenarios nested, with times); TAP goes only to the E2E_TAP file.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './lib/build.mjs';
import { findChromium } from './lib/browser.mjs';
import { engineAvailability, findFirefox } from './lib/engines.mjs';
import { buildForTests, e2eDist } from './lib/harness.mjs';

/** The engine a browser test file drives: its own name for Firefox and WebKitGTK, else Chromium. */
const engineOf = (file) =>
  file.includes('firefox') ? 'firefox' : file.includes('webkit') ? 'webkit' : 'chromium';

async function main() {
  const found = await findChromium();
  console.log(`e2e: Chromium from ${found.source}: ${found.executablePath}`);
  const engines = engineAvailability();
  console.log(
    engines.firefox.ok ? `e2e: Firefox: ${findFirefox()}` : `e2e: Firefox skipped: ${engines.firefox.why}`,
  );
  console.log(
    engines.webkit.ok ? 'e2e: WebKitGTK: WebKitWebDriver' : `e2e: WebKitGTK skipped: ${engines.webkit.why}`,
  );
  process.stdout.write('e2e: exporting the web app… ');
  const built = await buildForTests();
  console.log(
    built.reused ? 'unchanged sources, export reused' : `done in ${(built.ms / 1000).toFixed(1)} s`,
  );

  const only = process.env.E2E_ONLY;
  const engine = process.env.E2E_ENGINE;
  const files = readdirSync(path.join(repoRoot, 'e2e'))
    .filter((f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only)))
    .filter((f) => !engine || engineOf(f) === engine)
    .sort()
    .map((f) => path.join('e2e', f));
  const tap = process.env.E2E_TAP;
  const reporters = [
    `--test-reporter=${path.join(repoRoot, 'e2e', 'lib', 'readableReporter.mjs')}`,
    '--test-reporter-destination=stdout',
    ...(tap ? ['--test-reporter=tap', `--test-reporter-destination=${path.resolve(tap)}`] : []),
  ];
  const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...reporters, ...files], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST: e2eDist },
  });
  const stop = () => child.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('close', (code, signal) => {
    const picked = (part) => files.some((f) => f.includes(part));
    const chromium = files.some((f) => !f.includes('firefox') && !f.includes('webkit'));
    const said = (name, part, e) => {
      if (!picked(part)) return `${name} not selected`;
      return e.ok ? `${name} ran` : `${name} skipped (${e.why})`;
    };
    console.log(
      `e2e: engines: Chromium ${chromium ? 'ran' : 'not selected'}; ` +
        `${said('Firefox', 'firefox', engines.firefox)}; ${said('WebKitGTK', 'webkit', engines.webkit)}`,
    );
    process.exit(code ?? (signal ? 1 : 0));
  });
}

main().catch((err) => {
  console.error(`\ne2e: ${err.message}`);
  process.exit(1);
});
