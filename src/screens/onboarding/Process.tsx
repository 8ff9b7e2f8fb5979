import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BulletList, commonStyles, HeaderBar, LoadingOverlay, PrimaryButton } from '../../core/kit';
import { t } from '../../core/texts';
import { useRuntime } from '../useRuntime';
import { useNavigation } from '../../core/navigation';
import type { PermissionKind, PermissionStatus } from '../../platform';
import type { Runtime } from '../../runtime';
import { hasPracticeQuestion, interviewFacts, useRealQuestionRules } from '../interviewFacts';

/**
 * The three lines on how the interview goes; the practice line only when the interview has a
 * practice question (or its record does not say).
 */
function processLines(practice: boolean | undefined) {
  return [
    'process.line.setUp',
    ...(practice === false ? [] : (['process.line.practice'] as const)),
    'process.line.begin',
  ] as const;
}

/** The live permission statuses this screen decides on; web follows the iOS rules. */
async function liveStatuses(rt: Runtime): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
  const { platform } = rt;
  if (platform.os === 'android') {
    return platform.permissions.query(['camera', 'microphone', 'storage']);
  }
  const media = await platform.permissions.query(['camera', 'microphone']);
  const library = await platform.permissions.query(['mediaLibrary']);
  return { camera: media.camera, microphone: media.microphone, mediaLibrary: library.mediaLibrary };
}

/**
 * Process: three lines on how the interview goes, what the records say about it (questions,
 * practice question, takes, deadlines), and the routing of "Get Started!".
 */
export function Process() {
  const rt = useRuntime();
  const navigation = useNavigation();
  // Set before the first drawing: the overlay does not normally show.
  const [loaded] = useState(true);
  const { interview } = rt.store.getState();
  const rules = useRealQuestionRules();
  const facts = interviewFacts(interview, rules);

  const next = async () => {
    const { store, platform, diagnostics } = rt;
    const { hardwareOk, showTips } = store.getState();
    let statuses: Partial<Record<PermissionKind, PermissionStatus>>;
    try {
      statuses = await liveStatuses(rt);
    } catch {
      // A failed query ends the press: nothing shown, nothing logged; the candidate presses again.
      return;
    }
    const media = statuses.camera === 'authorized' && statuses.microphone === 'authorized';
    const storage =
      platform.os === 'android'
        ? statuses.storage === 'authorized'
        : statuses.mediaLibrary === 'authorized' || statuses.mediaLibrary === 'undetermined';
    if (!(media && storage)) {
      navigation.push('Rights');
    } else if (!hardwareOk) {
      navigation.push('TestCamera');
    } else if (showTips) {
      navigation.push('Tips');
    } else {
      diagnostics.logEvent('interview_started');
      navigation.push('Questions');
    }
  };

  return (
    <View style={commonStyles.container} testID="process">
      <HeaderBar title={t('process.title')} />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <BulletList lines={processLines(hasPracticeQuestion(interview)).map((line) => t(line))} />
          {facts.length > 0 ? (
            <View style={styles.facts} testID="process.facts">
              <Text style={[commonStyles.content, commonStyles.bold, commonStyles.listElement]}>
                {t('process.facts')}
              </Text>
              <BulletList lines={facts} />
            </View>
          ) : null}
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton text={t('process.next')} onPress={next} testID="process.next" />
        </View>
      </ScrollView>
      <LoadingOverlay visible={!loaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  facts: { marginTop: 16 },
});
