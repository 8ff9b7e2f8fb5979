import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AllDoneIcon } from '../../assets/questions';
import { useDidMount } from '../../core/hooks';
import { useRuntime } from '../useRuntime';
import { PrimaryButton, commonStyles, colours } from '../../core/kit';
import { settings } from '../../settings';
import { useNavigation } from '../../core/navigation';
import { lastQuestionNumber } from '../../recordings';

/**
 * The end of the interview: closes it on the service when it was open, clears the questions. While
 * an answer of this device is still unconfirmed it closes nothing and sends the candidate to wait on
 * UploadProgress first (which comes back here once every answer is in).
 */
export function InterviewFinished() {
  const rt = useRuntime();
  const navigation = useNavigation();
  useDidMount(() => {
    const { api, store, counters } = rt;
    if (counters.pendingAnswers().length > 0) {
      store.dispatch('set_current_id', lastQuestionNumber(store.getState().interview));
      navigation.reset('UploadProgress');
      return;
    }
    const state = store.getState().credentials.InterviewState;
    if (typeof state === 'number' && state < 4) void api.finishInterview();
    store.dispatch('questions_reset');
  });

  const visitWebsite = () => {
    // The browser adapter ignores addresses it cannot open; nothing is shown then.
    void rt.platform.browser.openUrl(settings.websiteUrl);
  };

  return (
    <View style={commonStyles.container}>
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={[commonStyles.body, styles.body]}>
          <AllDoneIcon />
          <Text testID="interviewFinished.title" accessibilityRole="header" style={styles.title}>
            All Done!
          </Text>
          <Text style={[styles.text, styles.thanks]}>
            Thank you for participating in this video interview. We will be in touch with you soon.
          </Text>
          <Text style={styles.text}>
            You can visit our website to get to know more about us or close the app.
          </Text>
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton text="Visit Website" testID="interviewFinished.website" onPress={visitWebsite} />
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
});
