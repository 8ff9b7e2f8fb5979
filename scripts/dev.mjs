/**
 * `npm run dev`: the development loop in the browser. Starts interview-service with its Cognito and
 * S3 stand-ins, then Expo's development server (Metro, fast refresh) with the app's cloud endpoints
 * pointed at those stand-ins, and prints one invitation link per demo interview. An edit to a
 * screen shows in the open page at once; answers go to the local bucket. Ctrl-C stops both.
 *
 * Options: --web-port N (Metro, default 8081), --api-port N / --cognito-port N / --s3-port N
 * (defaults 4010 / 4011 / 4012), --reset, --data-dir DIR, --clear (empty Metro's cache first).
 * The same service ports and data as `npm run demo`: run one of the two at a time.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { cloudSettings, repoRoot } from '../e2e/lib/build.mjs';
import { checkPortsFree, dataDirOf, HOST, parseArgs, printLinks, startService } from './lib/local.mjs';

/** Resolves once something answers HTTP on the origin, or rejects when `child` ends first. */
async function waitForServer(origin, child) {
  let ended = false;
  child.once('close', () => (ended = true));
  for (;;) {
    if (ended) throw new Error('the development server stopped before it answered');
    try {
      const res = await fetch(`${origin}/status`, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function main() {
  const o = parseArgs(process.argv.slice(2), { webPort: 8081, clear: false }, { '--clear': ['clear', true] });
  const dataDir = dataDirOf(o);
  await checkPortsFree(o, "Expo's development server");

  const webOrigin = `http://${HOST}:${o.webPort}`;
  const svc = await startService(o, webOrigin);

  // Development bundles honour these endpoint settings only for loopback addresses.
  const env = cloudSettings({
    cognitoUrl: `http://${HOST}:${o.cognitoPort}/`,
    s3Url: `http://${HOST}:${o.s3Port}`,
  });
  const args = ['expo', 'start', '--port', String(o.webPort), '--localhost', ...(o.clear ? ['--clear'] : [])];
  console.log(`Starting Expo's development server: npx ${args.join(' ')}`);
  const expo = spawn('npx', args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
  });

  let stopping = false;
  const stop = async (why, code = 0) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${why}: stopping Expo's development server and interview-service…`);
    if (expo.exitCode === null && expo.signalCode === null) {
      expo.kill('SIGINT');
      await new Promise((resolve) => expo.once('close', resolve));
    }
    await svc.close();
    console.log('Stopped. Data kept in', path.relative(process.cwd(), dataDir) || dataDir);
    process.exit(code);
  };
  process.on('SIGINT', () => stop('Ctrl-C'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  expo.on('close', (code) => stop(`Expo's development server ended (code ${code})`, code ?? 1));

  await waitForServer(webOrigin, expo);
  await printLinks({ title: 'Tarvolin development', webOrigin, svc, dataDir, command: 'npm run dev' });
  console.log(
    'The first page load builds the web bundle (a minute on a cold cache); later edits reload at once.',
  );
}

main().catch((err) => {
  console.error(`dev: ${err.message}`);
  process.exit(1);
});
