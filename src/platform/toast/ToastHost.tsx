import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { platform } from '../index';
import { createOverlayToasts, isOverlayToasts, type OverlayToasts } from './overlay';

const idle = createOverlayToasts();

/**
 * Draws the installed platform's own toasts (iOS and web) near the bottom of the screen; draws
 * nothing when the platform's toasts are the system's (Android).
 */
export function ToastHost() {
  const installed = platform().toasts;
  const toasts: OverlayToasts = isOverlayToasts(installed) ? installed : idle;
  const text = useSyncExternalStore(toasts.subscribe, toasts.current, toasts.current);
  if (!text) return null;
  return (
    <View style={styles.frame} pointerEvents="none">
      <View style={styles.toast} testID="toast" role="status" aria-live="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 1001,
  },
  toast: {
    maxWidth: '85%',
    borderRadius: 20,
    backgroundColor: 'rgba(40,40,40,0.92)',
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  text: { fontSize: 14, color: '#ffffff', textAlign: 'center' },
});
