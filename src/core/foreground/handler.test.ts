import type { AppStateName } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import type { Api } from '../../service/types';
import { startRuntime } from '../../runtime';

function setup(options: { initial: AppStateName; getInterviewStatus?: number }) {
  const platform = createFakePlatform();
  // The handler takes the app state at its creation as the last one.
  platform.appState.set(options.initial);
  const calls: string[] = [];
  const answer =
    (name: string, data: unknown = null, status = 200) =>
    async () => {
      calls.push(name);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { status, data };
    };
  const api = {
    startInterview: answer('startInterview'),
    pauseInterview: answer('pauseInterview'),
    getInterview: answer(
      'getInterview',
      { InterviewId: 812, State: 99, fresh: true },
      options.getInterviewStatus ?? 200,
    ),
  } as unknown as Api;
  const { store, foreground: handler } = startRuntime(platform, { api });
  return { store, calls, handler };
}

/** Lets the handler's call chains (each answer comes one macrotask later) run to their end. */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
const RESUME = ['startInterview', 'getInterview'];
const PAUSE = ['pauseInterview', 'getInterview'];

describe('foreground handling', () => {
  it.each`
    last            | next            | questions | state | lastQuestion | started | completed | calls
    ${'active'}     | ${'background'} | ${true}   | ${3}  | ${false}     | ${1}    | ${1}      | ${PAUSE}
    ${'active'}     | ${'inactive'}   | ${true}   | ${3}  | ${false}     | ${1}    | ${1}      | ${PAUSE}
    ${'active'}     | ${'background'} | ${true}   | ${3}  | ${true}      | ${3}    | ${2}      | ${PAUSE}
    ${'active'}     | ${'background'} | ${true}   | ${3}  | ${true}      | ${3}    | ${3}      | ${[]}
    ${'active'}     | ${'background'} | ${true}   | ${3}  | ${true}      | ${2}    | ${2}      | ${PAUSE}
    ${'active'}     | ${'background'} | ${true}   | ${3}  | ${true}      | ${0}    | ${0}      | ${PAUSE}
    ${'active'}     | ${'background'} | ${true}   | ${3}  | ${false}     | ${1}    | ${0}      | ${PAUSE}
    ${'active'}     | ${'background'} | ${true}   | ${2}  | ${false}     | ${1}    | ${1}      | ${[]}
    ${'active'}     | ${'background'} | ${true}   | ${4}  | ${false}     | ${1}    | ${0}      | ${[]}
    ${'active'}     | ${'background'} | ${false}  | ${3}  | ${false}     | ${1}    | ${1}      | ${PAUSE}
    ${'background'} | ${'active'}     | ${true}   | ${3}  | ${false}     | ${1}    | ${1}      | ${RESUME}
    ${'inactive'}   | ${'active'}     | ${true}   | ${2}  | ${false}     | ${1}    | ${1}      | ${RESUME}
    ${'background'} | ${'active'}     | ${true}   | ${4}  | ${true}      | ${3}    | ${3}      | ${RESUME}
    ${'background'} | ${'active'}     | ${false}  | ${3}  | ${false}     | ${1}    | ${1}      | ${[]}
    ${'inactive'}   | ${'background'} | ${true}   | ${3}  | ${false}     | ${1}    | ${1}      | ${[]}
    ${'background'} | ${'inactive'}   | ${true}   | ${3}  | ${false}     | ${1}    | ${1}      | ${[]}
    ${'active'}     | ${'active'}     | ${true}   | ${3}  | ${false}     | ${1}    | ${1}      | ${[]}
  `(
    '$last → $next, questions $questions, State $state, last question $lastQuestion, uploads $completed of $started: $calls',
    async ({ last, next, questions, state, lastQuestion, started, completed, calls }) => {
      const t = setup({ initial: last });
      t.store.dispatch('interview', { InterviewId: 812, State: state, NumQuestions: 3, NumQuestionsXT: 3 });
      if (questions) {
        t.store.dispatch('question', { Question: { QuestionNum: lastQuestion ? 2 : 1, QuestionId: 1 } });
      }
      for (let i = 0; i < started; i++) {
        t.store.dispatch('inc_started_uploads');
        t.store.dispatch('upload_state', { question: i, filename: `812_00${i}.mp4`, started: true });
      }
      for (let i = 0; i < completed; i++) {
        t.store.dispatch('inc_completed_uploads');
        t.store.dispatch('upload_state', { question: i, phase: 'confirmed', complete: true });
      }

      t.handler.handle(next);
      // The calls run on after handle has returned.
      expect(t.calls).toEqual(calls.slice(0, 1));
      await settle();

      expect(t.calls).toEqual(calls);
      expect(t.store.getState().interview.State).toBe(calls.length ? 99 : state);
    },
  );

  it('resumes nothing while the candidate keeps the interview paused, and resumes again once released', async () => {
    const t = setup({ initial: 'active' });
    t.store.dispatch('interview', { InterviewId: 812, State: 2, NumQuestions: 3, NumQuestionsXT: 3 });
    t.store.dispatch('question', { Question: { QuestionNum: 1, QuestionId: 1 } });
    const release = t.handler.keepPaused();
    t.handler.handle('background');
    t.handler.handle('active');
    await settle();
    expect(t.calls).toEqual([]);
    release();
    t.handler.handle('background');
    t.handler.handle('active');
    await settle();
    expect(t.calls).toEqual(RESUME);
  });

  it('keeps the Interview record when the re-read is refused', async () => {
    const t = setup({ initial: 'active', getInterviewStatus: 401 });
    t.store.dispatch('interview', { InterviewId: 812, State: 3, NumQuestions: 3, NumQuestionsXT: 3 });
    t.handler.handle('background');
    await settle();
    expect(t.calls).toEqual(PAUSE);
    expect(t.store.getState().interview).toEqual({
      InterviewId: 812,
      State: 3,
      NumQuestions: 3,
      NumQuestionsXT: 3,
    });
  });

  it('remembers the last state across changes: an iOS round trip pauses once and resumes once', async () => {
    const t = setup({ initial: 'active' });
    t.store.dispatch('interview', { InterviewId: 812, State: 3, NumQuestions: 3, NumQuestionsXT: 3 });
    t.store.dispatch('question', { Question: { QuestionNum: 0, QuestionId: 1 } });
    for (const next of ['inactive', 'background', 'inactive', 'active'] as const) t.handler.handle(next);
    await settle();
    expect(t.calls.sort()).toEqual(['getInterview', 'getInterview', 'pauseInterview', 'startInterview']);
  });
});
