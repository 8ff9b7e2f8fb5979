import { createOverlayToasts } from './overlay';
import type { Toasts } from './types';

/** The app's own toast, drawn by ToastHost. */
export function createToasts(): Toasts {
  return createOverlayToasts();
}
