import { useEffect, useRef, useState } from 'react';

import { useAlive, useDidMount, useLatest } from '../../../core/hooks';
import { useNavigation } from '../../../core/navigation';
import { t } from '../../../core/texts';
import { isUsable } from '../../../platform';
import { lastQuestionNumber } from '../../../recordings';
import { serviceRetryOfSettings } from '../../../recordings/retryPolicy';
import { InterviewState, type QuestionCfg, type QuestionEnvelope } from '../../../records';
import type { Runtime } from '../../../runtime';
import { useRuntime } from '../../useRuntime';
import { questionTitle, ruleLines } from '../rules';
import { candidateText, jsonText } from '../serviceBodyText';

/**
 * Which error layout a failed ask for the next question shows: the connection is gone (asked again
 * when one returns), the service does not answer (asked again with back-off), or it refused.
 */
export type BriefingFailure = 'offline' | 'serviceDown' | 'refused';

/** Waits between two asks of a service that does not answer (doubling, with jitter; see settings). */
const SERVICE_RETRY = serviceRetryOfSettings();

/** An answer that says the service itself failed (not a decision about the request). */
const isServiceFailure = (status: number) => status >= 500;

/** Reports a failed ask for the next question and tells which layout it calls for. */
async function failureOf(
  rt: Runtime,
  answer: { status: number; data: unknown } | undefined,
): Promise<BriefingFailure> {
  rt.diagnostics.reportFailure(
    'Questions',
    'getNextQuestion',
    new Error('Error, response data: ' + jsonText(answer?.data)),
  );
  if (answer) return isServiceFailure(answer.status) ? 'serviceDown' : 'refused';
  // No answer with a connection: the service, not the network, failed.
  const connected = await rt.platform.network.connectionType().then(isUsable, () => true);
  return connected ? 'serviceDown' : 'offline';
}

/**
 * Asks again after a service failure, waiting longer after each failure in a row (`later`) until
 * an answer comes (`answered`). A pending ask goes with the screen.
 */
function useServiceRetry() {
  const alive = useAlive();
  const failures = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useDidMount(() => () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
  });
  return {
    later(ask: () => Promise<void>) {
      failures.current += 1;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (alive.current) void ask();
      }, SERVICE_RETRY.delayMs(failures.current));
    },
    answered() {
      failures.current = 0;
    },
  };
}

/**
 * While `waiting`, listens to the network adapter; the first notice of a usable connection asks
 * again, one ask at a time.
 */
function useAskWhenOnline(waiting: boolean, ask: () => Promise<void>) {
  const rt = useRuntime();
  const alive = useAlive();
  const latestAsk = useLatest(ask);
  useEffect(() => {
    if (!waiting) return undefined;
    let asking = false;
    const askAgain = async () => {
      if (asking || !alive.current) return;
      asking = true;
      try {
        await latestAsk.current();
      } finally {
        asking = false;
      }
    };
    return rt.platform.network.subscribe((type) => {
      if (isUsable(type)) void askAgain();
    });
  }, [waiting, rt, alive, latestAsk]);
}

/** The header: "Test Question", "Question n of N" (real questions counted from 1), or nothing yet. */
function briefingTitle(rt: Runtime, current: number, envelope: QuestionEnvelope | undefined): string {
  if (current < 0) return '';
  return questionTitle(envelope, rt.store.getState().interview, current);
}

/**
 * The Questions screen's state and operations: once, when the screen is created, it reads the
 * interview when none is stored, starts it when it is not running, and runs `getNextQuestion`,
 * which fetches the next question, makes it current and checks the space for one answer (or ends
 * the interview when none is left). The screen draws what this returns.
 */
export function useBriefing() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const alive = useAlive();
  const [questions, setQuestions] = useState<Record<number, QuestionEnvelope>>({});
  const [current, setCurrent] = useState(-1);
  const [loaded, setLoaded] = useState(false);
  /** Set once an ask has failed, until one succeeds; the screen shows the error layout meanwhile. */
  const [failure, setFailure] = useState<BriefingFailure | undefined>(undefined);
  /** True once this screen has started the interview, so its record must be read again. */
  const startedHere = useRef(false);
  const serviceRetry = useServiceRetry();
  /** For a question without answer time: the longest take the free space allows, whole seconds. */
  const [answerCap, setAnswerCap] = useState<number | undefined>(undefined);

  /** No next question: the interview ends, after the uploads of this device have been confirmed. */
  const endInterview = () => {
    const { store, counters } = rt;
    if (counters.pendingAnswers().length > 0) {
      store.dispatch('set_current_id', lastQuestionNumber(store.getState().interview));
      navigation.reset('UploadProgress');
    } else {
      navigation.reset('InterviewFinished');
    }
  };

  const getNextQuestion = async (): Promise<void> => {
    const { api, store, util, diagnostics, platform } = rt;
    const answer = await api.getNextQuestion();
    if (!alive.current) return;
    if (!answer || answer.status !== 200) {
      const kind = await failureOf(rt, answer);
      if (!alive.current) return;
      setLoaded(true);
      setFailure(kind);
      if (kind === 'serviceDown') serviceRetry.later(getNextQuestion);
      // The service's text when it is one for the candidate; a technical one stays in the report.
      if (kind === 'refused')
        platform.alerts.alert(t('common.error'), candidateText(answer?.data, t('questions.error')), [
          { text: t('common.ok') },
        ]);
      return;
    }
    serviceRetry.answered();
    setFailure(undefined);
    const envelope = answer.data;
    if (!envelope) {
      setLoaded(true);
      endInterview();
      return;
    }
    // After starting the interview the stored record still says "not started"; without a fresh one
    // the first question (number 0, equal to the initial current number) would never be paused.
    if (startedHere.current || envelope.Question.QuestionNum !== store.getState().questions.current) {
      const interview = await api.getInterview();
      if (!alive.current) return;
      if (interview?.status === 200) store.dispatch('interview', interview.data);
    }
    store.dispatch('question', envelope);
    const state = store.getState();
    setQuestions(state.questions.list);
    setCurrent(state.questions.current);
    setLoaded(true);
    try {
      const enough = await util.checkStorage(util.estimateSize(envelope.Question.Cfg?.AnswerTime));
      if (alive.current && !enough) navigation.push('Storage');
    } catch (error) {
      diagnostics.reportFailure('Questions', 'checkStorage', error);
    }
    if (!(Number(envelope.Question.Cfg?.AnswerTime) > 0)) {
      // As Recording limits the take: whole seconds, at least 1. Unknown space leaves it unsaid.
      const seconds = await util.computeAvailableTime().catch(() => NaN);
      if (alive.current && Number.isFinite(seconds)) setAnswerCap(Math.max(1, Math.floor(seconds)));
    }
  };

  useDidMount(() => {
    const create = async () => {
      const { api, store } = rt;
      if (store.getState().interview.InterviewId === undefined) {
        const interview = await api.getInterview();
        if (interview?.status === 200) store.dispatch('interview', interview.data);
      }
      const interviewState = store.getState().interview.State;
      if (typeof interviewState === 'number' && interviewState < InterviewState.Started) {
        await api.startInterview();
        startedHere.current = true;
      }
      if (alive.current) await getNextQuestion();
    };
    void create();
  });
  useAskWhenOnline(failure === 'offline', getNextQuestion);

  const envelope = current >= 0 ? questions[current] : undefined;
  const cfg = <K extends keyof QuestionCfg>(field: K): QuestionCfg[K] | undefined =>
    envelope?.Question.Cfg?.[field];
  const lines = ruleLines(
    { ReadTime: cfg('ReadTime'), AnswerTime: cfg('AnswerTime'), Retakes: cfg('Retakes') },
    rt.util.secondsToHms,
    answerCap,
  );

  return {
    loaded,
    failure,
    title: briefingTitle(rt, current, envelope),
    /** The three rule lines, without their bullets. */
    lines,
    readyToStart() {
      if (loaded) navigation.push('Recording');
    },
    saveLater() {
      if (loaded) navigation.push('SeeYouSoon');
    },
  };
}
