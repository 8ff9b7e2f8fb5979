import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * In a browser nothing reads safe-area insets (the browser's stack draws no header) and there are
 * none: the page does not ask to be drawn under a phone's notch or bars (no `viewport-fit=cover`).
 * The provider would draw nothing until it had measured the page in an effect (forcing a layout of
 * the first screen, a render later), so the browser draws the screens in a plain full-size view.
 */
export function SafeArea({ children }: { metrics?: Metrics | null; children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
