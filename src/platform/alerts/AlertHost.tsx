import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../index';
import { createModalAlerts, isModalAlerts, type ModalAlerts } from './modal';

const idle = createModalAlerts();

/**
 * Draws the in-app alerts of the installed platform (web, where the system has no alert dialog);
 * draws nothing when the platform's alerts are the system's own. One alert at a time, over
 * everything, with its buttons in the given order; the first button takes the keyboard focus.
 */
export function AlertHost() {
  const installed = platform().alerts;
  const alerts: ModalAlerts = isModalAlerts(installed) ? installed : idle;
  const shown = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  const firstButton = useRef<View>(null);

  useEffect(() => {
    if (shown && Platform.OS === 'web') (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [shown]);

  if (!shown) return null;
  return (
    <View style={styles.backdrop} testID="alert.backdrop">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        testID="alert.outside"
        onPress={() => alerts.close(shown.id)}
      />
      <View
        style={styles.box}
        testID="alert"
        role="alertdialog"
        aria-modal
        aria-labelledby="alert.title"
        accessibilityViewIsModal
      >
        <Text style={styles.title} testID="alert.title" nativeID="alert.title" role="heading">
          {shown.title}
        </Text>
        {shown.message ? (
          <Text style={styles.message} testID="alert.message" role="alert">
            {shown.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {shown.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              testID={`alert.button.${button.text}`}
              style={styles.button}
              onPress={() => alerts.close(shown.id, button)}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    zIndex: 1000,
  },
  box: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#111111', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1a5fb4' },
  destructive: { color: '#c01c28' },
});
