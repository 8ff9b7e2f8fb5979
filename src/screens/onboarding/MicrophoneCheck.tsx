import { StyleSheet, Text, View } from 'react-native';

import { colours, spacing } from '../../core/kit';
import { t } from '../../core/texts';
import { LevelBar, type MicrophoneLevel } from '../microphone';

/**
 * The microphone check under the camera check's preview: a bar that moves with the voice, and a
 * warning once nothing has been heard for a few seconds. Nothing while no readings have arrived yet;
 * where the meter cannot work (no sound device) a line saying so, as the candidate may go on.
 */
export function MicrophoneCheck({ level }: { level: MicrophoneLevel }) {
  const { live, fraction, silent, unavailable } = level;
  if (unavailable) {
    return (
      <View testID="testcamera.microphone" style={styles.box}>
        <Text testID="testcamera.unmeasured" style={styles.text}>
          {t('testCamera.cannotMeasure')}
        </Text>
      </View>
    );
  }
  if (!live) return null;
  return (
    <View testID="testcamera.microphone" style={styles.box}>
      <LevelBar fraction={fraction} testID="testcamera.level" style={styles.bar} />
      {silent ? (
        <Text
          testID="testcamera.silent"
          style={[styles.text, styles.warning]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {t('testCamera.cannotHear')}
        </Text>
      ) : (
        <Text testID="testcamera.saySomething" style={styles.text}>
          {t('testCamera.saySomething')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginBottom: 16,
    paddingHorizontal: 12,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    backgroundColor: colours.levelBox,
  },
  bar: {
    alignSelf: 'stretch',
    marginBottom: spacing.sm,
  },
  text: {
    color: colours.textOnDark,
    fontSize: 15,
    textAlign: 'center',
  },
  warning: {
    color: colours.warningOnDark,
  },
});
