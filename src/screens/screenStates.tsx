/**
 * Every screen in its typical states, for the checks that run over all of them (texts that could be
 * cut, controls a screen reader cannot name): each case opens its route on fresh fakes with the real
 * store, then takes the steps that bring the state about.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderApp, type RenderedApp } from '../../test/renderApp';
import type { RouteName } from '../core/navigation/types';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeVideoPlayer } from '../platform/player/fake';
import {
  advance,
  envelope,
  flush,
  interviewRecord,
  makeCurrent,
  openScreen,
  type OpenedScreen,
  type OpenOptions,
} from './questions/flowTesting';
import { beyondOnboarding, LINK, serve } from './onboarding/testFixtures';

/** What a screen shows after `steps` (the fake camera's level, a tick of the countdown). */
export interface ScreenCase {
  route: RouteName;
  what: string;
  /** Made when the case runs, so each gets fresh fakes. */
  options?: () => OpenOptions;
  steps?: (app: OpenedScreen) => Promise<void>;
  /** A testID the case's state draws, so the check runs on that state. */
  shows?: string;
}

const RECORDING_FILE = '/documents/tarvolin/812_001.mp4';
export const phoneOs = Platform.OS === 'android' ? 'android' : 'ios';

async function readings(platform: FakePlatform, dbfs: number, count: number) {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      platform.clock.advance(100);
      platform.inputLevel.emit(dbfs);
    });
  }
}

const withQuestion = (cfg = { ReadTime: 5, AnswerTime: 60, Retakes: 2 }) => ({
  interview: interviewRecord(6, 5),
  prime: (app: OpenedScreen) => makeCurrent(app.runtime, envelope(1, cfg)),
});

export const screenCases: ScreenCase[] = [
  { route: 'Process', what: 'the steps' },
  { route: 'Rights', what: 'the permissions' },
  { route: 'RightsNeeded', what: 'the permissions refused' },
  {
    route: 'TestCamera',
    what: 'the camera check, its level and "cannot hear"',
    steps: async (app) => readings(app.platform, -160, 60),
    shows: 'testcamera.silent',
  },
  {
    route: 'TestCamera',
    what: 'the camera check where the level cannot be measured',
    options: () => ({ prime: (app) => app.platform.inputLevel.failNextWatch() }),
    shows: 'testcamera.unmeasured',
  },
  { route: 'TestCameraRetry', what: 'the retry' },
  { route: 'Tips', what: 'the first tip' },
  {
    route: 'Storage',
    what: 'too little storage before the start',
    options: () => ({ prime: (app) => app.platform.files.setStorage(1e6, 64e9) }),
    shows: 'storage.moreNeeded',
  },
  {
    route: 'Questions',
    what: 'the briefing',
    options: () => ({ next: [envelope(1, { ReadTime: 30, AnswerTime: 90, Retakes: 2 })] }),
    shows: 'questions.ready',
  },
  {
    route: 'Recording',
    what: 'the read time with its last cue',
    options: () => withQuestion(),
    steps: async (app) => advance(app.platform, 3000),
    shows: 'recording.startsIn',
  },
  {
    route: 'Recording',
    what: 'a recording with its level and the warning',
    options: () => withQuestion({ ReadTime: 0, AnswerTime: 60, Retakes: 2 }),
    steps: async (app) => {
      await app.press('recording.record');
      await readings(app.platform, -160, 60);
    },
    shows: 'recording.silent',
  },
  {
    route: 'Playback',
    what: 'the review of a take',
    options: () => {
      const platform = createFakePlatform({ os: phoneOs });
      platform.VideoPlayer = createFakeVideoPlayer({ autoLoadSeconds: 100 }).VideoPlayer;
      platform.files.put(RECORDING_FILE, 1000);
      return {
        ...withQuestion(),
        platform,
        prime: (app) => {
          withQuestion().prime(app);
          app.runtime.store.dispatch('question_path', RECORDING_FILE);
        },
      };
    },
    shows: 'playback.next',
  },
  { route: 'InterviewInfo', what: 'the rules after the practice' },
  { route: 'UploadProgress', what: 'the uploads' },
  {
    route: 'UploadProgress',
    what: 'an answer not on this device, with its two ways on',
    options: () => ({
      interview: interviewRecord(3, 3),
      prime: (app) => {
        makeCurrent(app.runtime, envelope(2));
        app.runtime.store.dispatch('upload_state', {
          question: 1,
          filename: '812_001.mp4',
          phase: 'missing',
        });
      },
    }),
    shows: 'uploadProgress.finishWithout',
  },
  { route: 'SeeYouSoon', what: 'the pause' },
  { route: 'InterviewFinished', what: 'the end' },
];

/** Home greeting the candidate who opened a link (Home opens on the link, not through a route reset). */
export async function renderHomeGreeting(): Promise<RenderedApp> {
  const platform = createFakePlatform({ os: phoneOs });
  platform.links.setInitial(LINK);
  serve(platform);
  const app = renderApp({ platform, routes: beyondOnboarding, initialRoute: 'Home' });
  await waitFor(() => expect(app.findTestId('home.continue')).not.toBeNull());
  return app;
}

/**
 * Opens `screenCase`'s route on the phone's fakes and brings its state about; fails when the state's
 * mark is not drawn, so a check never runs on some other state. Run it under fake timers.
 */
export async function openCase({ route, options, steps, shows }: ScreenCase): Promise<OpenedScreen> {
  const app = await openScreen(route, { os: phoneOs, ...options?.() });
  await steps?.(app);
  await flush();
  if (shows) expect(app.findTestId(shows)).not.toBeNull();
  return app;
}
