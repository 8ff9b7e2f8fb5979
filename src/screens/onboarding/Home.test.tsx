import { act, waitFor } from '@testing-library/react-native';

import type { Os } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { renderApp } from '../../../test/renderApp';
import { startRuntime } from '../../runtime';
import { startHomeLoginAhead } from './home/loginAhead';
import { formatTimeOfDay } from '../../core/texts';
import { settings } from '../../settings';
import {
  accessData,
  beyondOnboarding,
  byId,
  byLabel,
  FUTURE,
  getById,
  hasText,
  interviewRecord,
  LINK,
  PAST,
  pressControl,
  serve,
  SERVICE,
} from './testFixtures';

const SUPPORT = 'Something went wrong, please contact support.';

function setUp(os: Os = 'ios', link: string | null = LINK) {
  const platform = createFakePlatform({ os });
  platform.links.setInitial(link);
  return platform;
}

/**
 * Home with its overlay gone and the device's check (started once the first screen is drawn) asked
 * and, unless held, answered: Continue, or what is missing, is in.
 */
async function showHome(platform: FakePlatform, params?: { url_from_App?: string }) {
  const app = renderApp({ platform, routes: beyondOnboarding, initialRoute: 'Home', params });
  await waitFor(() => expect(byId('loading')).toBeUndefined());
  await waitFor(() => expect(platform.capabilities.checks > 0 || !byId('home')).toBe(true));
  // The check's answer is a few promise steps on.
  await act(async () => {
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  });
  return app;
}

const requested = (platform: FakePlatform) => platform.http.requests.map((r) => r.url.split('?')[0]);

describe('Home', () => {
  describe.each<Os>(['ios', 'android', 'web'])('failures on %s', (os) => {
    it.each([
      {
        situation: 'offline',
        arrange: (p: FakePlatform) => p.network.set('none'),
        lines: ['Error in home/login'],
        errors: ['No internet connection detected. Please connect your phone to the internet'],
        alert: ['Info', 'No internet connection detected. Please connect your phone to the internet.'],
      },
      {
        situation: 'connected only by bluetooth',
        arrange: (p: FakePlatform) => p.network.set('bluetooth'),
        lines: ['Error in home/login'],
        errors: ['No internet connection detected. Please connect your phone to the internet'],
        alert: ['Info', 'No internet connection detected. Please connect your phone to the internet.'],
      },
      {
        situation: 'no link',
        arrange: (p: FakePlatform) => p.links.setInitial(null),
        lines: ['Error in home/login'],
        errors: ['No url found'],
        alert: undefined,
      },
      {
        situation: 'a link without values',
        arrange: (p: FakePlatform) => p.links.setInitial('tarvolin://interview?s=&u=%2F'),
        lines: ['Error in home/login.', 'Error in home/displayError'],
        errors: ['No login information was provided', 'No login information was provided!'],
        alert: ['Error', 'No login information was provided!'],
      },
      {
        situation: 'a payload without a service address',
        arrange: (p: FakePlatform) => p.links.setInitial('tarvolin://interview?s=PAYLOAD-812'),
        lines: ['Error in home/displayError'],
        errors: [SUPPORT],
        alert: ['Error', SUPPORT],
      },
      {
        situation: 'a service address over plain http to another machine',
        arrange: (p: FakePlatform) =>
          p.links.setInitial('tarvolin://interview?s=PAYLOAD-812&u=http://interviews.example'),
        lines: ['Error in home/displayError'],
        errors: [SUPPORT],
        alert: ['Error', SUPPORT],
      },
      {
        situation: 'refused access data',
        arrange: (p: FakePlatform) => serve(p, { access: { status: 403, body: 'Forbidden' } }),
        lines: ['Error in home/displayError'],
        errors: [SUPPORT],
        alert: ['Error', SUPPORT],
      },
      {
        situation: 'no answer to the access-data request',
        arrange: (p: FakePlatform) => serve(p, { access: 'no-answer' }),
        lines: ['Error in home/displayError'],
        errors: [SUPPORT],
        alert: ['Error', SUPPORT],
      },
      {
        situation: 'a refused Interview record',
        arrange: (p: FakePlatform) => serve(p, { interview: { status: 500, body: 'Oops' } }),
        lines: ['Error in home/displayError'],
        errors: [SUPPORT],
        alert: ['Error', SUPPORT],
      },
    ])(
      '$situation: the start layout, the log lines and the alert',
      async ({ arrange, lines, errors, alert }) => {
        const platform = setUp(os);
        serve(platform);
        arrange(platform);
        await showHome(platform);

        expect(hasText('Hello!')).toBe(true);
        expect(byId('home.continue')).toBeUndefined();
        const homeLines = platform.diagnostics.lines.filter((l) => l.startsWith('Error in home/'));
        expect(homeLines).toEqual(lines);
        const messages = platform.diagnostics.errors.map((e) => e.message);
        for (const message of errors) expect(messages).toContain(message);
        if (alert) {
          expect(platform.alerts.shown.map((a) => [a.title, a.message])).toEqual([alert]);
          expect(platform.alerts.shown[0].buttons.map((b) => b.text)).toEqual(['OK']);
        } else {
          expect(platform.alerts.shown).toEqual([]);
        }
      },
    );
  });

  it.each([
    [
      'storage' as const,
      'Private browsing keeps this page from saving your answers. Open the link in a normal window.',
    ],
    [
      'recorder' as const,
      'This browser cannot record video. Open the link in a current Chrome, Edge, Firefox or Safari.',
    ],
  ])(
    'a device short of %s: the greeting with the words, no Continue, nothing started',
    async (shortfall, words) => {
      const platform = setUp('web');
      serve(platform);
      platform.capabilities.set(shortfall);
      await showHome(platform);

      expect(hasText(/Hello /)).toBe(true);
      expect(hasText(words)).toBe(true);
      expect(byId('home.continue')).toBeUndefined();
      expect(platform.alerts.shown).toEqual([]);
      expect(requested(platform).filter((url) => url.includes('StartInterview'))).toEqual([]);
      expect(platform.diagnostics.lines).toContain(`This device cannot take the interview: ${shortfall}`);
    },
  );

  it("shows the greeting while the device's check is on its way; Continue comes once it has passed", async () => {
    const platform = setUp('web');
    serve(platform);
    const check = platform.capabilities.hold();
    await showHome(platform);

    expect(hasText(/Hello /)).toBe(true);
    expect(byId('home.continue')).toBeUndefined();
    expect(byId('home.shortfall')).toBeUndefined();
    await act(async () => check.release());
    await waitFor(() => expect(byId('home.continue')).toBeDefined());
  });

  it('makes no request while offline or without a usable service address', async () => {
    for (const arrange of [
      (p: FakePlatform) => p.network.set('none'),
      (p: FakePlatform) => p.links.setInitial('tarvolin://interview?s=PAYLOAD-812&u=ftp://x.example'),
    ]) {
      const platform = setUp();
      serve(platform);
      arrange(platform);
      const app = await showHome(platform);
      expect(platform.http.requests).toEqual([]);
      app.unmount();
    }
  });

  it.each([
    {
      deadline: 'the start deadline (State below 3)',
      record: { State: 1, StartBy: PAST, CompleteBy: FUTURE },
      line: 'The interview deadline has passed',
      shown: 'The interview deadline has passed.',
      had: 'had to be started',
    },
    {
      deadline: 'both deadlines: only the start one',
      record: { State: 2, StartBy: PAST, CompleteBy: PAST },
      line: 'The interview deadline has passed',
      shown: 'The interview deadline has passed.',
      had: 'had to be started',
    },
    {
      deadline: 'the completion deadline (start passed but interview started)',
      record: { State: 3, StartBy: PAST, CompleteBy: PAST },
      line: 'The due date for the interview has passed',
      shown: 'The due date for the interview has passed',
      had: 'had to be completed',
    },
  ])(
    '$deadline: welcome without greeting or Continue, under the Info alert, with when it was and whom to write to',
    async ({ record, line, shown, had }) => {
      const platform = setUp();
      serve(platform, { interview: { status: 200, body: interviewRecord(record) } });
      const app = await showHome(platform);

      expect(hasText('Welcome')).toBe(true);
      expect(hasText(/Hello /)).toBe(false);
      expect(byId('home.continue')).toBeUndefined();
      expect(platform.alerts.shown.map((a) => [a.title, a.message])).toEqual([['Info', shown]]);
      expect(platform.diagnostics.lines).toContain('Error in home/checkDueDate');
      expect(platform.diagnostics.errors.map((e) => e.message)).toContain(line);
      // PAST is noon UTC: the same day in the time zones tests run in; the hour is the zone's own.
      const time = formatTimeOfDay(new Date(Date.UTC(2029, 11, 31, 12)));
      expect(app.textOf('home.deadline')).toBe(
        `This interview ${had} by December 31, 2029 at ${time}. If you have questions about it, please write to ${settings.replyMailbox}.`,
      );
    },
  );

  it.each<Os>(['ios', 'android', 'web'])(
    'on %s a passed deadline without an intro text shows the deadline on the welcome, not "Initialising..."',
    async (os) => {
      const platform = setUp(os);
      serve(platform, {
        access: { status: 200, body: accessData({ IntroText: '' }) },
        interview: { status: 200, body: interviewRecord({ State: 3, CompleteBy: PAST }) },
      });
      await showHome(platform);
      expect(hasText('Welcome')).toBe(true);
      expect(hasText('Initialising...')).toBe(false);
      expect(hasText('The due date for the interview has passed')).toBe(true);
      expect(byId('home.continue')).toBeUndefined();
    },
  );

  it('a started interview whose start deadline has passed lets the candidate go on', async () => {
    const platform = setUp();
    serve(platform, { interview: { status: 200, body: interviewRecord({ State: 3, StartBy: PAST }) } });
    await showHome(platform);
    expect(platform.alerts.shown).toEqual([]);
    expect(byId('home.continue')).toBeDefined();
  });

  it('greets by name with the introduction, the company logo, "+" and the wordmark', async () => {
    const platform = setUp();
    serve(platform);
    await showHome(platform);

    expect(hasText('Welcome')).toBe(true);
    expect(hasText('Hello Ada Lovelace,')).toBe(true);
    expect(hasText('Acme is glad to meet you.')).toBe(true);
    expect(getById('home.logo').props.source).toEqual({ uri: 'https://cdn.example/acme.png' });
    expect(hasText('+')).toBe(true);
    expect(byLabel('Tarvolin')).toBeDefined();
    expect(hasText('Tarvolin is our technology provider.')).toBe(true);
    expect(platform.diagnostics.events).toEqual([
      { name: 'cognito_login', params: { unencrypted_interview_id: 812, entity_id: 77 } },
    ]);
    expect(platform.diagnostics.userId).toBe('812');
  });

  it('without logo or introduction: the wordmark alone and "Initialising..."', async () => {
    const platform = setUp();
    serve(platform, { access: { status: 200, body: accessData({ CompanyLogoURL: '', IntroText: '' }) } });
    await showHome(platform);

    expect(hasText('Initialising...')).toBe(true);
    expect(byId('home.logo')).toBeUndefined();
    expect(hasText('+')).toBe(false);
    expect(byLabel('Tarvolin')).toBeDefined();
  });

  it('covers the screen with the company logo while it works, a spinner without one', async () => {
    const platform = setUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve(platform);
    platform.http.route('Interview/GetInterview', async () => {
      await gate;
      return { status: 200, body: interviewRecord() };
    });
    renderApp({ platform, routes: beyondOnboarding });
    expect(byId('loading.spinner')).toBeDefined();
    await waitFor(() => expect(byId('loading.image')).toBeDefined());
    // Nothing is drawn under the overlay while it works: neither layout would be seen.
    expect(hasText('Hello!')).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(byId('loading')).toBeUndefined());
  });

  it('access data of a closed interview (InterviewState 4) leads straight to the end', async () => {
    const platform = setUp();
    serve(platform, { access: { status: 200, body: accessData({ InterviewState: 4 }) } });
    const app = renderApp({ platform, routes: beyondOnboarding });
    await waitFor(() => expect(app.currentRoutes()).toEqual(['InterviewFinished']));
    expect(requested(platform)).not.toContain(`${SERVICE}/Interview/GetInterview`);
  });

  it('restores the saved settings before logging in, and logs in with the link values', async () => {
    const platform = setUp();
    serve(platform);
    await platform.keyValue.setItem(
      'tarvolin',
      JSON.stringify({
        hardwareOk: true,
        showTips: false,
        permissions: { camera: 'authorized', microphone: '', storage: '' },
      }),
    );
    const app = await showHome(platform);
    const state = app.runtime.store.getState();
    expect(state).toMatchObject({
      hardwareOk: true,
      showTips: false,
      apiUrl: SERVICE,
      payload: 'PAYLOAD-812',
    });
    expect(state.permissions.camera).toBe('authorized');
    expect(state.interview.InterviewId).toBe(812);
  });

  it('ignores a saved copy that is not JSON', async () => {
    const platform = setUp();
    serve(platform);
    await platform.keyValue.setItem('tarvolin', '{not json');
    await showHome(platform);
    expect(byId('home.continue')).toBeDefined();
  });

  it.each<Os>(['ios', 'web'])(
    'on %s in the background, takes the handed-over link after 1000 ms',
    async (os) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const platform = setUp(os, null);
        serve(platform);
        platform.appState.set('background');
        renderApp({ platform, routes: beyondOnboarding, params: { url_from_App: LINK } });
        await act(async () => {
          await jest.advanceTimersByTimeAsync(999);
        });
        expect(platform.http.requests).toEqual([]);
        for (let i = 0; i < 10 && byId('loading'); i += 1) {
          await act(async () => {
            await jest.advanceTimersByTimeAsync(1);
          });
        }
        expect(byId('loading')).toBeUndefined();
        // Continue follows the greeting's frame and the device's check.
        await act(async () => {
          await jest.advanceTimersByTimeAsync(300);
        });
        expect(byId('home.continue')).toBeDefined();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('on Android takes the initial link even in the background', async () => {
    const platform = setUp('android');
    serve(platform);
    platform.appState.set('background');
    await showHome(platform, { url_from_App: 'tarvolin://other' });
    expect(byId('home.continue')).toBeDefined();
  });

  describe('what waits for the first screen (the later screens, the crash reporter)', () => {
    it.each([
      ['the greeting', { status: 200, body: interviewRecord() }, 'Hello Ada Lovelace,'],
      ['the refusal of the interview record', { status: 500, body: 'Oops' }, 'Hello!'],
    ])(
      'is held while the interview record is on its way, and runs once %s is drawn',
      async (_what, record, shown) => {
        const platform = setUp('web');
        serve(platform);
        let answer: (reply: typeof record) => void = () => undefined;
        platform.http.route('Interview/GetInterview', () => new Promise((resolve) => (answer = resolve)));
        const app = renderApp({ platform, routes: beyondOnboarding, initialRoute: 'Home' });
        await waitFor(() => expect(requested(platform)).toContain(`${SERVICE}/Interview/GetInterview`));
        const task = jest.fn();
        app.runtime.afterFirstScreen.run(task);
        expect(task).not.toHaveBeenCalled();
        await act(async () => answer(record));
        await waitFor(() => expect(hasText(shown)).toBe(true));
        await waitFor(() => expect(task).toHaveBeenCalledTimes(1));
      },
    );

    it.each<Os>(['ios', 'android', 'web'])(
      "on %s: the device's check, keeping awake, the camera's leftovers and the back button wait too; Continue comes after",
      async (os) => {
        const platform = setUp(os);
        serve(platform);
        platform.files.put('/cache/camera-1.webm', 0);
        let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
        platform.http.route('Interview/GetInterview', () => new Promise((resolve) => (answer = resolve)));
        renderApp({ platform, routes: beyondOnboarding, initialRoute: 'Home' });
        await waitFor(() => expect(requested(platform)).toContain(`${SERVICE}/Interview/GetInterview`));
        expect(platform.capabilities.checks).toBe(0);
        expect(platform.keepAwake.activations).toBe(0);
        expect(platform.files.calls.map((call) => call.op)).not.toContain('discardCameraLeftovers');
        expect(platform.backButton.handlerCount).toBe(0);

        await act(async () => answer({ status: 200, body: interviewRecord() }));
        await waitFor(() => expect(byId('home.continue')).toBeDefined());
        expect(platform.capabilities.checks).toBe(1);
        expect(platform.keepAwake.activations).toBe(1);
        expect(platform.backButton.handlerCount).toBe(1);
        await waitFor(() => expect(platform.files.has('/cache/camera-1.webm')).toBe(false));
      },
    );
  });

  describe('begun ahead of React (the browser, where the page address is the link)', () => {
    const GREETING_CALLS = ['Access/GetAppData', 'Access/GetAccessToken', 'Interview/GetInterview'];
    const callsOf = (platform: FakePlatform) =>
      GREETING_CALLS.map((call) => requested(platform).filter((url) => url === `${SERVICE}/${call}`).length);

    it('with its answers in, the first render is the greeting; Home sends nothing of its own', async () => {
      const platform = setUp('web');
      serve(platform);
      const runtime = startRuntime(platform);
      startHomeLoginAhead(runtime);
      await waitFor(() => expect(runtime.store.getState().interview.InterviewId).toBe(812));
      renderApp({ platform, runtime, routes: beyondOnboarding });
      // Nothing awaited since the render: this is Home's first commit.
      expect(byId('loading')).toBeUndefined();
      expect(hasText('Hello Ada Lovelace,')).toBe(true);
      expect(callsOf(platform)).toEqual([1, 1, 1]);
      await waitFor(() => expect(byId('home.continue')).toBeDefined());
    });

    it('with an answer still on its way, Home covers itself and greets once it comes', async () => {
      const platform = setUp('web');
      serve(platform);
      let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
      platform.http.route('Interview/GetInterview', () => new Promise((resolve) => (answer = resolve)));
      const runtime = startRuntime(platform);
      startHomeLoginAhead(runtime);
      await waitFor(() => expect(requested(platform)).toContain(`${SERVICE}/Interview/GetInterview`));
      renderApp({ platform, runtime, routes: beyondOnboarding });
      expect(byId('loading')).toBeDefined();
      await act(async () => answer({ status: 200, body: interviewRecord() }));
      await waitFor(() => expect(hasText('Hello Ada Lovelace,')).toBe(true));
      expect(byId('loading')).toBeUndefined();
      expect(callsOf(platform)).toEqual([1, 1, 1]);
    });

    it('a closed interview found before Home is drawn leads straight to the end', async () => {
      const platform = setUp('web');
      serve(platform, { access: { status: 200, body: accessData({ InterviewState: 4 }) } });
      const runtime = startRuntime(platform);
      startHomeLoginAhead(runtime);
      await waitFor(() => expect(runtime.store.getState().credentials.InterviewState).toBe(4));
      const app = renderApp({ platform, runtime, routes: beyondOnboarding });
      await waitFor(() => expect(app.currentRoutes()).toEqual(['InterviewFinished']));
      expect(requested(platform)).not.toContain(`${SERVICE}/Interview/GetInterview`);
    });

    it('is taken by the first Home only: a Home reached again logs in afresh', async () => {
      const platform = setUp('web');
      serve(platform);
      const runtime = startRuntime(platform);
      startHomeLoginAhead(runtime);
      const app = renderApp({ platform, runtime, routes: beyondOnboarding });
      await waitFor(() => expect(hasText('Hello Ada Lovelace,')).toBe(true));
      await act(async () => app.stackRef.reset('Home'));
      await waitFor(() => expect(callsOf(platform)).toEqual([2, 2, 2]));
      await waitFor(() => expect(hasText('Hello Ada Lovelace,')).toBe(true));
    });
  });

  describe('Continue', () => {
    async function continueWith(
      record: Parameters<typeof interviewRecord>[0],
      uploads = { started: 0, completed: 0 },
    ) {
      const platform = setUp();
      serve(platform, { interview: { status: 200, body: interviewRecord(record) } });
      const app = await showHome(platform);
      const { store } = app.runtime;
      for (let i = 0; i < uploads.started; i += 1) store.dispatch('inc_started_uploads');
      for (let i = 0; i < uploads.completed; i += 1) store.dispatch('inc_completed_uploads');
      pressControl('button', 'Continue');
      return app;
    }

    it('with answers still to give, leads to Process', async () => {
      const app = await continueWith({ State: 3, NumQuestions: 5, NumCompleteResponses: 2 });
      await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Process']));
    });

    it.each([
      ['every upload of the last run counted', { started: 2, completed: 2 }],
      ['uploads outstanding', { started: 2, completed: 1 }],
    ])(
      'with every answer in and %s, waits on the upload progress: only the walk decides the end',
      async (_, uploads) => {
        const app = await continueWith(
          { State: 3, NumQuestions: 3, NumQuestionsXT: 2, NumCompleteResponses: 3 },
          uploads,
        );
        await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'UploadProgress']));
        expect(app.runtime.store.getState().questions.current).toBe(3);
      },
    );

    it('empties the questions record and starts the upload check without waiting for it', async () => {
      const platform = setUp();
      serve(platform, {
        interview: { status: 200, body: interviewRecord({ State: 3, NumCompleteResponses: 2 }) },
      });
      // The questions the check asks for wait until the end of the test, and are answered then: a
      // request left unanswered would hold its time-out timer, and the worker, for 30 s.
      let holding = true;
      const waiting: (() => void)[] = [];
      platform.http.route('Interview/GetQuestion', () =>
        holding
          ? new Promise((resolve) => waiting.push(() => resolve({ status: 404 })))
          : Promise.resolve({ status: 404 }),
      );
      const app = await showHome(platform);
      app.runtime.store.dispatch('inc_started_uploads');
      pressControl('button', 'Continue');
      await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Process']));
      expect(app.runtime.store.getState().questions.NumStartedUploads).toBe(0);
      expect(requested(platform)).toContain(`${SERVICE}/Interview/GetQuestion`);
      await act(async () => {
        holding = false;
        waiting.splice(0).forEach((answer) => answer());
        await app.runtime.uploader.settled();
      });
    });
  });
});
