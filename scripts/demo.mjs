/**
 * `npm run demo`: exports the web app, starts interview-service with its Cognito and S3 stand-ins,
 * serves the app on 127.0.0.1 and prints one invitation link per demo interview.
 *
 * Options: --no-build (serve the last export in dist-web), --reset (empty the data and seed the
 * demo interviews again), --web-port N (default 8090, clear of Metro's 8081 that `npm run dev`
 * uses), --api-port N / --cognito-port N / --s3-port N (defaults 4010 / 4011 / 4012), --data-dir
 * DIR (default interview-service/.data). Data persists in the data directory between runs. Ctrl-C
 * stops everything. Needs no internet.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildWeb, cloudSettings, repoRoot } from '../e2e/lib/build.mjs';
import { startStaticServer } from '../e2e/lib/staticServer.mjs';
import { checkPortsFree, dataDirOf, HOST, parseArgs, printLinks, startService } from './lib/local.mjs';

const OUT_DIR = 'dist-web';

async function main() {
  const o = parseArgs(
    process.argv.slice(2),
    { build: true, webPort: 8090 },
    { '--no-build': ['build', false] },
  );
  const dataDir = dataDirOf(o);
  await checkPortsFree(o, 'web app');

  const env = cloudSettings({
    cognitoUrl: `http://${HOST}:${o.cognitoPort}/`,
    s3Url: `http://${HOST}:${o.s3Port}`,
  });
  if (o.build) {
    console.log('Exporting the web app (production build)…');
    const built = await buildWeb({ outDir: OUT_DIR, env });
    console.log(`  done in ${(built.ms / 1000).toFixed(1)} s → ${OUT_DIR}/`);
  } else if (!existsSync(path.join(repoRoot, OUT_DIR, 'index.html'))) {
    throw new Error(`--no-build: there is no export in ${OUT_DIR}/ yet; run once without --no-build.`);
  }

  const webOrigin = `http://${HOST}:${o.webPort}`;
  const svc = await startService(o, webOrigin);
  const web = await startStaticServer({ root: path.join(repoRoot, OUT_DIR), host: HOST, port: o.webPort });

  let stopping = false;
  const stop = async (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the web server and interview-service…`);
    await Promise.allSettled([web.close(), svc.close()]);
    console.log('Stopped. Data kept in', path.relative(process.cwd(), dataDir) || dataDir);
    process.exit(0);
  };
  process.on('SIGINT', () => stop('Ctrl-C'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await printLinks({ title: 'Tarvolin demo', webOrigin, svc, dataDir, command: 'npm run demo' });
}

main().catch((err) => {
  console.error(`demo: ${err.message}`);
  process.exit(1);
});
