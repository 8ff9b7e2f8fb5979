/**
 * Longer translations and the phone's large text sizes must never be cut: no text on any screen has
 * a fixed width or height, a line limit, or font scaling turned off. Jest has no layout engine, so
 * this checks what would cut a text instead of measuring it (the browser scenario at phone width
 * measures). Phones only: the web project draws through react-native-web's own elements.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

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
  withFakeTimers,
  type OpenedScreen,
  type OpenOptions,
} from './questions/flowTesting';
import { beyondOnboarding, LINK, serve } from './onboarding/testFixtures';

type Node = RenderedApp['UNSAFE_root'];

/** Style sizes that cut a text that grows: any width or height given in points. */
const SIZE_KEYS = ['width', 'height', 'maxWidth', 'maxHeight'] as const;

/** Each way a drawn text could be cut, as "<text>: <what>". */
function cuttingTexts(app: RenderedApp): string[] {
  const faults: string[] = [];
  const textOf = (node: Node): string =>
    node.children.map((c: Node | string) => (typeof c === 'string' ? c : textOf(c))).join('');
  for (const node of app.UNSAFE_root.findAll((n: Node) => n.type === 'Text')) {
    const text = textOf(node).slice(0, 40);
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
    for (const key of SIZE_KEYS) {
      if (typeof style[key] === 'number') faults.push(`${text}: ${key} ${String(style[key])}`);
    }
    if (node.props.numberOfLines) faults.push(`${text}: numberOfLines ${node.props.numberOfLines}`);
    if (node.props.adjustsFontSizeToFit) faults.push(`${text}: adjustsFontSizeToFit`);
    if (node.props.allowFontScaling === false) faults.push(`${text}: allowFontScaling false`);
    const multiplier = node.props.maxFontSizeMultiplier;
    if (typeof multiplier === 'number' && multiplier > 0 && multiplier < 2) {
      faults.push(`${text}: maxFontSizeMultiplier ${multiplier}`);
    }
  }
  return faults;
}

/** What a screen shows after `steps` (the fake camera's level, a tick of the countdown). */
interface ScreenCase {
  route: RouteName;
  what: string;
  /** Made when the case runs, so each gets fresh fakes. */
  options?: () => OpenOptions;
  steps?: (app: OpenedScreen) => Promise<void>;
  /** A testID the case's state draws, so the check runs on that state. */
  shows?: string;
}

const RECORDING_FILE = '/documents/tarvolin/812_001.mp4';
const phoneOs = Platform.OS === 'android' ? 'android' : 'ios';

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

const cases: ScreenCase[] = [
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
  { route: 'SeeYouSoon', what: 'the pause' },
  { route: 'InterviewFinished', what: 'the end' },
];

const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onPhones('no text can be cut by a fixed size', () => {
  it('on Home, greeting the candidate', async () => {
    const platform = createFakePlatform({ os: phoneOs });
    platform.links.setInitial(LINK);
    serve(platform);
    const app = renderApp({ platform, routes: beyondOnboarding, initialRoute: 'Home' });
    await waitFor(() => expect(app.findTestId('home.continue')).not.toBeNull());
    expect(cuttingTexts(app)).toEqual([]);
  });

  it.each(cases)('on $route, $what', ({ route, options, steps, shows }) =>
    withFakeTimers(async () => {
      const app = await openScreen(route, { os: phoneOs, ...options?.() });
      await steps?.(app);
      await flush();
      if (shows) expect(app.findTestId(shows)).not.toBeNull();
      const drawn = app.UNSAFE_root.findAll((n: Node) => n.type === 'Text').length;
      expect(drawn).toBeGreaterThan(0);
      expect(cuttingTexts(app)).toEqual([]);
    })(),
  );
});
