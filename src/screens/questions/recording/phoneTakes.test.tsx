import { act } from '@testing-library/react-native';

import type { QuestionCfg } from '../../../records';
import {
  advance,
  envelope,
  flush,
  interviewRecord,
  makeCurrent,
  openScreen,
  withFakeTimers,
  type OpenOptions,
} from '../flowTesting';
import { t } from '../../../core/texts';

type Os = 'ios' | 'android';

function openRecording(os: Os, cfg: QuestionCfg, prime?: OpenOptions['prime']) {
  return openScreen('Recording', {
    os,
    interview: interviewRecord(6, 5),
    prime: (app) => {
      makeCurrent(app.runtime, envelope(1, { ReadTime: 0, AnswerTime: 60, Retakes: 2, ...cfg }));
      prime?.(app);
    },
  });
}

type App = Awaited<ReturnType<typeof openRecording>>;

const submissions = (app: App) => app.service.requestsTo('Interview/SubmitQuestionResponse').length;
const alertTexts = (app: App) => app.platform.alerts.shown.map((a) => `${a.title}: ${a.message}`);

async function toForeground(app: App, state: 'active' | 'inactive' | 'background') {
  await act(async () => app.platform.appState.set(state));
  await flush();
}

describe.each<Os>(['ios', 'android'])('Recording on %s: the camera is ready before a take', (os) => {
  it(
    'asks the camera to record only once its preview runs, and times the answer from then',
    withFakeTimers(async () => {
      let release!: () => void;
      const app = await openRecording(os, { ReadTime: 2 }, (opened) => {
        release = opened.platform.camera.holdNextReady();
      });
      await advance(app.platform, 5000);
      // The read time is over, but the preview has not started: nothing is recorded or timed yet.
      expect(app.platform.camera.recordCalls).toEqual([]);
      expect(app.findTestId('recording.timer')).toBeNull();
      await act(async () => release());
      await flush();
      expect(app.platform.camera.recordCalls).toEqual([60]);
      expect(app.textOf('recording.timer')).toBe('01:00');
      await advance(app.platform, 1000);
      expect(app.textOf('recording.timer')).toBe('00:59');
    }),
  );

  it(
    'shows a camera that cannot be opened in plain words, with its reason, and records nothing',
    withFakeTimers(async () => {
      const app = await openRecording(os, {}, (opened) => {
        opened.platform.camera.failNextMount('Camera in use by another app');
      });
      const shown = app.textOf('recording.cameraError');
      expect(shown).toContain(t('recording.cameraError'));
      expect(shown).toContain('Camera in use by another app');
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 3000);
      expect(app.platform.camera.recordCalls).toEqual([]);
      expect(app.platform.camera.recording).toBe(false);
    }),
  );
});

describe.each<Os>(['ios', 'android'])('Recording on %s: a take cut off by leaving the app', (os) => {
  it(
    'is discarded when the app goes to the background: nothing submitted, the file gone, the candidate told on return',
    withFakeTimers(async () => {
      const app = await openRecording(os, {});
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 8000);
      await toForeground(app, 'background');
      expect(app.platform.camera.recording).toBe(false);
      const [file] = app.platform.camera.recorded;
      expect(app.platform.files.has(file)).toBe(false);
      expect(submissions(app)).toBe(0);
      expect(app.runtime.store.getState().questions.paths[1] ?? '').toBe('');
      expect(alertTexts(app)).toEqual([]);
      await toForeground(app, 'active');
      expect(alertTexts(app)).toEqual([`Info: ${t('recording.cutOff')}`]);
      // Ready for the take again; the one cut off used nothing up.
      expect(app.findTestId('recording.record')).not.toBeNull();
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 5000);
      await app.pressControl('button', 'Stop recording');
      await flush();
      expect(submissions(app)).toBe(1);
    }),
  );

  it(
    'is discarded when the camera stops while the app is not in front, without "Camera not working properly"',
    withFakeTimers(async () => {
      const app = await openRecording(os, {});
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 6000);
      await toForeground(app, 'inactive');
      await act(async () => app.platform.camera.interruptRecording());
      await flush();
      await toForeground(app, 'active');
      expect(alertTexts(app)).toEqual([`Info: ${t('recording.cutOff')}`]);
      expect(submissions(app)).toBe(0);
    }),
  );

  it(
    'stands when the app was only inactive for a moment and the camera went on',
    withFakeTimers(async () => {
      const app = await openRecording(os, {});
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 3000);
      await toForeground(app, 'inactive');
      await toForeground(app, 'active');
      await advance(app.platform, 3000);
      await app.pressControl('button', 'Stop recording');
      await flush();
      expect(submissions(app)).toBe(1);
      expect(alertTexts(app)).toEqual([]);
    }),
  );
});

describe('Recording: the limit of an answer without answer time', () => {
  it.each<Os>(['ios', 'android'])(
    'on %s is never below one second, even with less free space than the reserve',
    withFakeTimers(async (os: Os) => {
      const app = await openRecording(os, { AnswerTime: 0 }, (opened) => {
        opened.platform.files.setStorage(50000000, 64000000000);
      });
      await app.pressControl('button', 'Start recording');
      expect(app.platform.camera.recordCalls).toEqual([1]);
    }),
  );
});
