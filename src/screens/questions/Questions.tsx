import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  EmptyLine,
  HeaderBar,
  LoadingOverlay,
  PrimaryButton,
  commonStyles,
  Touchable,
  colours,
} from '../../core/kit';
import { useNavigation } from '../../core/navigation';
import { isUsable } from '../../platform';
import { lastQuestionNumber } from '../../recordings';
import { createRetryPolicy, doublingDelays } from '../../recordings/retryPolicy';
import { InterviewState, type QuestionCfg, type QuestionEnvelope } from '../../records';
import { candidateText, jsonText } from './serviceBodyText';
import { ruleLines, shownNumber } from './rules';
import { UploadStatusLine } from './UploadStatusLine';
import { useAlive, useDidMount, useLatest } from '../../core/hooks';
import { useRuntime } from '../useRuntime';

const ERROR_TEXT = 'An error occurred. Please try again later.';
const CONNECTION_LOST_TEXT = 'The connection to the internet was lost.';
const RETRY_TEXT = 'The question will show as soon as your phone is back online.';
const SERVICE_DOWN_TEXT = 'The interview service is not answering at the moment.';
const SERVICE_RETRY_TEXT =
  'Your phone is online. We will keep asking, and the question will show as soon as the service answers.';

/** Waits between two asks of a service that does not answer: 2 s, doubling to 30 s, with jitter. */
const SERVICE_RETRY = createRetryPolicy({ delaysMs: doublingDelays(2000, 30000), networkRecheckMs: 0 });

/** An answer that says the service itself failed (not a decision about the request). */
const isServiceFailure = (status: number) => status >= 500;

/**
 * The briefing before every question: fetches the next question once, makes it current, checks
 * the space for one answer and shows the question's rules.
 */
export function Questions() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const alive = useAlive();
  const [questions, setQuestions] = useState<Record<number, QuestionEnvelope>>({});
  const [current, setCurrent] = useState(-1);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState(false);
  /** The last request got no answer: the next-question request is repeated when a connection returns. */
  const [waitingForNetwork, setWaitingForNetwork] = useState(false);
  /** Online, but the service did not answer (time-out, 5xx): asked again with back-off. */
  const [serviceDown, setServiceDown] = useState(false);
  const serviceFailures = useRef(0);
  const serviceRetry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** True once this screen has started the interview, so its record must be read again. */
  const startedHere = useRef(false);

  const getNextQuestion = async () => {
    const { api, store, util, diagnostics, platform } = rt;
    const answer = await api.getNextQuestion();
    if (!alive.current) return;
    if (!answer || answer.status !== 200) {
      diagnostics.reportFailure(
        'Questions',
        'getNextQuestion',
        new Error('Error, response data: ' + jsonText(answer?.data)),
      );
      // No answer with a connection, or a 5xx: the service, not the network, failed.
      const connected = answer ? true : await platform.network.connectionType().then(isUsable, () => true);
      if (!alive.current) return;
      setLoaded(true);
      setError(true);
      if (!answer && !connected) {
        // The connection is gone. The layout says so, and the question is asked for again when the
        // system reports a connection (see the effect below).
        setServiceDown(false);
        setWaitingForNetwork(true);
        return;
      }
      if (!answer || isServiceFailure(answer.status)) {
        setWaitingForNetwork(false);
        setServiceDown(true);
        serviceFailures.current += 1;
        const delay = SERVICE_RETRY.delayMs(serviceFailures.current);
        serviceRetry.current = setTimeout(() => {
          serviceRetry.current = undefined;
          if (alive.current) void getNextQuestion();
        }, delay);
        return;
      }
      setServiceDown(false);
      setWaitingForNetwork(false);
      // The service's text when it is one for the candidate; a technical one stays in the report.
      platform.alerts.alert('Error', candidateText(answer.data, ERROR_TEXT));
      return;
    }
    serviceFailures.current = 0;
    setError(false);
    setWaitingForNetwork(false);
    setServiceDown(false);
    const envelope = answer.data;
    if (!envelope) {
      setLoaded(true);
      // No next question: the interview ends, after the uploads of this device have been confirmed.
      if (rt.counters.pendingAnswers().length > 0) {
        store.dispatch('set_current_id', lastQuestionNumber(store.getState().interview));
        navigation.reset('UploadProgress');
      } else {
        navigation.reset('InterviewFinished');
      }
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
    } catch (failure) {
      diagnostics.reportFailure('Questions', 'checkStorage', failure);
    }
  };

  // Once, when the screen is created.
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

  const latestGetNextQuestion = useLatest(getNextQuestion);
  useEffect(
    () => () => {
      if (serviceRetry.current !== undefined) clearTimeout(serviceRetry.current);
    },
    [],
  );
  // While the screen waits for a connection it listens to the network adapter; the first notice of
  // a usable connection asks for the question again.
  useEffect(() => {
    if (!waitingForNetwork) return undefined;
    let retrying = false;
    const retry = async () => {
      if (retrying || !alive.current) return;
      retrying = true;
      try {
        await latestGetNextQuestion.current();
      } finally {
        retrying = false;
      }
    };
    return rt.platform.network.subscribe((type) => {
      if (isUsable(type)) void retry();
    });
  }, [waitingForNetwork, rt, alive, latestGetNextQuestion]);

  const envelope = current >= 0 ? questions[current] : undefined;

  const title = (): string => {
    if (current < 0) return '';
    if (envelope?.Question.IsTestQuestion) return 'Test Question';
    const { interview } = rt.store.getState();
    return `Question ${shownNumber(current, interview)} of ${interview.NumQuestionsXT}`;
  };

  const cfg = <K extends keyof QuestionCfg>(field: K): QuestionCfg[K] | undefined =>
    envelope?.Question.Cfg?.[field];

  const readyToStart = () => {
    if (loaded) navigation.push('Recording');
  };
  const saveLater = () => {
    if (loaded) navigation.push('SeeYouSoon');
  };

  const { secondsToHms } = rt.util;
  const lines = ruleLines(
    { ReadTime: cfg('ReadTime'), AnswerTime: cfg('AnswerTime'), Retakes: cfg('Retakes') },
    secondsToHms,
  );

  return (
    <View style={commonStyles.container}>
      <HeaderBar title={title()} testID="questions.title" />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          {error && waitingForNetwork ? (
            <>
              <Text style={commonStyles.content} testID="questions.offline">
                {CONNECTION_LOST_TEXT}
              </Text>
              <EmptyLine />
              <Text style={commonStyles.content}>{RETRY_TEXT}</Text>
            </>
          ) : error && serviceDown ? (
            <>
              <Text style={commonStyles.content} testID="questions.serviceDown">
                {SERVICE_DOWN_TEXT}
              </Text>
              <EmptyLine />
              <Text style={commonStyles.content}>{SERVICE_RETRY_TEXT}</Text>
            </>
          ) : error ? (
            <Text style={commonStyles.content}>{ERROR_TEXT}</Text>
          ) : (
            <>
              <Text style={[commonStyles.title, commonStyles.bold]}>You have...</Text>
              <EmptyLine />
              {lines.map((line) => (
                <Text key={line} style={[commonStyles.content, commonStyles.listElement]}>
                  {`• ${line}`}
                </Text>
              ))}
            </>
          )}
        </View>
        <View style={commonStyles.footer}>
          {error ? null : (
            <PrimaryButton text="Ready To Start" testID="questions.ready" onPress={readyToStart} />
          )}
          <Touchable
            testID="questions.saveLater"
            accessibilityRole="button"
            onPress={saveLater}
            style={styles.saveLater}
          >
            <Text style={styles.saveLaterText}>Save and complete later</Text>
          </Touchable>
          <UploadStatusLine />
        </View>
      </ScrollView>
      <LoadingOverlay visible={!loaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  saveLater: {
    marginTop: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  saveLaterText: {
    color: colours.accent,
    fontSize: 17,
    textAlign: 'center',
  },
});
