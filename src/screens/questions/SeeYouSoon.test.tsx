/*
 * Drives the pause screen both opened directly and reached from a briefing, and judges it by the
 * requests sent, the routes on the stack and the text drawn. A press or an app-state change only
 * starts asynchronous work, so each is followed by a flush before the checks that depend on it.
 */
import { act } from '@testing-library/react-native';

import { envelope, flush, openScreen, screenTexts } from './flowTesting';
import { settings } from '../../settings';

describe('SeeYouSoon', () => {
  it('covers the text until the pause has returned, then reads the interview again', async () => {
    let answer!: () => void;
    const app = await openScreen('SeeYouSoon', {
      prime: ({ platform }) =>
        platform.http.route(
          'Interview/PauseInterview',
          () =>
            new Promise((resolve) => {
              // Holds the pause request open until the test calls answer, so that the covered
              // state can be observed. The 500 shows that a refused pause also uncovers the text
              // and triggers the read.
              answer = () => resolve({ status: 500, body: 'refused' });
            }),
        ),
    });
    expect(app.findTestId('loading')).not.toBeNull();
    expect(app.service.requestsTo('Interview/GetInterview')).toHaveLength(0);
    await act(async () => answer());
    await flush();
    expect(app.findTestId('loading')).toBeNull();
    expect(app.service.requestsTo('Interview/GetInterview')).toHaveLength(1);
    expect(screenTexts(app)).toContain(
      `The email may drop into your junk mail folder, so we suggest adding ${settings.replyMailbox} to your safe senders list.`,
    );
  });

  it('"Continue" resumes the interview and returns to the same briefing', async () => {
    const app = await openScreen('Questions', {
      next: [envelope(1, { ReadTime: 30, AnswerTime: 90, Retakes: 2 })],
    });
    await app.pressControl('button', 'Save and complete later');
    await flush();
    expect(app.currentRoutes()).toEqual(['Questions', 'SeeYouSoon']);
    expect(app.service.requestsTo('Interview/PauseInterview')).toHaveLength(1);
    await app.pressControl('button', 'Continue');
    await flush();
    expect(app.service.requestsTo('Interview/StartInterview')).toHaveLength(1);
    expect(app.currentRoutes()).toEqual(['Questions']);
    // Still the single request from opening the briefing: going back shows the question already
    // loaded and fetches no other.
    expect(app.service.requestsTo('Interview/GetNextQuestion')).toHaveLength(1);
    expect(app.textOf('questions.title')).toBe('Question 1 of 5');
  });

  it('back in the foreground the interview stays paused until "Continue"', async () => {
    const app = await openScreen('Questions', { next: [envelope(1)] });
    await app.pressControl('button', 'Save and complete later');
    await flush();
    // Later checks compare with this count, so they measure only the start requests added by the
    // steps below.
    const startsBefore = app.service.requestsTo('Interview/StartInterview').length;
    await act(async () => app.platform.appState.set('background'));
    await act(async () => app.platform.appState.set('active'));
    await flush();
    expect(app.service.requestsTo('Interview/StartInterview')).toHaveLength(startsBefore);
    await app.pressControl('button', 'Continue');
    await flush();
    expect(app.service.requestsTo('Interview/StartInterview')).toHaveLength(startsBefore + 1);
    // Back at the briefing the foreground handling resumes as before.
    await act(async () => app.platform.appState.set('background'));
    await act(async () => app.platform.appState.set('active'));
    await flush();
    // One start more than after "Continue", so leaving the pause screen has lifted its hold on
    // resuming.
    expect(app.service.requestsTo('Interview/StartInterview')).toHaveLength(startsBefore + 2);
  });
});
