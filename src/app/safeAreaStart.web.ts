import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the screens are first drawn with. Without one, the provider draws nothing until it
 * has measured the page in an effect, a whole render later. The page does not ask to be drawn under
 * a phone's notch or bars (no `viewport-fit=cover`), so the browser keeps it inside them and the
 * insets are none; the frame is the window's, as the provider measures it.
 */
export function safeAreaStart(): Metrics | null {
  const width = globalThis.window?.innerWidth ?? 0;
  const height = globalThis.window?.innerHeight ?? 0;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
