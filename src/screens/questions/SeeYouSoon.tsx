import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { HeaderBar, LoadingOverlay, PrimaryButton, commonStyles } from '../../core/kit';
import { useNavigation } from '../../core/navigation';
import { settings } from '../../settings';
import type { Runtime } from '../../runtime';
import { useAlive, useDidMount } from '../../core/hooks';
import { useRuntime } from '../useRuntime';

/** Reads the interview record again without waiting; a refusal leaves the stored one. */
function refreshInterview(rt: Runtime): void {
  const { api, store } = rt;
  void api.getInterview().then((answer) => {
    if (answer?.status === 200) store.dispatch('interview', answer.data);
  });
}

/** "Save and complete later": pauses the interview; "Continue" resumes it and goes back. */
export function SeeYouSoon() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const alive = useAlive();
  const [loaded, setLoaded] = useState(false);

  // The candidate paused on purpose: back in the foreground the interview stays paused until Continue.
  useEffect(() => rt.foreground.keepPaused(), [rt]);

  useDidMount(() => {
    void rt.api.pauseInterview().then(() => {
      refreshInterview(rt);
      if (alive.current) setLoaded(true);
    });
  });

  const operations = {
    async continue() {
      setLoaded(false);
      await rt.api.startInterview();
      refreshInterview(rt);
      if (!alive.current) return;
      setLoaded(true);
      navigation.goBack();
    },
  };

  const paragraphs = [
    'Your Tarvolin progress so far has been saved and we have sent an email containing a link to continue this application. To continue with the application process, click the button below or click on the link in your email.',
    `The email may drop into your junk mail folder, so we suggest adding ${settings.replyMailbox} to your safe senders list.`,
    'You may safely close the app now or continue with your last question.',
  ];

  return (
    <View style={commonStyles.container}>
      <HeaderBar title="See you soon..." />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          {paragraphs.map((paragraph) => (
            <Text key={paragraph} style={[commonStyles.content, commonStyles.listElement]}>
              {paragraph}
            </Text>
          ))}
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton
            text="Continue"
            testID="seeYouSoon.continue"
            onPress={() => {
              if (loaded) void operations.continue();
            }}
          />
        </View>
      </ScrollView>
      <LoadingOverlay visible={!loaded} />
    </View>
  );
}
