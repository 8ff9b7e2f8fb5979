import type { Toasts } from './types';

/** How long a toast stays, milliseconds (as a short system toast). */
export const TOAST_MS = 2000;

/** Toasts drawn by the app itself (`<ToastHost/>`); a new toast replaces the one on screen. */
export interface OverlayToasts extends Toasts {
  readonly overlay: true;
  /** The text on screen, if any. */
  current(): string | undefined;
  subscribe(listener: () => void): () => void;
}

export function isOverlayToasts(toasts: Toasts): toasts is OverlayToasts {
  return (toasts as Partial<OverlayToasts>).overlay === true;
}

export function createOverlayToasts(): OverlayToasts {
  let text: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    overlay: true,
    show(next) {
      if (timer) clearTimeout(timer);
      text = next;
      changed();
      timer = setTimeout(() => {
        timer = undefined;
        text = undefined;
        changed();
      }, TOAST_MS);
    },
    current: () => text,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
