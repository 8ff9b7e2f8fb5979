import { act } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import {
  countUploads,
  envelope,
  flush,
  interviewRecord,
  makeCurrent,
  openScreen,
  type OpenOptions,
} from './flowTesting';
import { createFakePlatform } from '../../platform/fake';
import { createFakeVideoPlayer } from '../../platform/player/fake';
import type { QuestionEnvelope, ResponseRecord } from '../../records';

// jsdom lays nothing out, so the web window is 0 wide; give it a phone's width.
if (Platform.OS === 'web') {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 844, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const withTest = interviewRecord(6, 5);
const RECORDING = '/documents/tarvolin/812_000.mp4';

async function openPlayback(
  env: QuestionEnvelope,
  options: OpenOptions & { counters?: [number, number] } = {},
) {
  const platform = createFakePlatform();
  const player = createFakeVideoPlayer({ autoLoadSeconds: null });
  platform.VideoPlayer = player.VideoPlayer;
  platform.files.put(RECORDING, 1000);
  const app = await openScreen('Playback', {
    interview: withTest,
    ...options,
    platform,
    prime: (opened) => {
      makeCurrent(opened.runtime, env);
      opened.runtime.store.dispatch('question_path', RECORDING);
      const [started, complete] = options.counters ?? [0, 0];
      countUploads(opened.runtime, started, complete);
      options.prime?.(opened);
    },
  });
  const uploads = jest.spyOn(app.runtime.uploader, 'uploadFile').mockImplementation(() => undefined);
  return Object.assign(app, { player, uploads });
}

type App = Awaited<ReturnType<typeof openPlayback>>;

const taken = (n: number): ResponseRecord => ({ ResponseId: 9, NumTakes: n });

function shown(app: App) {
  return {
    current: app.textOf('playback.currentTime'),
    duration: app.textOf('playback.duration'),
    percent: app.findTestId('playback.played')?.props.style[1].width,
  };
}

async function call(handler: ((event: unknown) => void) | undefined, nativeEvent: object) {
  await act(async () => {
    handler?.({ nativeEvent });
  });
}

describe('Playback', () => {
  const width = Dimensions.get('window').width;

  it('plays the recording from the store, paused at first, and follows the player', async () => {
    const app = await openPlayback(envelope(1, undefined, { text: 'Why us?' }));
    expect(app.player.path).toBe(RECORDING);
    expect(app.player.playing).toBe(false);
    await act(async () => app.player.emitLoad(100));
    await act(async () => app.player.emitTime(50));
    expect(shown(app)).toEqual({ current: '00:50', duration: '01:40', percent: '50%' });
    await app.pressControl('button', 'Play');
    expect(app.player.playing).toBe(true);
    expect(app.findTestId('playback.play')?.props.accessibilityLabel).toBe('Pause');
  });

  it.each([
    { tap: 97, percent: '97%', time: '01:37' },
    { tap: 99, percent: '98%', time: '01:39' },
  ])('a tap at $tap % of the width shows $percent at $time', async ({ tap, percent, time }) => {
    const app = await openPlayback(envelope(1));
    await act(async () => app.player.emitLoad(100));
    await call(app.findTestId('playback.track')?.props.onPress, {
      locationX: (width * tap) / 100 + 0.5,
    });
    expect(shown(app)).toMatchObject({ current: time, percent });
    expect(app.player.seeks).toEqual([tap]);
  });

  it.each([
    { direction: 'right end', to: 3, percent: '98%', time: '01:40' },
    { direction: 'left of the start', to: -1, percent: '0%', time: '00:00' },
  ])('a drag past the $direction shows $percent at $time', async ({ to, percent, time }) => {
    const app = await openPlayback(envelope(1));
    await act(async () => app.player.emitLoad(100));
    const holder = app.findTestId('playback.holder');
    await call(holder?.props.onResponderGrant, { pageX: 100 });
    await call(holder?.props.onResponderMove, { pageX: 100 + to * width });
    expect(app.findTestId('playback.holder')?.props.style[1]).toEqual({
      left: to > 0 ? width - 8 : 0,
    });
    await call(holder?.props.onResponderRelease, { pageX: 100 + to * width });
    expect(shown(app)).toMatchObject({ current: time, percent });
    expect(app.player.seeks.at(-1)).toBe(to > 0 ? 100 : 0);
  });

  describe('the seek bar as a slider', () => {
    it('is one named slider with its value, on phones by role and label', async () => {
      const app = await openPlayback(envelope(1));
      await act(async () => app.player.emitLoad(100));
      await act(async () => app.player.emitTime(30));
      const bar = app.findTestId('playback.seekBar');
      if (Platform.OS === 'web') {
        expect(bar?.props).toMatchObject({
          accessibilityRole: 'adjustable',
          accessibilityLabel: 'Position in the recording',
          focusable: true,
          'aria-valuemin': 0,
          'aria-valuemax': 100,
          'aria-valuenow': 30,
          'aria-valuetext': '00:30 of 01:40',
        });
      } else {
        const slider = app.getByRole('adjustable', { name: 'Position in the recording' });
        expect(slider.props.accessibilityValue).toEqual({
          min: 0,
          max: 100,
          now: 30,
          text: '00:30 of 01:40',
        });
        // The track inside is no stop of its own.
        expect(app.findTestId('playback.track')?.props.accessible).toBe(false);
      }
    });

    const inBrowser = Platform.OS === 'web' ? it.each : it.skip.each;
    inBrowser([
      { key: 'End', to: 100 },
      { key: 'Home', to: 0 },
      { key: 'ArrowRight', to: 35 },
      { key: 'PageDown', to: 10 },
    ])('in a browser, $key from 30 % seeks to $to %', async ({ key, to }) => {
      const app = await openPlayback(envelope(1));
      await act(async () => app.player.emitLoad(100));
      await act(async () => app.player.emitTime(30));
      const preventDefault = jest.fn();
      await act(async () => app.findTestId('playback.seekBar')?.props.onKeyDown({ key, preventDefault }));
      expect(app.player.seeks.at(-1)).toBe(to);
      expect(preventDefault).toHaveBeenCalled();
    });

    inBrowser([{ key: 'End' }])(
      'in a browser, $key on a take under two seconds goes to its end',
      async ({ key }) => {
        const app = await openPlayback(envelope(1));
        await act(async () => app.player.emitLoad(1.9998));
        await act(async () =>
          app.findTestId('playback.seekBar')?.props.onKeyDown({ key, preventDefault() {} }),
        );
        expect(app.player.seeks.at(-1)).toBe(1.9998);
        await act(async () => app.player.emitTime(1.9998));
        expect(shown(app).percent).toBe('98%');
      },
    );

    // A step is a share of the recording, and takes are often a few seconds long: 5 % of a 2 s take
    // is 0.1 s, which a whole second would put back where the player already is.
    const bar = (app: App) => app.findTestId('playback.seekBar')?.props;
    const steps: { how: string; press: (app: App) => Promise<void>; at: number; percent: string }[] = [
      {
        how: "a screen reader's increment",
        press: (app) => call(bar(app)?.onAccessibilityAction, { actionName: 'increment' }),
        at: 0.2,
        percent: '10%',
      },
    ];
    if (Platform.OS === 'web') {
      steps.push({
        how: 'ArrowRight',
        press: (app) => act(async () => bar(app)?.onKeyDown({ key: 'ArrowRight', preventDefault() {} })),
        at: 0.1,
        percent: '5%',
      });
    }
    it.each(steps)(
      '$how on a 2 s take moves the player a step on, and its next report keeps the bar there',
      async ({ press, at, percent }) => {
        const app = await openPlayback(envelope(1));
        await act(async () => app.player.emitLoad(2));
        await press(app);
        expect(app.player.seeks.at(-1)).toBeCloseTo(at);
        await act(async () => app.player.emitTime(app.player.position));
        expect(shown(app).percent).toBe(percent);
      },
    );

    it.each([
      { action: 'increment', from: 30, to: 40 },
      { action: 'decrement', from: 30, to: 20 },
      { action: 'decrement', from: 5, to: 0 },
      { action: 'increment', from: 95, to: 100 },
    ])("a screen reader's $action from $from % seeks to $to %", async ({ action, from, to }) => {
      const app = await openPlayback(envelope(1));
      await act(async () => app.player.emitLoad(100));
      await act(async () => app.player.emitTime(from));
      await call(app.findTestId('playback.seekBar')?.props.onAccessibilityAction, { actionName: action });
      expect(app.player.seeks.at(-1)).toBe(to);
    });
  });

  it('after the end, the play button starts again from 00:00', async () => {
    const app = await openPlayback(envelope(1));
    await act(async () => app.player.emitLoad(20));
    await app.pressControl('button', 'Play');
    await act(async () => app.player.emitTime(19));
    await act(async () => app.player.emitEnd());
    expect(app.player.playing).toBe(false);
    expect(shown(app).current).toBe('00:20');
    await app.pressControl('button', 'Play');
    expect(app.player.playing).toBe(true);
    expect(app.player.seeks.at(-1)).toBe(0);
    expect(shown(app)).toMatchObject({ current: '00:00', percent: '0%' });
  });

  it.each([
    { retakes: 0, response: taken(1), offered: false },
    { retakes: 1, response: taken(1), offered: true },
    { retakes: 1, response: taken(2), offered: false },
    { retakes: null, response: taken(7), offered: true },
    { retakes: 2, response: { ResponseId: 9 }, offered: true },
    { retakes: 0, response: { ResponseId: 9 }, offered: false },
  ])('Retakes $retakes with $response offers Re-record: $offered', async ({ retakes, response, offered }) => {
    const app = await openPlayback(envelope(1, { AnswerTime: 60, Retakes: retakes }, { response }));
    expect(app.findTestId('playback.rerecord') !== null).toBe(offered);
  });

  describe('Re-record', () => {
    it('"No" leaves the screen paused and unchanged', async () => {
      const app = await openPlayback(envelope(1, undefined, { response: taken(1) }));
      await app.pressControl('button', 'Play');
      await app.pressControl('button', 'Re-record');
      const alert = app.platform.alerts.current;
      expect(alert).toMatchObject({
        title: 'Are you sure you would like to re-record your answer?',
        message: 'The answer you just provided will be lost.',
        cancelable: false,
      });
      expect(alert?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
      await act(async () => app.platform.alerts.press('No'));
      expect(app.player.playing).toBe(false);
      expect(app.currentRoutes()).toEqual(['Playback']);
      expect(app.platform.files.has(RECORDING)).toBe(true);
    });

    it('"Yes" deletes the recording and leaves Recording alone in the stack', async () => {
      const app = await openPlayback(envelope(1, undefined, { response: taken(1) }));
      await app.pressControl('button', 'Re-record');
      await act(async () => app.platform.alerts.press('Yes'));
      await flush();
      expect(app.currentRoutes()).toEqual(['Recording']);
      expect(app.platform.files.has(RECORDING)).toBe(false);
      expect(app.runtime.store.getState().questions.paths[1]).toBe('');
    });
  });

  describe('Next and Finish', () => {
    it.each([
      { what: 'the test question', num: 0, test: true, label: 'Next', routes: ['Playback', 'InterviewInfo'] },
      { what: 'a middle question', num: 2, test: false, label: 'Next', routes: ['Questions'] },
      {
        what: 'the last question',
        num: 5,
        test: false,
        label: 'Finish',
        routes: ['Playback', 'UploadProgress'],
      },
    ])('after $what "$label" leads to $routes', async ({ num, test, label, routes }) => {
      const app = await openPlayback(envelope(num, undefined, { test }), {
        next: [envelope(num + 1)],
      });
      expect(app.textOf('playback.next')).toBe(label);
      await app.pressControl('button', label);
      await flush();
      expect(app.currentRoutes()).toEqual(routes);
      expect(app.service.bodiesTo('Interview/CompleteQuestion')).toEqual([
        { InterviewId: 812, EntityId: 7, QuestionId: 1000 + num },
      ]);
      if (test) {
        expect(app.uploads).not.toHaveBeenCalled();
        expect(app.platform.files.has(RECORDING)).toBe(false);
      } else {
        // Named after the answer index of the question, whatever the file was called before.
        expect(app.uploads).toHaveBeenCalledWith(num, `812_00${num - 1}.mp4`);
      }
    });

    it('"Finish" with every answer already counted leads to InterviewFinished and logs the end', async () => {
      const app = await openPlayback(envelope(5), { counters: [5, 5] });
      await app.pressControl('button', 'Finish');
      await flush();
      expect(app.currentRoutes()).toEqual(['Playback', 'InterviewFinished']);
      expect(app.platform.diagnostics.events.map((e) => e.name)).toContain('interview_completed');
    });

    it('a second press while the first is completing is ignored', async () => {
      let answer!: () => void;
      const app = await openPlayback(envelope(2), {
        next: [envelope(3)],
        prime: ({ platform }) =>
          platform.http.route(
            'Interview/CompleteQuestion',
            () =>
              new Promise((resolve) => {
                answer = () => resolve({ status: 200, body: '' });
              }),
          ),
      });
      await app.pressControl('button', 'Next');
      await app.pressControl('button', 'Next');
      await act(async () => answer());
      await flush();
      expect(app.service.requestsTo('Interview/CompleteQuestion')).toHaveLength(1);
      expect(app.uploads).toHaveBeenCalledTimes(1);
      expect(app.currentRoutes()).toEqual(['Questions']);
    });
  });
});
