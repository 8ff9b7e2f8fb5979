/*
 * Checks what screen readers hear on the Recording screen and when a screen opens, on phones and
 * on the web. Phones are heard through a spy on the system's announcement call, the web by reading
 * the text of the `announcer` element, so the helpers hide that difference from the tests. The
 * spies have to be in place before the screen opens, since its title is the first thing told. Fake
 * time then drives the countdown second by second.
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { pressElement } from '../../../test/press';

import {
  advance,
  envelope,
  flush,
  interviewRecord,
  makeCurrent,
  openScreen,
  withFakeTimers,
} from './flowTesting';

const web = Platform.OS === 'web';

/** What screen readers were told last: the system's announcement on phones, the live region on the web. */
function listen() {
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // Gives the latest announcement only, and an empty string on phones when nothing was said yet.
  return (app: { textOf(testID: string): string }) =>
    web ? app.textOf('announcer') : (announced.mock.calls.at(-1)?.[0] ?? '');
}

describe('what the Recording screen tells screen readers', () => {
  afterEach(() => jest.restoreAllMocks());

  it(
    'names the screen, the coming start, the start, the last seconds and the stop, once each',
    withFakeTimers(async () => {
      const lastSaid = listen();
      const app = await openScreen('Recording', {
        interview: interviewRecord(4, 3),
        prime: (opened) =>
          makeCurrent(opened.runtime, envelope(1, { ReadTime: 4, AnswerTime: 15, Retakes: 1 })),
      });
      expect(lastSaid(app)).toBe('Question 1 of 3 · Recording');
      if (web) expect(document.title).toBe('Question 1 of 3 · Recording');
      // The first tick still shows the full read time, so 4 runs 4, 3, 2, 1, 0 over five ticks:
      // the cue for 3 comes after two seconds and the start after three more.
      await advance(app.platform, 2000);
      expect(lastSaid(app)).toBe('Recording starts in 3 seconds');
      await advance(app.platform, 3000);
      // The recording is asked for with the answer time, 15, as its limit; five seconds later 10
      // are left, which is the next announcement.
      expect(app.platform.camera.recordCalls).toEqual([15]);
      expect(lastSaid(app)).toBe('Recording started');
      await advance(app.platform, 5000);
      expect(lastSaid(app)).toBe('10 seconds left to answer the question');
      // The take is held while it is moved into place, so the screen is still Recording.
      app.platform.files.holdNext('move');
      await app.pressControl('button', 'Stop recording');
      await flush();
      expect(lastSaid(app)).toBe('Recording stopped');
    }),
  );
});

/**
 * Everything screen readers were told, in order: the system's announcements on phones; on the web
 * the live region's text, read after every step (`sample`), a repeat of the same text not counted.
 */
function transcript() {
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // `jest.spyOn` hands back a function that is already mocked together with its past calls, so
  // these are dropped to keep the transcript to this test.
  announced.mockClear();
  const sampled: string[] = [];
  return {
    sample(app: { textOf(testID: string): string }) {
      // On phones the spy keeps each call by itself. The live region holds just its present text,
      // so a step that makes two announcements would lose the first unless sampled in between.
      if (!web) return;
      const now = app.textOf('announcer');
      if (now !== '' && now !== sampled.at(-1)) sampled.push(now);
    },
    said: (): string[] => (web ? sampled : announced.mock.calls.map(([text]) => text)),
  };
}

type Opened = Awaited<ReturnType<typeof openScreen>>;

/** The last cue as drawn now ("Recording starts in 3"), or null when none shows. */
function cueOf(app: Opened): string | null {
  return app.findTestId('recording.startsIn') ? app.textOf('recording.startsIn') : null;
}

function openWithReadTime(readTime: number) {
  return openScreen('Recording', {
    interview: interviewRecord(4, 3),
    prime: (opened) =>
      makeCurrent(opened.runtime, envelope(1, { ReadTime: readTime, AnswerTime: 15, Retakes: 1 })),
  });
}

describe("the read time's last cue", () => {
  afterEach(() => jest.restoreAllMocks());

  // Each row holds the read time, the cue at opening and after each tick up to the last before the
  // start, and the countdown's announcements. A read time of 5 gives six cues: 5, 5 and 4 show
  // nothing, then 3, 2, 1. Only the first cue shown is spoken, so a read time of 2 begins with "2
  // seconds".
  it.each([
    [
      5,
      [null, null, null, 'Recording starts in 3', 'Recording starts in 2', 'Recording starts in 1'],
      ['5 seconds left to read the question', 'Recording starts in 3 seconds'],
    ],
    [
      3,
      ['Recording starts in 3', 'Recording starts in 3', 'Recording starts in 2', 'Recording starts in 1'],
      ['Recording starts in 3 seconds'],
    ],
    [
      2,
      ['Recording starts in 2', 'Recording starts in 2', 'Recording starts in 1'],
      ['Recording starts in 2 seconds'],
    ],
    [1, ['Recording starts in 1', 'Recording starts in 1'], ['Recording starts in 1 second']],
  ])(
    'with a read time of %i s shows %j second by second and says %j once each before the start',
    (readTime, cues, spoken) =>
      withFakeTimers(async () => {
        const heard = transcript();
        const app = await openWithReadTime(readTime);
        heard.sample(app);
        const shown: (string | null)[] = [cueOf(app)];
        // One tick a second; the tick that shows 0 starts the recording.
        for (let second = 1; second < readTime; second += 1) {
          await advance(app.platform, 1000);
          heard.sample(app);
          shown.push(cueOf(app));
        }
        await advance(app.platform, 1000);
        heard.sample(app);
        shown.push(cueOf(app));
        // Brackets the start: nothing is recorded after `readTime` seconds, and exactly one
        // recording has begun one second later.
        expect(app.platform.camera.recordCalls).toEqual([]);
        await advance(app.platform, 1000);
        heard.sample(app);
        expect(app.platform.camera.recordCalls).toEqual([15]);
        expect(cueOf(app)).toBeNull();
        expect(shown).toEqual(cues);
        // The whole list is compared, so a cue spoken for 2 or 1 as well would fail here.
        expect(heard.said()).toEqual(['Question 1 of 3 · Recording', ...spoken, 'Recording started']);
      })(),
  );

  it(
    'pressing record while the cue shows starts at once; the countdown says nothing more',
    withFakeTimers(async () => {
      const heard = transcript();
      const app = await openWithReadTime(10);
      heard.sample(app);
      // Nine ticks from 10 leave 2, as the first tick does not lower the number; the cue is
      // showing and two ticks remain before the automatic start.
      for (let second = 1; second <= 9; second += 1) {
        await advance(app.platform, 1000);
        heard.sample(app);
      }
      expect(cueOf(app)).toBe('Recording starts in 2');
      const record = web
        ? app.findTestId('recording.record')
        : app.getByRole('button', { name: 'Start recording' });
      expect(record).not.toBeNull();
      await act(async () => pressElement(record!));
      await flush();
      heard.sample(app);
      expect(app.platform.camera.recordCalls).toEqual([15]);
      expect(cueOf(app)).toBeNull();
      // Long enough to pass the moment the countdown would have started the recording by itself;
      // the single entry in `recordCalls` shows it did not start a second one.
      await advance(app.platform, 3000);
      heard.sample(app);
      expect(app.platform.camera.recordCalls).toEqual([15]);
      expect(heard.said()).toEqual([
        'Question 1 of 3 · Recording',
        '10 seconds left to read the question',
        '5 seconds left to read the question',
        'Recording starts in 3 seconds',
        'Recording started',
      ]);
    }),
  );
});

describe('a screen as it comes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('names itself in the page title and takes the screen reader to its heading', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const app = await openScreen('InterviewInfo');
    // On the web only the page title is checked, and the test ends there.
    if (web) {
      expect(document.title).toBe('So Far So Good');
      return;
    }
    expect(app.getByRole('header', { name: 'So Far So Good' })).toBeTruthy();
    // Told once: focus on the heading where the renderer has a native view for it (a phone), else
    // the title announced (this test renderer has none).
    const said = announced.mock.calls.filter(([text]) => text === 'So Far So Good').length;
    // The sum has to be exactly one: zero would mean the title was not told, two that it was both
    // focused and announced. Other announcements are filtered out by their text.
    expect(focus.mock.calls.length + said).toBe(1);
  });
});
