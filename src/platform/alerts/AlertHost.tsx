import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../index';
import { createModalAlerts, isModalAlerts, type ModalAlerts, type PendingAlert } from './modal';

const idle = createModalAlerts();

/** The DOM element behind a view (web only). */
const domOf = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * A browser's keys while an alert is up: Escape answers it as its cancel button does ("No",
 * "Cancel"; ModalAlerts.escape), and Tab and Shift+Tab go round its buttons only, as in a modal
 * dialog. When it closes, focus goes back where it was before, unless the answer moved it (a new
 * screen focuses its heading). Returns the ref for the alert's box.
 */
function useAlertKeys(alerts: ModalAlerts, shown: PendingAlert | undefined) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (!shown || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = document.activeElement as HTMLElement | null;
    const buttons = (): HTMLElement[] =>
      Array.from(domOf(box.current)?.querySelectorAll?.('[role="button"]') ?? []) as HTMLElement[];
    buttons()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        alerts.escape(shown.id);
        return;
      }
      if (event.key !== 'Tab') return;
      const all = buttons();
      if (all.length === 0) return;
      event.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      all[(at + step + all.length) % all.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost && before?.isConnected) before.focus();
    };
  }, [alerts, shown]);
  return box;
}

/**
 * Draws the in-app alerts of the installed platform (web, where the system has no alert dialog);
 * draws nothing when the platform's alerts are the system's own. One alert at a time, over
 * everything, with its buttons in the given order; the first button takes the keyboard focus.
 */
export function AlertHost() {
  const installed = platform().alerts;
  const alerts: ModalAlerts = isModalAlerts(installed) ? installed : idle;
  const shown = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  const box = useAlertKeys(alerts, shown);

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
        ref={box}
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
