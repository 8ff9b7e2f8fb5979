import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/** The safe area every screen is drawn in: the phones' stack reads its insets. */
export function SafeArea({ metrics, children }: { metrics?: Metrics | null; children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics ?? initialWindowMetrics}>{children}</SafeAreaProvider>;
}
