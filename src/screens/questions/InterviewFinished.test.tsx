import { act } from '@testing-library/react-native';

import {
  advance,
  envelope,
  flush,
  interviewRecord,
  makeCurrent,
  openScreen,
  screenTexts,
  withFakeTimers,
} from './flowTesting';
import { settings } from '../../settings';

describe('InterviewFinished', () => {
  it.each([
    { state: 3, closes: 1 },
    { state: 0, closes: 1 },
    { state: 4, closes: 0 },
  ])(
    'with InterviewState $state makes $closes close calls and resets the questions',
    async ({ state, closes }) => {
      const app = await openScreen('InterviewFinished', {
        interviewState: state,
        prime: ({ runtime }) => {
          makeCurrent(runtime, envelope(3));
          runtime.store.dispatch('inc_started_uploads');
          runtime.store.dispatch('inc_completed_uploads');
        },
      });
      expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(closes);
      const { questions } = app.runtime.store.getState();
      expect(questions).toMatchObject({
        list: {},
        paths: [],
        uploadProgress: [],
        current: 0,
        NumStartedUploads: 0,
        NumCompleteUploads: 0,
      });
      expect(app.textOf('interviewFinished.title')).toBe('All Done!');
    },
  );

  it('"Visit Website" opens the website address', async () => {
    const app = await openScreen('InterviewFinished');
    await app.pressControl('button', 'Visit Website');
    expect(app.platform.browser.opened).toEqual([settings.websiteUrl]);
    expect(app.currentRoutes()).toEqual(['InterviewFinished']);
  });

  it('closes nothing while an answer of this device is unconfirmed: the candidate waits on UploadProgress', async () => {
    const app = await openScreen('InterviewFinished', {
      interviewState: 3,
      prime: ({ runtime }) => {
        makeCurrent(runtime, envelope(3));
        runtime.store.dispatch('upload_state', { question: 3, filename: '812_002.mp4', phase: 'retrying' });
      },
    });
    expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(0);
    expect(app.currentRoutes()).toEqual(['UploadProgress']);
    expect(app.runtime.store.getState().questions.uploads[3]).toMatchObject({ phase: 'retrying' });
  });

  it('closes nothing while the service lacks answers recorded on another device: they show as not on this device, with the ways on', async () => {
    // Device B: the interview was paused on device A with two answers still going up there.
    const app = await openScreen('InterviewFinished', {
      interview: interviewRecord(6, 5, { NumCompleteResponses: 6 }),
      interviewState: 2,
      prime: ({ service }) => {
        service.unreceived.add(2);
        service.unreceived.add(4);
      },
    });
    expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(0);
    expect(app.currentRoutes()).toEqual(['UploadProgress']);
    expect(screenTexts(app)).not.toContain('All Done!');
    expect(app.runtime.counters.missingAnswers()).toEqual([2, 4]);
    expect(screenTexts(app)).toEqual(
      expect.arrayContaining(['Answer 2 (not on this device)', 'Answer 4 (not on this device)']),
    );
    expect(app.findTestId('uploadProgress.saveLater')).not.toBeNull();

    await app.pressControl('button', 'Finish without them');
    expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(0);
    await act(async () => app.platform.alerts.press('Finish'));
    await flush();
    expect(app.currentRoutes()).toEqual(['InterviewFinished']);
    expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(1);
    expect(app.textOf('interviewFinished.title')).toBe('All Done!');
  });

  it(
    'while the service does not answer it says so, keeps asking, and closes once every answer is confirmed in its records',
    withFakeTimers(async () => {
      const app = await openScreen('InterviewFinished', {
        interviewState: 3,
        prime: ({ platform }) => platform.http.route('Interview/GetQuestion', { status: 503, body: '' }),
      });
      expect(app.findTestId('interviewFinished.title')).toBeNull();
      expect(app.textOf('interviewFinished.checking')).toBe(
        'The interview service is not answering at the moment. We will keep asking; please keep the app open.',
      );
      await advance(app.platform, 10000);
      expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(0);
      app.platform.http.route('Interview/GetQuestion', (request) => {
        const q = Number(new URL(request.url).searchParams.get('qnum'));
        return {
          status: 200,
          body: envelope(q, undefined, {
            response: { ResponseId: 1, NumTakes: 1, State: 5, VidClip: { Filename: 'x' } },
          }),
        };
      });
      await advance(app.platform, 30000, 5000);
      expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(1);
      expect(app.textOf('interviewFinished.title')).toBe('All Done!');
    }),
  );
});
