import { StyleSheet } from 'react-native';

import { colours, spacing } from '../../../core/kit';
import { LevelBar, useMicrophoneLevel } from '../../microphone';

/**
 * A small level bar beside "Recording", so a dead microphone shows on the first answer. Only where
 * the platform meters while the camera records (the browser); elsewhere nothing is drawn.
 */
export function RecordingLevel({ recording }: { recording: boolean }) {
  const { live, fraction } = useMicrophoneLevel('recording', recording);
  if (!recording || !live) return null;
  return (
    <LevelBar fraction={fraction} testID="recording.level" style={styles.bar} color={colours.positive} />
  );
}

const styles = StyleSheet.create({
  bar: {
    width: 36,
    height: 4,
    marginStart: spacing.sm,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});
