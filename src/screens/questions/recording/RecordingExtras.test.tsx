import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '../../../platform/fake';
import {
  advance,
  envelope,
  flush,
  interviewRecord,
  makeCurrent,
  openScreen,
  withFakeTimers,
} from '../flowTesting';

function openRecording(
  options: { os?: 'ios' | 'android' | 'web'; meterWhileRecording?: boolean; learnedRate?: number } = {},
) {
  const platform = createFakePlatform({ os: options.os ?? 'web' });
  if (options.meterWhileRecording === false) platform.inputLevel.setCanMeter('recording', false);
  return openScreen('Recording', {
    platform,
    interview: interviewRecord(6, 5),
    prime: (app) => {
      makeCurrent(app.runtime, envelope(1, { ReadTime: 0, AnswerTime: 60, Retakes: 2 }));
      // A rate learned: an answer of this run has been submitted before.
      if (options.learnedRate) app.runtime.store.dispatch('max_size', options.learnedRate);
    },
  });
}

const CANNOT_HEAR = "We can't hear you. Check that your microphone is on and not muted.";

type App = Awaited<ReturnType<typeof openRecording>>;

async function emit(app: App, dbfs: number) {
  await act(async () => {
    app.platform.clock.advance(100);
    app.platform.inputLevel.emit(dbfs);
  });
}

describe('Recording: level while recording', () => {
  it(
    'meters only while recording and shows a small bar that moves with the voice',
    withFakeTimers(async () => {
      const app = await openRecording();
      expect(app.platform.inputLevel.watching).toEqual([]);
      await app.pressControl('button', 'Start recording');
      expect(app.platform.inputLevel.watching).toEqual(['recording']);
      expect(app.findTestId('recording.level')).toBeNull();
      await emit(app, -30);
      const fill = () => StyleSheet.flatten(app.findTestId('recording.level.fill')?.props.style).width;
      expect(fill()).toBe('50%');
      // Readings come every 100 ms; the bar under the take is redrawn at most 4 times a second.
      await emit(app, -12);
      expect(fill()).toBe('50%');
      await emit(app, -12);
      await emit(app, -12);
      expect(fill()).toBe('80%');
    }),
  );

  it(
    'labels the bar and draws it readable at a glance',
    withFakeTimers(async () => {
      const app = await openRecording();
      await app.pressControl('button', 'Start recording');
      await emit(app, -30);
      expect(app.textOf('recording.microphone')).toContain('Microphone');
      const { width, height } = StyleSheet.flatten(app.findTestId('recording.level')?.props.style);
      expect(width).toBeGreaterThanOrEqual(100);
      expect(height).toBeGreaterThanOrEqual(10);
    }),
  );

  it.each([
    ['the first answer of the run', true, undefined],
    ['a later answer', false, 3000000],
  ])('with nothing heard in the first five seconds of %s, warns: %s', (_what, warns, learnedRate) =>
    withFakeTimers(async () => {
      const app = await openRecording({ learnedRate });
      await app.pressControl('button', 'Start recording');
      // Readings every 100 ms: the first at 100 ms, the 51st 5 s after it.
      for (let i = 0; i < 50; i += 1) await emit(app, -160);
      expect(app.findTestId('recording.silent')).toBeNull();
      await emit(app, -160);
      if (!warns) {
        expect(app.findTestId('recording.silent')).toBeNull();
        return;
      }
      expect(app.textOf('recording.silent')).toBe(CANNOT_HEAR);
      expect(app.findTestId('recording.silent')?.props).toMatchObject({
        accessibilityRole: 'alert',
        accessibilityLiveRegion: 'polite',
      });
      // The voice comes: the warning goes at once, and a later pause to think does not bring it back.
      await emit(app, -25);
      expect(app.findTestId('recording.silent')).toBeNull();
      for (let i = 0; i < 80; i += 1) await emit(app, -160);
      expect(app.findTestId('recording.silent')).toBeNull();
    })(),
  );

  it(
    'where the platform cannot meter during a recording shows no bar at all',
    withFakeTimers(async () => {
      const app = await openRecording({ os: 'ios', meterWhileRecording: false });
      await app.pressControl('button', 'Start recording');
      await emit(app, -20);
      expect(app.platform.inputLevel.watching).toEqual([]);
      expect(app.findTestId('recording.level')).toBeNull();
      expect(app.findTestId('recording.stop')).not.toBeNull();
    }),
  );
});

describe('Recording: hide my video', () => {
  it(
    'covers the preview while the camera goes on recording, and shows it again',
    withFakeTimers(async () => {
      const app = await openRecording();
      expect(app.findTestId('recording.videoHidden')).toBeNull();
      expect(app.findTestId('recording.hideVideo')?.props.accessibilityLabel).toBe('Hide my video');
      await app.pressControl('button', 'Hide my video');
      expect(app.findTestId('recording.videoHidden')).not.toBeNull();
      expect(app.findTestId('recording.hideVideo')?.props.accessibilityLabel).toBe('Show my video');
      expect(app.textOf('recording.hideVideo')).toBe('Show my video');
      await app.pressControl('button', 'Start recording');
      expect(app.platform.camera.recording).toBe(true);
      expect(app.platform.camera.mounted).toBe(1);
      await app.pressControl('button', 'Show my video');
      expect(app.findTestId('recording.videoHidden')).toBeNull();
      expect(app.platform.camera.recording).toBe(true);
      expect(app.platform.camera.recordCalls).toEqual([60]);
    }),
  );

  it(
    'is remembered for the interview: the Recording after a re-record opens covered; a new interview does not',
    withFakeTimers(async () => {
      const app = await openRecording();
      await app.pressControl('button', 'Hide my video');
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 5000);
      await app.pressControl('button', 'Stop recording');
      await flush();
      expect(app.currentRoutes()).toEqual(['Recording', 'Playback']);
      await app.pressControl('button', 'Re-record');
      await act(async () => app.platform.alerts.press('Yes'));
      await flush();
      expect(app.currentRoutes()).toEqual(['Recording']);
      expect(app.findTestId('recording.videoHidden')).not.toBeNull();
      expect(app.textOf('recording.hideVideo')).toBe('Show my video');
      app.runtime.store.dispatch('questions_reset');
      expect(app.runtime.store.getState().videoHidden).toBe(false);
    }),
  );
});
