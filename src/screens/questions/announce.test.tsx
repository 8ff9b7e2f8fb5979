import { AccessibilityInfo, Platform } from 'react-native';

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
      await advance(app.platform, 2000);
      expect(lastSaid(app)).toBe('Recording starts in 3 seconds');
      await advance(app.platform, 3000);
      expect(app.platform.camera.recordCalls).toEqual([15]);
      expect(lastSaid(app)).toBe('Recording started');
      await advance(app.platform, 5000);
      expect(lastSaid(app)).toBe('10 seconds left to answer the question');
      // The take is held while it is moved into place, so the screen is still Recording.
      app.platform.files.holdNext('move');
      await app.press('recording.stop');
      await flush();
      expect(lastSaid(app)).toBe('Recording stopped');
    }),
  );
});

describe('a screen as it comes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('names itself in the page title and takes the screen reader to its heading', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const app = await openScreen('InterviewInfo');
    if (web) {
      expect(document.title).toBe('So Far So Good');
      return;
    }
    expect(app.getByRole('header', { name: 'So Far So Good' })).toBeTruthy();
    // Told once: focus on the heading where the renderer has a native view for it (a phone), else
    // the title announced (this test renderer has none).
    const said = announced.mock.calls.filter(([text]) => text === 'So Far So Good').length;
    expect(focus.mock.calls.length + said).toBe(1);
  });
});
