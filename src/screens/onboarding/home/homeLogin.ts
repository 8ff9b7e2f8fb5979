import { linkParts } from '../../../core/links';
import type { RouteParams } from '../../../core/navigation';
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

const INITIAL_HOME_STATE: HomeState = {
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

/** What Home shows of its start, and whether it leaves (a closed interview). */
export interface HomeLoginView {
  state: HomeState;
  /** The interview is closed or its record empty: Home leaves for the finished interview. */
  leave: boolean;
}

/**
 * Home's start, one run of it: restores the saved settings, takes the invitation link, logs in with
 * it and reads the interview. Created idle; `start()` runs it once. Its view changes as it goes;
 * what it stores, logs and alerts is done whether or not a Home screen watches.
 */
export interface HomeLogin {
  start(): void;
  /** The current view; the same object until something changes. */
  view(): HomeLoginView;
  /** Calls `listener` after each change of the view, until the returned stop is called. */
  subscribe(listener: () => void): () => void;
}

/** Where the start's steps put what Home shows. */
interface StartOutput {
  update(change: Partial<HomeState>): void;
  /** The access data is stored: the overlay shows the company logo while the interview is read. */
  redraw(): void;
  /** The interview is closed (or its record empty). */
  leave(): void;
}

function displayError(rt: Runtime, out: StartOutput, key: PlainTextKey): void {
  out.update({ loaded: true, error: true });
  rt.diagnostics.reportFailure('home', 'displayError', englishText(key));
  rt.platform.alerts.alert(t('common.error'), t(key), [{ text: t('common.ok') }]);
}

function checkDueDate(rt: Runtime, out: StartOutput): void {
  const passed = passedDeadline(rt);
  // Without an intro text the welcome shows the deadline's state, never "Initialising...".
  if (passed) out.update({ error: true, loaded: true, introText: passed.shown, deadline: passed.deadline });
}

async function getAccess(rt: Runtime, out: StartOutput, payload: string): Promise<void> {
  const { api, store, diagnostics } = rt;
  const access = await api.getCredentials(payload);
  if (access?.status !== 200) {
    displayError(rt, out, 'home.error.support');
    return;
  }
  const data = access.data;
  store.dispatch('credentials', data);
  out.redraw();
  diagnostics.logEvent('cognito_login');
  if (data) diagnostics.identify(data);
  if (!data || Object.keys(data).length === 0 || data.InterviewState === InterviewState.Closed) {
    out.leave();
    return;
  }
  const interview = await api.getInterview();
  if (interview?.status !== 200) {
    displayError(rt, out, 'home.error.support');
    return;
  }
  store.dispatch('interview', interview.data);
  checkDueDate(rt, out);
  out.update({
    loaded: true,
    loggedin: true,
    logo: data.CompanyLogoURL || undefined,
    ...(data.IntroText ? { introText: data.IntroText } : {}),
  });
}

async function login(rt: Runtime, out: StartOutput, link: string | null): Promise<void> {
  const { platform, diagnostics, store } = rt;
  if (!(await isOnline(rt))) {
    diagnostics.reportFailure(
      'home',
      'login',
      'No internet connection detected. Please connect your phone to the internet',
    );
    platform.alerts.alert(t('common.info'), t('home.error.offline'), [{ text: t('common.ok') }]);
    out.update({ error: true, loaded: true, loggedin: false });
    return;
  }
  if (!link) {
    diagnostics.reportFailure('home', 'login', 'No url found');
    out.update({ error: true, loaded: true, loggedin: false });
    return;
  }
  const { payload, apiUrl } = linkParts(link);
  if (!payload) {
    diagnostics.log('Error in home/login.');
    diagnostics.recordError('No login information was provided');
    displayError(rt, out, 'home.error.noLogin');
    out.update({ error: true, loaded: true, loggedin: false });
    return;
  }
  store.dispatch('payload', payload);
  store.dispatch('api_url', apiUrl);
  if (!apiUrl || transportRefusal(apiUrl)) {
    // No address the access-data request could go to: reported as a refused request.
    displayError(rt, out, 'home.error.support');
    return;
  }
  await getAccess(rt, out, payload);
}

/** One idle run of Home's start on `rt`, for a Home shown with `params`. */
export function createHomeLogin(rt: Runtime, params: RouteParams['Home']): HomeLogin {
  let view: HomeLoginView = { state: INITIAL_HOME_STATE, leave: false };
  let running = false;
  const listeners = new Set<() => void>();
  // Each change is a new view, so that Home draws it.
  const change = (next: HomeLoginView) => {
    view = next;
    for (const listener of [...listeners]) listener();
  };
  const out: StartOutput = {
    update: (state) => change({ ...view, state: { ...view.state, ...state } }),
    redraw: () => change({ ...view }),
    leave: () => change({ ...view, leave: true }),
  };

  return {
    start() {
      if (running) return;
      running = true;
      const { platform } = rt;
      // Restore first, then take the link and log in: a later restore would empty what login
      // stores. The link and the connection are asked for at once, and the greeting's requests sent
      // ahead (when online) while the saved copy is read; the client takes their answers as its own.
      const link = takeLink(rt, params);
      void Promise.all([link, isOnline(rt)]).then(([taken, online]) => {
        if (online) rt.prefetch.send(taken, platform.fetch);
      });
      void (async () => {
        await restoreSavedCopy(rt);
        await login(rt, out, await link);
      })();
    },
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
