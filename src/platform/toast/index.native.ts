import { Platform, ToastAndroid } from 'react-native';

import { createOverlayToasts } from './overlay';
import type { Toasts } from './types';

/** The system toast on Android; on iOS, which has none, the app's own (drawn by ToastHost). */
export function createToasts(): Toasts {
  if (Platform.OS !== 'android') return createOverlayToasts();
  return { show: (text) => ToastAndroid.show(text, ToastAndroid.SHORT) };
}
