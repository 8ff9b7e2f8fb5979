import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useRuntime } from '../useRuntime';
import { colours } from '../../core/kit';
import { t } from '../../core/texts';

/** Milliseconds between two looks at the pending answers. */
const LOOK_INTERVAL_MS = 1000;

/**
 * A line asking the candidate to keep the app open while answers of this device are not yet
 * confirmed: a phone gives uploads in the background only what time it chooses. Nothing on the
 * web (a page goes on uploading while its tab is open) and nothing once every answer is up (on
 * the briefing an empty place of its size, so nothing above it moves).
 */
export function KeepAppOpenNote({ screen }: { screen: 'questions' | 'uploadProgress' }) {
  const rt = useRuntime();
  const isPending = () => rt.platform.os !== 'web' && rt.counters.pendingAnswers().length > 0;
  const [pending, setPending] = useState(isPending);
  // Once shown on the briefing, its place stays when the answers are up, so its buttons keep still.
  const [shown, setShown] = useState(pending);
  useEffect(() => {
    if (rt.platform.os === 'web') return undefined;
    const look = () => {
      const now = rt.counters.pendingAnswers().length > 0;
      setPending(now);
      if (now) setShown(true);
    };
    look();
    const timer = setInterval(look, LOOK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [rt]);
  if (pending) {
    return (
      <Text testID={`${screen}.keepAppOpen`} style={styles.text}>
        {t('upload.keepAppOpen')}
      </Text>
    );
  }
  if (!shown || screen !== 'questions') return null;
  return (
    <Text style={[styles.text, styles.placeOnly]} accessibilityElementsHidden importantForAccessibility="no">
      {t('upload.keepAppOpen')}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 16, color: colours.textSecondary, fontSize: 15, textAlign: 'center' },
  placeOnly: { opacity: 0 },
});
