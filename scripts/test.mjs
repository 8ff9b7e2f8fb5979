/**
 * `npm test`: runs every part of the test suite one after another (all of them, even after a
 * failure, so one run shows every fault), then prints one line per part and the total:
 *
 *   unit: 2200 passed, 0 failed, 4 skipped
 *   browsers (chromium): 36 passed, 0 failed
 *   browsers (firefox): 3 passed, 0 failed
 *   browsers (webkit): 0 passed, 0 failed, 2 skipped
 *   2239 passed, 0 failed, 6 skipped
 *
 * The last line stays in that form ('N passed, N failed', then ', N skipped' when there are),
 * alone on its line: CI reads it. Exits non-zero when any part
 * failed.
 */
import { spawn } from 'node:child_process';
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = path.join(repoRoot, 'node_modules', '.cache', 'tarvolin-test-results');

/**
 * The parts of `npm test`, in the order they run. `results` names how the part's counts are read:
 * `jest` from Jest's JSON results, `node-test` from the TAP file that e2e/run.mjs writes (E2E_TAP);
 * `env` is added to the part's environment. The browser tests run once per engine (E2E_ENGINE);
 * an engine that is not installed has its tests skipped, and its line says so.
 */
export const PARTS = [
  { name: 'unit', command: ['npx', 'jest', '--ci'], results: 'jest' },
  ...['chromium', 'firefox', 'webkit'].map((engine) => ({
    name: `browsers (${engine})`,
    command: ['node', 'e2e/run.mjs'],
    results: 'node-test',
    env: { E2E_ENGINE: engine },
  })),
];

/** Counts from Jest's --json output; a suite that could not run counts as failed. */
export function countJest(json) {
  const r = JSON.parse(json);
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
    skipped: r.numPendingTests + (r.numTodoTests ?? 0),
  };
}

/** Counts from node's TAP summary (`# pass N`, `# fail N`, `# cancelled N`, `# skipped N`, `# todo N`). */
export function countTap(tap) {
  const number = (label) => {
    const found = [...tap.matchAll(new RegExp(`^# ${label} (\\d+)$`, 'gm'))].at(-1);
    return found ? Number(found[1]) : 0;
  };
  return {
    passed: number('pass'),
    failed: number('fail') + number('cancelled'),
    skipped: number('skipped') + number('todo'),
  };
}

/** Runs one part with the terminal as its output; resolves with its exit code. */
function run(part, extraArgs, env) {
  return new Promise((resolve) => {
    const [command, ...args] = part.command;
    const child = spawn(command, [...args, ...extraArgs], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', () => resolve(127));
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function runPart(part) {
  const file = path.join(resultsDir, `${part.name.replace(/[^a-z0-9]+/gi, '-')}.${part.results}`);
  await rm(file, { force: true });
  const extra = part.results === 'jest' ? ['--json', `--outputFile=${file}`] : [];
  const env = { ...part.env, ...(part.results === 'node-test' ? { E2E_TAP: file } : {}) };
  const code = await run(part, extra, env);
  const text = await readFile(file, 'utf8').catch(() => undefined);
  let counts = { passed: 0, failed: 0, skipped: 0 };
  if (text !== undefined) {
    try {
      counts = part.results === 'jest' ? countJest(text) : countTap(text);
    } catch {
      // unreadable results: judged by the exit code below
    }
  }
  // A part that failed without a failed test (a build or start-up fault) still counts as a failure.
  if (code !== 0 && counts.failed === 0) return { ...counts, failed: 1, note: `exited with code ${code}` };
  return counts;
}

const skipped = (counts) => (counts.skipped > 0 ? `, ${counts.skipped} skipped` : '');

async function main() {
  await mkdir(resultsDir, { recursive: true });
  let interrupted = false;
  process.on('SIGINT', () => (interrupted = true));
  const lines = [];
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const part of PARTS) {
    if (interrupted) break;
    const counts = await runPart(part);
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
    const note = counts.note ? ` (${counts.note})` : '';
    lines.push(`${part.name}: ${counts.passed} passed, ${counts.failed} failed${skipped(counts)}${note}`);
  }
  console.log('');
  for (const line of lines) console.log(line);
  console.log(`${total.passed} passed, ${total.failed} failed${skipped(total)}`);
  process.exit(total.failed > 0 || interrupted ? 1 : 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(`test: ${err.message}`);
    process.exit(1);
  });
}
