import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area the screens are first drawn with: the system's, known before the first render on phones. */
export function safeAreaStart(): Metrics | null {
  return initialWindowMetrics;
}
