import { envelope, makeCurrent, openScreen } from './flowTesting';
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
    await app.press('interviewFinished.website');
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
});
