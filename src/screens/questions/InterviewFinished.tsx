import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AllDoneIcon } from '../../assets/questions';
import { useAlive, useDidMount } from '../../core/hooks';
import { useRuntime } from '../useRuntime';
import { PrimaryButton, commonStyles, colours, HeadingText } from '../../core/kit';
import { settings } from '../../settings';
import { forPlatform, t } from '../../core/texts';
import { useNavigation, useRouteParams } from '../../core/navigation';
import { lastQuestionNumber, unreceivedAnswers, type UnreceivedAnswer } from '../../recordings';
import { serviceRetryOfSettings } from '../../recordings/retryPolicy';
import { InterviewState } from '../../records';
import type { Store } from '../../core/store/types';

/** Waits between two looks at the service's records when it does not answer (doubling; see settings). */
const CHECK_RETRY = serviceRetryOfSettings();

/**
 * Files the answers the service lacks for UploadProgress to show: each needs its question record
 * (and the progress entries with it), and one not being sent from here is on another device (or on
 * none).
 */
function fileMissingAnswers(store: Store, missing: UnreceivedAnswer[]) {
  for (const { q, filename, envelope } of missing) {
    const { list, uploads } = store.getState().questions;
    if (!list[q]) store.dispatch('old_question', envelope);
    if (!uploads?.[q]) store.dispatch('upload_state', { question: q, filename, phase: 'missing' });
  }
}

/**
 * The end of the interview: closes it on the service when it was open, clears the questions. It
 * closes nothing while any real answer is not received by the service, as the service's own records
 * say (not this device's counters): answers of this device still going up are waited for on
 * UploadProgress, answers recorded elsewhere are shown there as not on this device, with the ways
 * on. Only the candidate's "Finish without them" closes an interview with answers missing.
 */
export function InterviewFinished() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const params = useRouteParams<'InterviewFinished'>();
  const alive = useAlive();
  /** The interview was open at sign-in and is to be closed: "All Done!" waits for the service's word. */
  const closing = () => {
    const state = rt.store.getState().credentials.InterviewState;
    return typeof state === 'number' && state < InterviewState.Closed;
  };
  const [checking, setChecking] = useState(() => closing() && params?.withoutMissing !== true);
  const [notAnswering, setNotAnswering] = useState(false);

  const toUploadProgress = () => {
    const { store } = rt;
    store.dispatch('set_current_id', lastQuestionNumber(store.getState().interview));
    navigation.reset('UploadProgress');
  };

  const close = () => {
    if (closing()) void rt.api.finishInterview();
    rt.store.dispatch('questions_reset');
  };

  /** Asks the service which answers it lacks, until it answers; closes only when none. */
  const checkThenClose = async () => {
    const { api, store } = rt;
    for (let failures = 1; ; failures += 1) {
      const missing = await unreceivedAnswers(api, store.getState().interview);
      if (!alive.current) return;
      if (missing === undefined) {
        setNotAnswering(true);
        await new Promise((resolve) => setTimeout(resolve, CHECK_RETRY.delayMs(failures)));
        if (!alive.current) return;
        continue;
      }
      if (missing.length > 0) {
        fileMissingAnswers(store, missing);
        toUploadProgress();
        return;
      }
      close();
      setChecking(false);
      return;
    }
  };

  useDidMount(() => {
    if (rt.counters.pendingAnswers().length > 0) {
      toUploadProgress();
      return;
    }
    if (!closing() || params?.withoutMissing === true) {
      close();
      return;
    }
    void checkThenClose();
  });

  const visitWebsite = () => {
    // The browser adapter ignores addresses it cannot open; nothing is shown then.
    void rt.platform.browser.openUrl(settings.websiteUrl);
  };

  if (checking) return <CheckingView notAnswering={notAnswering} />;

  return <AllDoneView visitWebsite={visitWebsite} />;
}

/** While the service's records are read: the spinner, and whether the service has stopped answering. */
function CheckingView({ notAnswering }: { notAnswering: boolean }) {
  const { os } = useRuntime().platform;
  return (
    <View style={commonStyles.container}>
      <View style={[commonStyles.body, styles.body]}>
        <ActivityIndicator size="large" />
        <Text testID="interviewFinished.checking" style={[styles.text, styles.checking]}>
          {t(notAnswering ? forPlatform('finished.notAnswering', os) : 'finished.checking')}
        </Text>
      </View>
    </View>
  );
}

/** "All Done!" with the way to the maker's website. */
function AllDoneView({ visitWebsite }: { visitWebsite: () => void }) {
  const { os } = useRuntime().platform;
  return (
    <View style={commonStyles.container}>
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={[commonStyles.body, styles.body]}>
          <AllDoneIcon />
          <HeadingText testID="interviewFinished.title" title={t('finished.title')} style={styles.title} />
          <Text style={[styles.text, styles.thanks]}>{t('finished.thanks')}</Text>
          <Text style={styles.text}>{t(forPlatform('finished.website', os))}</Text>
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton
            text={t('common.visitWebsite')}
            testID="interviewFinished.website"
            onPress={visitWebsite}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 30,
    marginBottom: 25,
    fontSize: 34,
    lineHeight: 41,
    fontWeight: 'bold',
    color: colours.text,
    textAlign: 'center',
  },
  text: {
    fontSize: 17,
    lineHeight: 22,
    color: colours.text,
    textAlign: 'center',
  },
  thanks: {
    marginBottom: 60,
  },
  checking: {
    marginTop: 20,
  },
});
