/**
 * What `npm run demo` and `npm run dev` share: their options, the port checks, interview-service
 * with its Cognito and S3 stand-ins on loopback, and the invitation links they print.
 */
import { readFile, writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { repoRoot } from '../../e2e/lib/build.mjs';
import { loadServiceApi } from '../../e2e/lib/service.mjs';

export const HOST = '127.0.0.1';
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

const STATE_TEXT = { 1: 'new', 2: 'paused', 3: 'started', 4: 'closed' };

const PORT_FLAGS = {
  '--web-port': 'webPort',
  '--api-port': 'apiPort',
  '--cognito-port': 'cognitoPort',
  '--s3-port': 's3Port',
};

/**
 * Parses `--reset`, `--data-dir DIR`, the four `--*-port N` options and the command's own flags
 * (`flags`: option name to [field, value when given]) over `defaults`.
 */
export function parseArgs(argv, defaults, flags = {}) {
  const o = { reset: false, dataDir: undefined, apiPort: 4010, cognitoPort: 4011, s3Port: 4012, ...defaults };
  const known = ['--reset', '--data-dir', ...Object.keys(PORT_FLAGS), ...Object.keys(flags)];
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => inline ?? argv[++i];
    if (name === '--reset') o.reset = true;
    else if (name === '--data-dir') o.dataDir = path.resolve(value());
    else if (flags[name]) o[flags[name][0]] = flags[name][1];
    else if (PORT_FLAGS[name]) {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 1 || n > 65535)
        throw new Error(`${name} needs a port number from 1 to 65535`);
      o[PORT_FLAGS[name]] = n;
    } else throw new Error(`unknown option ${argv[i]} (options: ${known.join(', ')})`);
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
              `Port ${port} on ${HOST} (${what}) is already in use: is a demo or dev server running? Stop it, or pick another port with ${flag} N.`,
            )
          : err,
      );
    });
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/** Checks every port the command will listen on, the web app's first. */
export async function checkPortsFree(o, webWhat) {
  await checkPortFree(o.webPort, webWhat, '--web-port');
  await checkPortFree(o.apiPort, 'interview service', '--api-port');
  await checkPortFree(o.cognitoPort, 'Cognito stand-in', '--cognito-port');
  await checkPortFree(o.s3Port, 'S3 stand-in', '--s3-port');
}

/** The data directory of the options: interview-service/.data unless --data-dir names another. */
export const dataDirOf = (o) => o.dataDir ?? path.join(repoRoot, 'interview-service', '.data');

/** Starts interview-service with the demo interviews (seeded afresh with --reset). */
export async function startService(o, webOrigin) {
  const { startInterviewService } = await loadServiceApi();
  const svc = await startInterviewService({
    host: HOST,
    apiPort: o.apiPort,
    cognitoPort: o.cognitoPort,
    s3Port: o.s3Port,
    dataDir: dataDirOf(o),
    seedDemo: true,
    webOrigin,
    log: false,
  });
  if (o.reset) {
    const { seeded } = svc.reset({ seedDemo: true });
    svc.seeded.splice(0, svc.seeded.length, ...seeded);
  }
  return svc;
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

/** Prints where everything listens and one invitation link per demo interview. */
export async function printLinks({ title, webOrigin, svc, dataDir, command }) {
  const shown = path.relative(process.cwd(), dataDir) || dataDir;
  const interviews = await demoInterviews(svc, dataDir);
  console.log('');
  console.log(`${title}: web app ${webOrigin}  ·  interview service ${svc.apiUrl}`);
  console.log(`Cognito stand-in ${svc.cognitoUrl}  ·  S3 stand-in ${svc.s3Url}  ·  data ${shown}`);
  console.log('');
  if (interviews.length === 0) {
    console.log(
      `No demo interviews are known in this data directory; run \`${command} -- --reset\` to seed them.`,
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
  console.log(`\`${command} -- --reset\` seeds fresh ones. Ctrl-C stops.`);
}
