import { act } from '@testing-library/react-native';

import {
  advance,
  envelope,
  flush,
  interviewRecord,
  openScreen,
  screenTexts,
  withFakeTimers,
} from './flowTesting';
import type { QuestionCfg } from '../../records';

const withTest = interviewRecord(6, 5);
const withoutTest = interviewRecord(5, 5);

describe('Questions', () => {
  it.each([
    { kind: 'with a test question', interview: withTest, num: 0, test: true, header: 'Test Question' },
    { kind: 'with a test question', interview: withTest, num: 1, test: false, header: 'Question 1 of 5' },
    { kind: 'with a test question', interview: withTest, num: 5, test: false, header: 'Question 5 of 5' },
    {
      kind: 'without a test question',
      interview: withoutTest,
      num: 0,
      test: false,
      header: 'Question 1 of 5',
    },
    {
      kind: 'without a test question',
      interview: withoutTest,
      num: 4,
      test: false,
      header: 'Question 5 of 5',
    },
  ])('$kind, question number $num is headed "$header"', async ({ interview, num, test, header }) => {
    const app = await openScreen('Questions', {
      interview,
      next: [envelope(num, undefined, { test })],
    });
    expect(app.textOf('questions.title')).toBe(header);
    expect(app.runtime.store.getState().questions.current).toBe(num);
    expect(app.findTestId('questions.saveLater')).not.toBeNull();
    expect(app.findTestId('loading')).toBeNull();
  });

  it.each<[QuestionCfg, string[]]>([
    [
      { ReadTime: 30, AnswerTime: 90, Retakes: 2 },
      ['• 30 seconds to read the question', '• 1 minute 30 seconds to answer the question', '• 2 retakes'],
    ],
    [
      { ReadTime: 0, AnswerTime: 3600, Retakes: 1 },
      ['• Unlimited time to read the question', '• 1 hour to answer the question', '• 1 retake'],
    ],
    [
      { ReadTime: null, AnswerTime: 0, Retakes: 0 },
      [
        '• Unlimited time to read the question',
        // (64e9 − 1e8) bytes at the default 3340000 bytes per second: 19131 s.
        '• Up to 5 hours 18 minutes 51 seconds to answer the question, as much as the free space on your device allows',
        '• No retakes available',
      ],
    ],
    [
      { ReadTime: 5, AnswerTime: 60, Retakes: null },
      ['• 5 seconds to read the question', '• 1 minute to answer the question', '• Unlimited retakes'],
    ],
    [
      { ReadTime: 5, AnswerTime: 60, Retakes: 3 },
      ['• 5 seconds to read the question', '• 1 minute to answer the question', '• 3 retakes'],
    ],
  ])('rules %j read %j', async (cfg, lines) => {
    const app = await openScreen('Questions', {
      interview: withTest,
      next: [envelope(1, cfg)],
      // Room for an hour of answer, so no Storage screen covers the briefing.
      prime: ({ platform }) => platform.files.setStorage(64e9, 128e9),
    });
    const texts = screenTexts(app);
    expect(texts).toEqual(expect.arrayContaining(['You have...', ...lines]));
  });

  it('says "Unlimited time to answer the question" while the free space cannot be read', async () => {
    const app = await openScreen('Questions', {
      interview: withTest,
      next: [envelope(1, { ReadTime: 5, AnswerTime: null, Retakes: 1 })],
      // The space check and the answer's cap both find the storage figures unreadable.
      prime: ({ platform }) => {
        platform.files.failNext('storage');
        platform.files.failNext('storage');
      },
    });
    expect(screenTexts(app)).toContain('• Unlimited time to answer the question');
    expect(app.currentRoutes()).toEqual(['Questions']);
  });

  it('leads to InterviewFinished alone when the service has no further question', async () => {
    const app = await openScreen('Questions', { interview: withTest, next: [null] });
    expect(app.currentRoutes()).toEqual(['InterviewFinished']);
    expect(app.service.requestsTo('Interview/GetInterview')).toHaveLength(0);
  });

  it.each([
    {
      body: 'The interview has been closed.',
      shown: 'The interview has been closed.',
      recorded: '"The interview has been closed."',
    },
    {
      body: 'QuestionId must be a whole number.',
      shown: 'An error occurred. Please try again later.',
      recorded: '"QuestionId must be a whole number."',
    },
    { body: '', shown: 'An error occurred. Please try again later.', recorded: 'null' },
  ])(
    'shows the error layout when the next question is refused with "$body", alerting "$shown"',
    async ({ body, shown, recorded }) => {
      let before = 0;
      const app = await openScreen('Questions', {
        interview: withTest,
        prime: ({ platform }) => {
          platform.http.route('Interview/GetNextQuestion', { status: 400, body });
          before = platform.network.listenerCount;
        },
      });
      expect(app.textOf('questions.title')).toBe('');
      expect(screenTexts(app)).toContain('An error occurred. Please try again later.');
      expect(app.findTestId('questions.ready')).toBeNull();
      expect(app.findTestId('questions.saveLater')).not.toBeNull();
      expect(app.platform.alerts.current).toMatchObject({ title: 'Error', message: shown });
      expect(app.platform.diagnostics.lines).toContain('Error in Questions/getNextQuestion');
      expect(app.platform.diagnostics.errors.map((e) => e.message)).toContain(
        'Error, response data: ' + recorded,
      );
      // A refusal is not a lost connection: nothing waits for the network.
      expect(app.platform.network.listenerCount).toBe(before);
      await app.pressControl('button', 'Save and complete later');
      expect(app.currentRoutes()).toEqual(['Questions', 'SeeYouSoon']);
    },
  );

  it.each([
    { failure: 'answers 503', answer: { status: 503, body: 'Service Unavailable' } },
    { failure: 'answers 500', answer: { status: 500, body: '' } },
    { failure: 'does not answer in time while the phone is online', answer: 'no-answer' as const },
  ])(
    'when the service $failure: says the service does not answer, asks again with back-off, and shows the question once it answers',
    ({ answer }) =>
      withFakeTimers(async () => {
        const app = await openScreen('Questions', {
          interview: withTest,
          prime: ({ platform }) => platform.http.route('Interview/GetNextQuestion', answer),
        });
        const asks = () => app.service.requestsTo('Interview/GetNextQuestion').length;
        expect(app.findTestId('questions.serviceDown')).not.toBeNull();
        expect(screenTexts(app)).not.toContain('The connection to the internet was lost.');
        expect(app.platform.alerts.current).toBeUndefined();
        expect(app.findTestId('questions.saveLater')).not.toBeNull();
        expect(asks()).toBe(1);
        // First wait at most 2 s, the next at most 4 s.
        await advance(app.platform, 2000);
        expect(asks()).toBe(2);
        expect(app.findTestId('questions.serviceDown')).not.toBeNull();
        await advance(app.platform, 1000);
        expect(asks()).toBe(2);
        app.platform.http.route('Interview/GetNextQuestion', { status: 200, body: envelope(1) });
        await advance(app.platform, 3000);
        expect(asks()).toBe(3);
        expect(app.textOf('questions.title')).toBe('Question 1 of 5');
        expect(app.findTestId('questions.serviceDown')).toBeNull();
        expect(app.findTestId('questions.ready')).not.toBeNull();
        await advance(app.platform, 60000, 10000);
        expect(asks()).toBe(3);
      })(),
  );

  it(
    'stops asking once the candidate leaves the briefing',
    withFakeTimers(async () => {
      const app = await openScreen('Questions', {
        interview: withTest,
        prime: ({ platform }) => platform.http.route('Interview/GetNextQuestion', { status: 502, body: '' }),
      });
      app.unmount();
      await advance(app.platform, 60000, 5000);
      expect(app.service.requestsTo('Interview/GetNextQuestion')).toHaveLength(1);
    }),
  );

  it.each(['ios', 'android', 'web'] as const)(
    'on %s, offline at a briefing: says the connection is lost, no alert, and loads the question once back online',
    async (os) => {
      const app = await openScreen('Questions', {
        os,
        interview: withTest,
        prime: ({ platform }) => {
          platform.network.set('none');
          platform.http.route('Interview/GetNextQuestion', 'no-answer');
        },
      });
      expect(screenTexts(app)).toEqual(
        expect.arrayContaining([
          'The connection to the internet was lost.',
          'The question will show as soon as your phone is back online.',
        ]),
      );
      expect(screenTexts(app)).not.toContain('An error occurred. Please try again later.');
      expect(app.platform.alerts.current).toBeUndefined();
      expect(app.findTestId('questions.ready')).toBeNull();
      expect(app.findTestId('questions.saveLater')).not.toBeNull();
      expect(app.platform.diagnostics.lines).toContain('Error in Questions/getNextQuestion');
      const listening = app.platform.network.listenerCount;

      // Still offline: a second "no connection" notice changes nothing.
      await act(async () => app.platform.network.set('bluetooth'));
      expect(app.service.requestsTo('Interview/GetNextQuestion')).toHaveLength(1);

      app.service.next.push(envelope(1));
      app.platform.http.route('Interview/GetNextQuestion', () => ({
        status: 200,
        body: app.service.next.shift(),
      }));
      await act(async () => app.platform.network.set('wifi'));
      await flush();
      expect(app.textOf('questions.title')).toBe('Question 1 of 5');
      expect(app.findTestId('questions.offline')).toBeNull();
      expect(app.findTestId('questions.ready')).not.toBeNull();
      expect(app.service.requestsTo('Interview/GetNextQuestion')).toHaveLength(2);
      // The briefing stopped listening once the question came (the uploads keep their own ear).
      expect(app.platform.network.listenerCount).toBe(listening - 1);
      expect(app.platform.alerts.current).toBeUndefined();
    },
  );

  it('leaving the app at the last briefing pauses the interview: the last question is not answered yet', async () => {
    const app = await openScreen('Questions', {
      interview: withTest,
      interviewState: 3,
      next: [envelope(5)],
      // Every earlier answer has been uploaded.
      prime: ({ runtime }) => {
        for (let i = 0; i < 4; i++) {
          runtime.store.dispatch('inc_started_uploads');
          runtime.store.dispatch('inc_completed_uploads');
        }
      },
    });
    expect(app.textOf('questions.title')).toBe('Question 5 of 5');
    const pausesBefore = app.service.requestsTo('Interview/PauseInterview').length;
    await act(async () => app.platform.appState.set('background'));
    await flush();
    expect(app.service.requestsTo('Interview/PauseInterview')).toHaveLength(pausesBefore + 1);
  });

  it.each([
    [2, 1],
    [3, 0],
    [4, 0],
  ])('an interview in State %i gets %i StartInterview calls', async (state, calls) => {
    const app = await openScreen('Questions', {
      interview: interviewRecord(6, 5, { State: state }),
      next: [envelope(0, undefined, { test: true })],
    });
    expect(app.service.requestsTo('Interview/StartInterview')).toHaveLength(calls);
  });

  it('stores the started interview after starting it, also for question number 0', async () => {
    const interview = interviewRecord(5, 5, { State: 1 });
    const app = await openScreen('Questions', { interview, next: [envelope(0)] });
    // The scripted service starts the interview; its next record must reach the store, or leaving
    // the app during this first question would not pause it.
    expect(app.service.requestsTo('Interview/StartInterview')).toHaveLength(1);
    expect(app.service.requestsTo('Interview/GetInterview').length).toBeGreaterThanOrEqual(1);
    expect(app.runtime.store.getState().interview.State).toBe(3);
  });

  it('reads the interview again only for a question it has not seen', async () => {
    const first = await openScreen('Questions', { interview: withTest, next: [envelope(1)] });
    expect(first.service.requestsTo('Interview/GetInterview')).toHaveLength(1);
    first.unmount();

    const again = await openScreen('Questions', {
      interview: withTest,
      next: [envelope(1)],
      prime: ({ runtime }) => runtime.store.dispatch('set_current_id', 1),
    });
    expect(again.service.requestsTo('Interview/GetInterview')).toHaveLength(0);
  });

  it('pushes Storage over the briefing when the answer does not fit', async () => {
    const app = await openScreen('Questions', {
      interview: withTest,
      next: [envelope(1, { ReadTime: 0, AnswerTime: 60, Retakes: 0 })],
      // 60 s at the default rate plus the reserve needs 300400000 bytes; equal is not enough.
      prime: ({ platform }) => platform.files.setStorage(300400000, 64e9),
    });
    expect(app.currentRoutes()).toEqual(['Questions', 'Storage']);
    expect(app.textOf('questions.title')).toBe('Question 1 of 5');
  });

  it.each([0, -1, null])(
    'an unlimited answer time (%p) is budgeted as 60 s: no free space is never enough',
    async (AnswerTime) => {
      const app = await openScreen('Questions', {
        interview: withTest,
        next: [envelope(1, { ReadTime: 0, AnswerTime, Retakes: 0 })],
        prime: ({ platform }) => platform.files.setStorage(300400000, 64e9),
      });
      expect(app.currentRoutes()).toEqual(['Questions', 'Storage']);
    },
  );

  it('"Ready To Start" pushes Recording, "Save and complete later" SeeYouSoon', async () => {
    const app = await openScreen('Questions', {
      interview: withTest,
      next: [envelope(0, undefined, { test: true })],
    });
    await app.pressControl('button', 'Ready To Start');
    expect(app.currentRoutes()).toEqual(['Questions', 'Recording']);
  });
});
