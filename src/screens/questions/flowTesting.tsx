/**
 * Shared set-up of the question flow's screen tests: a scripted interview service on the fake
 * fetch (so the real service client runs), a launcher that opens a route once the state is primed,
 * and helpers that move Jest's fake timers and the fake clock together.
 */
import { act } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderApp, type RenderAppOptions, type RenderedApp } from '../../../test/renderApp';
import { useNavigation } from '../../core/navigation';
import type { RouteName } from '../../core/navigation/types';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { FakeRequest } from '../../platform/http/fake';
import { realQuestionNumbers } from '../../recordings/counters';
import type { Runtime } from '../../runtime';
import type { InterviewRecord, QuestionCfg, QuestionEnvelope, ResponseRecord } from '../../records';

export const INTERVIEW_ID = 812;
export const API_URL = 'http://127.0.0.1:4010';

export function interviewRecord(
  numQuestions: number,
  numQuestionsXT: number,
  extra: Partial<InterviewRecord> = {},
): InterviewRecord {
  return {
    InterviewId: INTERVIEW_ID,
    State: 3,
    NumQuestions: numQuestions,
    NumQuestionsXT: numQuestionsXT,
    NumCompleteResponses: 0,
    ...extra,
  };
}

export function envelope(
  questionNum: number,
  cfg: QuestionCfg = { ReadTime: 0, AnswerTime: 60, Retakes: 2 },
  extra: { test?: boolean; response?: ResponseRecord | null; text?: string } = {},
): QuestionEnvelope {
  return {
    Question: {
      QuestionId: 1000 + questionNum,
      QuestionNum: questionNum,
      IsTestQuestion: extra.test ?? false,
      QuestionText: extra.text ?? `Question text ${questionNum}`,
      Cfg: cfg,
    },
    Response: extra.response ?? null,
  };
}

export interface ScriptedService {
  /** Envelopes handed out by GetNextQuestion, in order; null is the empty body (no question left). */
  next: (QuestionEnvelope | null)[];
  /** Requests received for `path` (e.g. "Interview/CompleteQuestion"). */
  requestsTo(path: string): FakeRequest[];
  /** JSON bodies of the POSTs to `path`. */
  bodiesTo(path: string): Record<string, unknown>[];
  /**
   * Question numbers whose Response GetQuestion reports as submitted but without its video (State
   * 2); every other question is answered with its video received (State 5).
   */
  unreceived: Set<number>;
}

/**
 * Routes the interview service's endpoints on the fake fetch: a token, the given interview record,
 * next questions from a queue, submissions answered with a Response that counts the takes, and 200
 * for the calls whose answers nobody reads. Tests add their own routes to change an answer.
 */
export function scriptService(platform: FakePlatform, interview: InterviewRecord): ScriptedService {
  const { http } = platform;
  const next: (QuestionEnvelope | null)[] = [];
  let takes = 0;
  http.route('Access/GetAccessToken', {
    status: 200,
    body: { Id: 'token-1', ExpiryDateTimeUtc: '2099-01-01T00:00:00' },
  });
  http.route('Interview/GetInterview', () => ({ status: 200, body: interview }));
  http.route('Interview/GetNextQuestion', () => {
    const item = next.shift();
    return item ? { status: 200, body: item } : { status: 200, body: '' };
  });
  http.route('Interview/SubmitQuestionResponse', () => {
    takes += 1;
    return {
      status: 200,
      body: { ResponseId: 77, NumTakes: takes, State: 2, VidClip: { Filename: 'x' } },
    };
  });
  http.route('Interview/StartInterview', () => {
    interview = { ...interview, State: 3 };
    return { status: 200, body: '' };
  });
  for (const path of [
    'Interview/PauseInterview',
    'Interview/CloseInterview',
    'Interview/CompleteQuestion',
    'Interview/VideoUploaded',
  ]) {
    http.route(path, { status: 200, body: '' });
  }
  const unreceived = new Set<number>();
  http.route('Interview/GetQuestion', (request) => {
    const q = Number(new URL(request.url).searchParams.get('qnum'));
    const filename = `${INTERVIEW_ID}_${String(q).padStart(3, '0')}.mp4`;
    const state = unreceived.has(q) ? 2 : 5;
    const response = { ResponseId: 500 + q, NumTakes: 1, State: state, VidClip: { Filename: filename } };
    return { status: 200, body: envelope(q, undefined, { response }) };
  });
  const requestsTo = (path: string) => http.requests.filter((r) => r.url.split('?')[0].endsWith(path));
  return {
    next,
    unreceived,
    requestsTo,
    bodiesTo: (path) => requestsTo(path).map((r) => JSON.parse(r.body ?? '{}')),
  };
}

/** The state a candidate has on reaching the questions: the link's address, access data, interview. */
export function primeState(runtime: Runtime, interview: InterviewRecord, interviewState = 3): void {
  const { store } = runtime;
  store.dispatch('api_url', API_URL);
  store.dispatch('credentials', {
    InterviewId: INTERVIEW_ID,
    entityId: 7,
    InterviewState: interviewState,
    PublicSvc_Company_AccessKey: 'key',
    PublicSvc_Company_SecretKey: 'secret',
  });
  store.dispatch('interview', interview);
}

/**
 * Runs a test body under Jest's modern fake timers and always returns to real timers before the
 * test ends: the testing library's own clean-up after each test waits on a real timer.
 */
export function withFakeTimers<A extends unknown[]>(
  body: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  return async (...args: A) => {
    jest.useFakeTimers();
    try {
      await body(...args);
    } finally {
      jest.useRealTimers();
    }
  };
}

/** Lets pending promise continuations (fake fetch, fake files) run, inside act. */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Moves Jest's fake timers and the fake clock on together, in steps of `stepMs`, flushing after each. */
export async function advance(platform: FakePlatform, ms: number, stepMs = 1000): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) {
    const step = Math.min(stepMs, ms - done);
    await act(async () => {
      platform.clock.advance(step);
      jest.advanceTimersByTime(step);
    });
    await flush(5);
  }
}

function launcherFor(route: RouteName) {
  return function Launcher() {
    const navigation = useNavigation();
    return <Pressable testID="launch" onPress={() => navigation.reset(route)} />;
  };
}

export interface OpenOptions {
  os?: 'ios' | 'android' | 'web';
  platform?: FakePlatform;
  /** Changes the state, the fakes or the service's script (after the interview has been primed) before the route opens. */
  prime?: (app: OpenedScreen) => void;
  /** Envelopes GetNextQuestion hands out, in order (null: the empty body). */
  next?: (QuestionEnvelope | null)[];
  interview?: InterviewRecord;
  interviewState?: number;
  /** Screens that replace the app's own for some routes (Home stays the launcher). */
  routes?: RenderAppOptions<RouteName>['routes'];
}

export type OpenedScreen = RenderedApp & { service: ScriptedService };

/**
 * Renders the app on fakes, primes the state, then resets the stack to `route` (so the screen is
 * created with the state in place) and lets its first steps run.
 */
export async function openScreen(route: RouteName, options: OpenOptions = {}): Promise<OpenedScreen> {
  const platform = options.platform ?? createFakePlatform({ os: options.os ?? 'ios' });
  const interview = options.interview ?? interviewRecord(6, 5);
  const service = scriptService(platform, interview);
  service.next.push(...(options.next ?? []));
  const routes = { ...options.routes, Home: launcherFor(route) };
  const app = Object.assign(renderApp({ platform, routes }), {
    service,
  });
  primeState(app.runtime, interview, options.interviewState);
  options.prime?.(app);
  await app.press('launch');
  await flush();
  return app;
}

/** Makes `env` the current question as the Questions screen would. */
export function makeCurrent(runtime: Runtime, env: QuestionEnvelope): void {
  runtime.store.dispatch('question', env);
}

/**
 * Marks the first `started` real answers as started and the first `complete` of them as stored and
 * confirmed, as the uploader does (per-answer record and counters together).
 */
export function countUploads(runtime: Runtime, started: number, complete: number): void {
  const { store } = runtime;
  const numbers = realQuestionNumbers(store.getState().interview);
  const entry = (n: number) => store.getState().questions.uploads[n];
  for (const n of numbers.slice(0, started)) {
    if (entry(n)?.started) continue;
    store.dispatch('upload_state', {
      question: n,
      filename: `answer_${n}`,
      phase: 'uploading',
      started: true,
    });
    store.dispatch('inc_started_uploads');
  }
  for (const n of numbers.slice(0, complete)) {
    if (entry(n)?.complete) continue;
    store.dispatch('upload_state', { question: n, phase: 'confirmed', complete: true });
    store.dispatch('inc_completed_uploads');
  }
}

type Node = RenderedApp['UNSAFE_root'];

/** Every text drawn on the screen, one entry per text run, on every platform (web included). */
export function screenTexts(app: RenderedApp): string[] {
  const out: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    // Composite and host elements both list the same strings; take them from host elements only.
    if (typeof node.type === 'string') {
      const strings = node.children.filter((c: Node | string): c is string => typeof c === 'string');
      if (strings.length > 0) out.push(strings.join(''));
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(app.UNSAFE_root);
  return out;
}
