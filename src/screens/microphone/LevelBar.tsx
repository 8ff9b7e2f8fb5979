import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colours } from '../../core/kit';

interface LevelBarProps {
  /** Share to fill, 0 … 1. */
  fraction: number;
  testID: string;
  /** Size and placement; the fill takes the track's whole height. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A bar that moves with the microphone's level: a bright fill on a dark track inside a white
 * outline, readable on the dark box behind it. Screen readers skip it, so the level is never
 * announced; the label and texts beside it say what it means.
 */
export function LevelBar({ fraction, testID, style }: LevelBarProps) {
  return (
    <View
      testID={testID}
      style={[styles.track, style]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      accessibilityLiveRegion="none"
      pointerEvents="none"
    >
      <View testID={`${testID}.fill`} style={[styles.fill, { width: `${Math.round(fraction * 100)}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colours.levelOutline,
    backgroundColor: colours.levelTrack,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    backgroundColor: colours.level,
  },
});
