import { StyleSheet, Text, View } from 'react-native';

import { useInitialValue } from '../../../core/hooks';
import { colours, fontSizes, spacing } from '../../../core/kit';
import { t } from '../../../core/texts';
import { LevelBar, useMicrophoneLevel } from '../../microphone';
import { useRuntime } from '../../useRuntime';

/**
 * The microphone's level under "Recording", labelled, so a dead microphone shows on the first
 * answer; on the run's first answer a plain warning when nothing at all has been heard in its first
 * seconds (later silences are pauses to think, and later answers have been heard before). Only where
 * the platform meters while the camera records (the browser); elsewhere nothing is drawn.
 */
export function RecordingLevel({ recording }: { recording: boolean }) {
  const { store } = useRuntime();
  // No answer of this run has been submitted yet: the rate is learned from the first one.
  const firstAnswer = useInitialValue(() => store.getState().maxSize === 0);
  const { live, fraction, silent, heard } = useMicrophoneLevel('recording', recording);
  if (!recording || !live) return null;
  return (
    <View style={styles.box} testID="recording.microphone">
      <View style={styles.row}>
        <Text style={styles.label}>{t('recording.level')}</Text>
        <LevelBar fraction={fraction} testID="recording.level" style={styles.bar} />
      </View>
      {firstAnswer && silent && !heard ? (
        <Text
          testID="recording.silent"
          style={styles.warning}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {t('testCamera.cannotHear')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    backgroundColor: colours.levelBox,
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colours.textOnDark, fontSize: fontSizes.small, marginEnd: spacing.md },
  bar: { width: 120, height: 12, borderRadius: 6 },
  warning: {
    marginTop: spacing.sm,
    color: colours.warningOnDark,
    fontSize: fontSizes.small,
    textAlign: 'center',
  },
});
