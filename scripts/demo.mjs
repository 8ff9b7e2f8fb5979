/**
 * `npm run demo`: exports the web app, starts interview-service with its Cognito and S3 stand-ins,
 * serves the app on 127.0.0.1 and prints one invitation link per demo interview.
 *
 * Options: --no-build (serve the last export in dist-web), --reset (empty the data and seed the
 * demo interviews again), --web-port N (default 8081), --api-port N / --cognito-port N /
 * --s3-port N (defaults 4010 / 4011 / 4012), --data-dir DIR (default interview-service/.data).
 * Data persists in the data directory between runs. Ctrl-C stops everything. Needs no internet.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { buildWeb, cloudSettings, repoRoot } from '../e2e/lib/build.mjs';
import { loadServiceApi } from '../e2e/lib/service.mjs';
import { startStaticServer } from '../e2e/lib/staticServer.mjs';

const HOST = '127.0.0.1';
const OUT_DIR = 'dist-web';
const INDEX_FILE = 'demo-interviews.json';

/** What the candidate meets behind each demo interview, by its seed label. */
const SHOWS = {
  'practice question and three questions':
    'the whole interview: greeting, set-up, camera check, tips, a practice question, three questions, upload, All Done',
  'no practice question':
    'questions numbered from 1 without the practice question and without "So Far So Good"',
  'completion deadline passed':
    'the greeting without Continue, under the alert "The due date for the interview has passed"',
  'start deadline passed':
    'the greeting without Continue, under the alert "The interview deadline has passed."',
  'already closed': 'straight to "All Done!": the interview was closed before',
};

function parseArgs(argv) {
  const o = {
    build: true,
    reset: false,
    webPort: 8081,
    apiPort: 4010,
    cognitoPort: 4011,
    s3Port: 4012,
    dataDir: undefined,
  };
  const ports = {
    '--web-port': 'webPort',
    '--api-port': 'apiPort',
    '--cognito-port': 'cognitoPort',
    '--s3-port': 's3Port',
  };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => inline ?? argv[++i];
    if (name === '--no-build') o.build = false;
    else if (name === '--reset') o.reset = true;
    else if (name === '--data-dir') o.dataDir = path.resolve(value());
    else if (ports[name]) {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 1 || n > 65535)
        throw new Error(`${name} needs a port number from 1 to 65535`);
      o[ports[name]] = n;
    } else
      throw new Error(
        `unknown option ${argv[i]} (options: --no-build, --reset, --web-port, --api-port, --cognito-port, --s3-port, --data-dir)`,
      );
  }
  return o;
}

/** Rejects with a clear message when something already listens on the port. */
function checkPortFree(port, what, flag) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err) => {
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} on ${HOST} (${what}) is already in use: is another demo running? Stop it, or pick another port with ${flag} N.`,
            )
          : err,
      );
    });
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/** The demo interviews of this data directory: seeded now, or remembered from the run that seeded them. */
async function demoInterviews(svc, dataDir) {
  const indexPath = path.join(dataDir, INDEX_FILE);
  if (svc.seeded.length > 0) {
    await writeFile(
      indexPath,
      JSON.stringify(
        svc.seeded.map((s) => ({ interviewId: s.interviewId, label: s.label })),
        null,
        2,
      ),
    );
  }
  const index = JSON.parse(await readFile(indexPath, 'utf8').catch(() => '[]'));
  const list = [];
  for (const { interviewId, label } of index) {
    try {
      const seen = svc.inspect(interviewId);
      list.push({ interviewId, label, payload: seen.payload, state: seen.interview.State });
    } catch {
      continue; // removed from the database since; nothing to link to
    }
  }
  return list;
}

const STATE_TEXT = { 1: 'new', 2: 'paused', 3: 'started', 4: 'closed' };

async function main() {
  const o = parseArgs(process.argv.slice(2));
  const dataDir = o.dataDir ?? path.join(repoRoot, 'interview-service', '.data');
  await checkPortFree(o.webPort, 'web app', '--web-port');
  await checkPortFree(o.apiPort, 'interview service', '--api-port');
  await checkPortFree(o.cognitoPort, 'Cognito stand-in', '--cognito-port');
  await checkPortFree(o.s3Port, 'S3 stand-in', '--s3-port');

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
  const { startInterviewService } = await loadServiceApi();
  const svc = await startInterviewService({
    host: HOST,
    apiPort: o.apiPort,
    cognitoPort: o.cognitoPort,
    s3Port: o.s3Port,
    dataDir,
    seedDemo: true,
    webOrigin,
    log: false,
  });
  if (o.reset) {
    const { seeded } = svc.reset({ seedDemo: true });
    svc.seeded.splice(0, svc.seeded.length, ...seeded);
  }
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

  const interviews = await demoInterviews(svc, dataDir);
  console.log('');
  console.log(`Tarvolin demo: web app ${webOrigin}  ·  interview service ${svc.apiUrl}`);
  console.log(
    `Cognito stand-in ${svc.cognitoUrl}  ·  S3 stand-in ${svc.s3Url}  ·  data ${path.relative(process.cwd(), dataDir) || dataDir}`,
  );
  console.log('');
  if (interviews.length === 0) {
    console.log(
      'No demo interviews are known in this data directory; run `npm run demo -- --reset` to seed them.',
    );
  }
  for (const it of interviews) {
    console.log(
      `• ${it.label ?? `interview ${it.interviewId}`}  (interview ${it.interviewId}, ${STATE_TEXT[it.state] ?? `state ${it.state}`})`,
    );
    if (SHOWS[it.label]) console.log(`  shows: ${SHOWS[it.label]}`);
    console.log(`  ${webOrigin}/?s=${it.payload}&api=${svc.apiUrl}`);
  }
  console.log('');
  console.log(
    'Open a link in Chrome or Chromium (camera and microphone needed). A finished interview stays finished:',
  );
  console.log('`npm run demo -- --reset` seeds fresh ones. Ctrl-C stops.');
}

main().catch((err) => {
  console.error(`demo: ${err.message}`);
  process.exit(1);
});
