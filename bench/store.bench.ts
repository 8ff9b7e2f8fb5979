/**
 * Store benchmark: the cost of one `upload_progress` dispatch (log line and save start included) on
 * the state of a 60-question interview, and how many saves reach a key-value store whose setItem
 * takes about 2 ms. Prints one JSON line, then a table.
 *
 * Run: npx tsx bench/store.bench.ts
 */
import { performance } from 'node:perf_hooks';

import { createDiagnostics } from '../src/core/diagnostics';
import { createStore, savedCopyText } from '../src/core/store';
import type { Store } from '../src/core/store/types';
import { createMemorySink } from '../src/platform/diagnostics/memorySink';
import { createFakeKeyValue } from '../src/platform/keyValue/fake';
import type { QuestionEnvelope } from '../src/records';

const QUESTIONS = 60;
const DISPATCHES = 10_000;
const WRITE_MS = 2;

function envelope(n: number): QuestionEnvelope {
  return {
    Question: {
      QuestionId: 40_000 + n,
      QuestionNum: n,
      IsTestQuestion: n === 0,
      QuestionText: `Question ${n}: tell us about a time you had to explain a difficult technical decision to people outside your team, and what you learned from it.`,
      Cfg: { ReadTime: 30, AnswerTime: 120, Retakes: 2 },
      QuestionType: 1,
      Category: 'Experience',
    },
    Response: {
      ResponseId: 90_000 + n,
      NumTakes: 1,
      State: 3,
      VidClip: { Filename: `812_${String(n).padStart(3, '0')}.mp4`, Duration: 61_234 },
    },
  };
}

/** A store holding a 60-question interview with every question answered and uploading. */
function interviewStore(delayMs: number) {
  const keyValue = createFakeKeyValue({ delayMs });
  const sink = createMemorySink({ print: false });
  const diagnostics = createDiagnostics({ ...sink, accessData: () => store.getState().credentials });
  const store: Store = createStore({ keyValue, diagnostics });
  store.dispatch('payload', 'payload-text');
  store.dispatch('api_url', 'https://interviews.example/api/');
  store.dispatch('credentials', { InterviewId: 812, entityId: 3, PublicSvc_Company_SecretKey: 'x' });
  store.dispatch('interview', {
    InterviewId: 812,
    State: 3,
    NumQuestions: QUESTIONS,
    NumQuestionsXT: QUESTIONS - 1,
    NumCompleteResponses: QUESTIONS,
    StartBy: '2030-01-01T00:00:00',
    CompleteBy: '2030-02-01T00:00:00',
  });
  for (let n = 0; n < QUESTIONS; n += 1) {
    store.dispatch('question', envelope(n));
    store.dispatch('question_path', `/data/user/0/app/files/tarvolin/812_${String(n).padStart(3, '0')}.mp4`);
  }
  return { store, keyValue, sink };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Dispatches in one burst (as progress reports of several uploads pile up), timing each. */
async function burst() {
  const { store, keyValue } = interviewStore(WRITE_MS);
  await keyValue.settle();
  const before = keyValue.writes.length;
  const times: number[] = [];
  for (let i = 0; i < DISPATCHES; i += 1) {
    const start = performance.now();
    store.dispatch('upload_progress', { witch: i % QUESTIONS, progress: i % 101 });
    times.push(performance.now() - start);
  }
  await keyValue.settle();
  times.sort((a, b) => a - b);
  const lineChars = savedLength(store);
  return { times, writes: keyValue.writes.length - before, lineChars };
}

/** One dispatch per turn of the event loop, so that saves complete between them. */
async function spread() {
  const { store, keyValue } = interviewStore(WRITE_MS);
  await keyValue.settle();
  const before = keyValue.writes.length;
  const started = performance.now();
  for (let i = 0; i < DISPATCHES; i += 1) {
    store.dispatch('upload_progress', { witch: i % QUESTIONS, progress: i % 101 });
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  await keyValue.settle();
  return { writes: keyValue.writes.length - before, elapsedMs: performance.now() - started };
}

/** Characters of the saved copy, which is also the state line less its prefix. */
function savedLength(store: Store): number {
  return savedCopyText(store.getState()).length;
}

async function main() {
  const b = await burst();
  const s = await spread();
  const result = {
    bench: 'store',
    questions: QUESTIONS,
    dispatches: DISPATCHES,
    medianMs: Number(quantile(b.times, 0.5).toFixed(4)),
    p99Ms: Number(quantile(b.times, 0.99).toFixed(4)),
    savedCopyChars: b.lineChars,
    writeMs: WRITE_MS,
    writesBurst: b.writes,
    writesSpread: s.writes,
    spreadElapsedMs: Math.round(s.elapsedMs),
    goalMedianMs: 0.2,
    pass: quantile(b.times, 0.5) < 0.2,
  };
  console.log(JSON.stringify(result));
  console.table({
    'median ms / dispatch': result.medianMs,
    'p99 ms / dispatch': result.p99Ms,
    'saved copy / state line chars': result.savedCopyChars,
    [`saves written, ${DISPATCHES} in one burst`]: result.writesBurst,
    [`saves written, one dispatch per event-loop turn (${result.spreadElapsedMs} ms)`]: result.writesSpread,
    'goal median < 0.2 ms': result.pass ? 'met' : 'missed',
  });
}

void main();
