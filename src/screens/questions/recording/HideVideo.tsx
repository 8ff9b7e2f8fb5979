import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colours, fontSizes, spacing, Touchable } from '../../../core/kit';
import type { Runtime } from '../../../runtime';
import { t } from '../../../core/texts';

/**
 * Whether the candidate has hidden their own picture, kept in the store for the interview, and
 * the toggle that changes it. The camera records on either way.
 */
export function useVideoHidden(rt: Runtime): [hidden: boolean, toggle: () => void] {
  const [hidden, setHidden] = useState(() => rt.store.getState().videoHidden);
  const toggle = () => {
    const next = !rt.store.getState().videoHidden;
    rt.store.dispatch('video_hidden', next);
    setHidden(next);
  };
  return [hidden, toggle];
}

/** "Hide my video" / "Show my video", left of the record control. */
export function HideVideoToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = t(hidden ? 'recording.showVideo' : 'recording.hideVideo');
  return (
    <Touchable
      testID="recording.hideVideo"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t(hidden ? 'recording.showVideo.hint' : 'recording.hideVideo.hint')}
      onPress={onToggle}
      style={styles.toggle}
    >
      <Text style={styles.toggleText}>{label}</Text>
    </Touchable>
  );
}

/** The calm cover drawn over the preview while the picture is hidden. */
export function HiddenPreview() {
  return (
    <View testID="recording.videoHidden" style={[StyleSheet.absoluteFill, styles.cover]} pointerEvents="none">
      <Text style={styles.coverText}>{t('recording.videoHidden')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    start: '5%',
    maxWidth: '30%',
    minHeight: 44,
    justifyContent: 'center',
  },
  toggleText: {
    color: colours.text,
    backgroundColor: colours.badge,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
    fontSize: fontSizes.small,
    textAlign: 'center',
  },
  cover: {
    backgroundColor: colours.covered,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  coverText: {
    color: colours.textOnDark,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
});
