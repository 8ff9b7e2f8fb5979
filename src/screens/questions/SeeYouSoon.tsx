/*
 * Pauses the interview on mounting and keeps its text under a loading overlay until that call
 * resolves. Continuing runs the same path the other way: overlay on, start request, overlay off,
 * back to the previous screen. After either call the interview record is read again into the
 * store, and neither path waits for that read.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { HeaderBar, LoadingOverlay, PrimaryButton, commonStyles } from '../../core/kit';
import { useNavigation } from '../../core/navigation';
import { settings } from '../../settings';
import { forPlatform, t } from '../../core/texts';
import type { Runtime } from '../../runtime';
import { useAlive, useDidMount } from '../../core/hooks';
import { useRuntime } from '../useRuntime';

/** Reads the interview record again without waiting; a refusal leaves the stored one. */
function refreshInterview(rt: Runtime): void {
  const { api, store } = rt;
  void api.getInterview().then((answer) => {
    // An absent answer or a status other than 200 dispatches nothing.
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
      // Started only once the pause call has resolved, whatever its status, so the read cannot
      // overtake the pause. It writes to the store and not to this component, so it needs no alive
      // check.
      refreshInterview(rt);
      if (alive.current) setLoaded(true);
    });
  });

  const operations = {
    async continue() {
      // Covers the text and, since the button tests loaded, makes a second press do nothing while
      // the start request is out.
      setLoaded(false);
      await rt.api.startInterview();
      refreshInterview(rt);
      // If the screen went during the request, going back now would act on whichever screen is
      // shown instead.
      if (!alive.current) return;
      setLoaded(true);
      navigation.goBack();
    },
  };

  const paragraphs = [
    t('seeYouSoon.saved'),
    t('seeYouSoon.junk', { mailbox: settings.replyMailbox }),
    t(forPlatform('seeYouSoon.close', rt.platform.os)),
  ];

  return (
    <View style={commonStyles.container}>
      <HeaderBar title={t('seeYouSoon.title')} />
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
            text={t('common.continue')}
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
