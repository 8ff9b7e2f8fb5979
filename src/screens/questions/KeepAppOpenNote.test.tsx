import { envelope, makeCurrent, openScreen, withFakeTimers } from './flowTesting';
import { t } from '../../core/texts';

type Os = 'ios' | 'android' | 'web';

async function openWithPending(route: 'Questions' | 'UploadProgress', os: Os, pending: boolean) {
  return openScreen(route, {
    os,
    next: [envelope(2, { ReadTime: 0, AnswerTime: 60, Retakes: 2 })],
    prime: (app) => {
      makeCurrent(app.runtime, envelope(1, { ReadTime: 0, AnswerTime: 60, Retakes: 2 }));
      app.runtime.store.dispatch('upload_state', {
        question: 1,
        filename: '812_000.mp4',
        ...(pending ? { phase: 'uploading' } : { phase: 'confirmed', complete: true }),
      });
    },
  });
}

describe.each([
  ['Questions', 'questions.keepAppOpen'],
  ['UploadProgress', 'uploadProgress.keepAppOpen'],
] as const)('%s while answers are pending', (route, testID) => {
  it.each<Os>(['ios', 'android'])(
    'on %s asks the candidate to keep the app open',
    withFakeTimers(async (os: Os) => {
      const app = await openWithPending(route, os, true);
      expect(app.textOf(testID)).toBe(t('upload.keepAppOpen'));
    }),
  );

  it.each<Os>(['ios', 'android'])(
    'on %s says nothing of it once every answer is up',
    withFakeTimers(async (os: Os) => {
      const app = await openWithPending(route, os, false);
      expect(app.findTestId(testID)).toBeNull();
    }),
  );

  it(
    'in a browser says nothing of it',
    withFakeTimers(async () => {
      const app = await openWithPending(route, 'web', true);
      expect(app.findTestId(testID)).toBeNull();
    }),
  );
});
