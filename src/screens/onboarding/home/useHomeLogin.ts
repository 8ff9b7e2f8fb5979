import { useEffect, useState } from 'react';

import { useAlive, useDidMountBeforePaint, useRedraw } from '../../../core/hooks';
import { afterNextPaint, drawNow } from '../../../core/kit';
import { useRuntime } from '../../useRuntime';
import { linkParts } from '../../../core/links';
import { useNavigation, useRouteParams, type RouteParams } from '../../../core/navigation';
import { SAVED_COPY_KEY } from '../../../core/store';
import { isUsable } from '../../../platform';
import { parseUtc, transportRefusal } from '../../../service';
import { InterviewState } from '../../../records';
import type { Runtime } from '../../../runtime';
import { englishText, t, type PlainTextKey } from '../../../core/texts';
import { deadlineWhen } from '../../interviewFacts';

/** iOS (and web) wait this long, milliseconds, before taking a link handed over by the shell. */
const LINK_HANDOVER_DELAY_MS = 1000;

export interface HomeState {
  error: boolean;
  loaded: boolean;
  loggedin: boolean;
  logo: string | undefined;
  /** The welcome's text when the access data has none; empty: still initialising. */
  introText: string;
  /** A passed deadline: which one, and its day and time of day in the candidate's language. */
  deadline?: PassedDeadline;
}

/** A deadline that has passed, as Home tells it: which one, and when it was. */
export interface PassedDeadline {
  kind: 'start' | 'due';
  date: string;
  time: string;
}

const INITIAL: HomeState = {
  error: false,
  loaded: false,
  loggedin: false,
  logo: undefined,
  introText: '',
};

/** Whether there is a connection the service can be reached over; unknown counts as online. */
async function isOnline(rt: Runtime): Promise<boolean> {
  try {
    const connection = await rt.platform.network.connectionType();
    return isUsable(connection);
  } catch {
    // Reachability unknown: count as online; a failed request is reported on its own.
    return true;
  }
}

/** Restores the saved copy; an unreadable or corrupt one is ignored (the run starts afresh). */
async function restoreSavedCopy(rt: Runtime): Promise<void> {
  try {
    const saved = await rt.platform.keyValue.getItem(SAVED_COPY_KEY);
    if (saved) rt.store.dispatch('init_state', JSON.parse(saved));
  } catch {
    // Nothing to restore from: the initial record stands.
  }
}

/**
 * The invitation link: Android's start link; elsewhere the start link, or when the app was in the
 * background the link the shell handed over, taken after a moment.
 */
async function takeLink(rt: Runtime, params: RouteParams['Home']): Promise<string | null> {
  const { platform } = rt;
  const initial = () => platform.links.initialLink().catch(() => null);
  if (platform.os === 'android') return initial();
  if (platform.appState.current() === 'background') {
    if (!params) return null;
    await new Promise((resolve) => setTimeout(resolve, LINK_HANDOVER_DELAY_MS));
    return params.url_from_App ?? null;
  }
  return initial();
}

/**
 * A deadline of the interview that has passed (to start it, or to complete it): reported, told in
 * an alert, and its text and when it was returned; undefined while both are open.
 */
function passedDeadline(rt: Runtime): { shown: string; deadline: PassedDeadline | undefined } | undefined {
  const { store, platform, diagnostics } = rt;
  const { StartBy, CompleteBy, State } = store.getState().interview;
  const now = platform.clock.now();
  const startPassed = !!StartBy && Number(State) < InterviewState.Started && now > parseUtc(StartBy);
  const completionPassed = !!CompleteBy && now > parseUtc(CompleteBy);
  if (!startPassed && !completionPassed) return undefined;
  const shown = t(startPassed ? 'home.deadline.start' : 'home.deadline.due');
  diagnostics.reportFailure(
    'home',
    'checkDueDate',
    startPassed ? 'The interview deadline has passed' : 'The due date for the interview has passed',
  );
  platform.alerts.alert(t('common.info'), shown, [{ text: t('common.ok') }]);
  const when = deadlineWhen(startPassed ? StartBy : CompleteBy);
  return { shown, deadline: when && { kind: startPassed ? 'start' : 'due', ...when } };
}

/**
 * Home's start: restores the saved settings, takes the invitation link, logs in with it and reads the
 * interview. Once per Home screen: each new one restores and logs in afresh.
 */
export function useHomeLogin(): HomeState {
  const navigation = useNavigation();
  const params = useRouteParams<'Home'>();
  const rt = useRuntime();
  const alive = useAlive();
  const redraw = useRedraw();
  const [state, setState] = useState<HomeState>(INITIAL);
  const update = (change: Partial<HomeState>) => {
    if (alive.current) setState((previous) => ({ ...previous, ...change }));
  };

  const displayError = (key: PlainTextKey) => {
    update({ loaded: true, error: true });
    rt.diagnostics.reportFailure('home', 'displayError', englishText(key));
    rt.platform.alerts.alert(t('common.error'), t(key), [{ text: t('common.ok') }]);
  };

  const checkDueDate = () => {
    const passed = passedDeadline(rt);
    // Without an intro text the welcome shows the deadline's state, never "Initialising...".
    if (passed) update({ error: true, loaded: true, introText: passed.shown, deadline: passed.deadline });
  };

  const getAccess = async (payload: string) => {
    const { api, store, diagnostics } = rt;
    const access = await api.getCredentials(payload);
    if (access?.status !== 200) {
      displayError('home.error.support');
      return;
    }
    const data = access.data;
    store.dispatch('credentials', data);
    // Redraw, so the overlay shows the company logo while the Interview record is fetched.
    if (alive.current) redraw();
    diagnostics.logEvent('cognito_login');
    if (data) diagnostics.identify(data);
    if (!data || Object.keys(data).length === 0 || data.InterviewState === InterviewState.Closed) {
      diagnostics.start();
      navigation.reset('InterviewFinished');
      // The finished interview is the first screen drawn: what waits for one goes on after it.
      afterNextPaint(() => rt.afterFirstScreen.drawn());
      return;
    }
    const interview = await api.getInterview();
    if (interview?.status !== 200) {
      displayError('home.error.support');
      return;
    }
    store.dispatch('interview', interview.data);
    checkDueDate();
    // When the answers were in before Home was (sent ahead), the greeting is drawn in Home's first frame.
    drawNow(() =>
      update({
        loaded: true,
        loggedin: true,
        logo: data.CompanyLogoURL || undefined,
        ...(data.IntroText ? { introText: data.IntroText } : {}),
      }),
    );
  };

  const login = async (link: string | null) => {
    const { platform, diagnostics, store } = rt;
    if (!(await isOnline(rt))) {
      diagnostics.reportFailure(
        'home',
        'login',
        'No internet connection detected. Please connect your phone to the internet',
      );
      platform.alerts.alert(t('common.info'), t('home.error.offline'), [{ text: t('common.ok') }]);
      update({ error: true, loaded: true, loggedin: false });
      return;
    }
    if (!link) {
      diagnostics.reportFailure('home', 'login', 'No url found');
      update({ error: true, loaded: true, loggedin: false });
      return;
    }
    const { payload, apiUrl } = linkParts(link);
    if (!payload) {
      diagnostics.log('Error in home/login.');
      diagnostics.recordError('No login information was provided');
      displayError('home.error.noLogin');
      update({ error: true, loaded: true, loggedin: false });
      return;
    }
    store.dispatch('payload', payload);
    store.dispatch('api_url', apiUrl);
    if (!apiUrl || transportRefusal(apiUrl)) {
      // No address the access-data request could go to: reported as a refused request.
      displayError('home.error.support');
      return;
    }
    await getAccess(payload);
  };

  // The crash reporter and analytics, and the later screens, load once the greeting or the failure
  // is painted: the greeting is drawn with its effects before the frame, and starting them there
  // would hold that frame up.
  useEffect(() => {
    if (!state.loaded) return;
    afterNextPaint(() => {
      rt.diagnostics.start();
      rt.afterFirstScreen.drawn();
    });
  }, [state.loaded, rt]);

  // Restore first, then take the link and log in: a later restore would empty what login stores.
  // Started before the first frame is painted: with the answers already in, the greeting is in it.
  useDidMountBeforePaint(() => {
    const { platform } = rt;
    // The link and the connection are asked for at once, and the greeting's requests sent ahead
    // (when online) while the saved copy is read; the client takes their answers as its own.
    const link = takeLink(rt, params);
    void Promise.all([link, isOnline(rt)]).then(([taken, online]) => {
      if (online) rt.prefetch.send(taken, platform.fetch);
    });
    void (async () => {
      await restoreSavedCopy(rt);
      await login(await link);
    })();
  });

  return state;
}
