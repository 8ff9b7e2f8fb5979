import type { AlertButton, Alerts } from './types';

export interface PendingAlert {
  /** Grows with every alert, so a host can tell one alert from the next with the same texts. */
  id: number;
  title: string;
  message?: string;
  /** Never empty: an alert given no buttons has the single button "OK". */
  buttons: AlertButton[];
  cancelable: boolean;
}

/** Alerts drawn by the app itself (`<AlertHost/>`): one at a time, later ones wait their turn. */
export interface ModalAlerts extends Alerts {
  readonly modal: true;
  /** The alert on screen, if any. */
  current(): PendingAlert | undefined;
  /** Calls `listener` whenever the alert on screen changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Closes the alert on screen with `button` (running its onPress), or without one when cancelable. */
  close(id: number, button?: AlertButton): void;
  /**
   * What Escape does to the alert on screen: presses its "cancel" button ("No", "Cancel") when it
   * has one, else closes it as a tap outside would (only when cancelable). Never presses a button
   * that does something.
   */
  escape(id: number): void;
}

/** The button that stands for declining: the one styled "cancel", if any. */
export function cancelButtonOf(alert: Pick<PendingAlert, 'buttons'>): AlertButton | undefined {
  return alert.buttons.find((button) => button.style === 'cancel');
}

export function isModalAlerts(alerts: Alerts): alerts is ModalAlerts {
  return (alerts as Partial<ModalAlerts>).modal === true;
}

/** The queue behind the in-app alert modal. */
export function createModalAlerts(): ModalAlerts {
  const queue: PendingAlert[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const close = (id: number, button?: AlertButton) => {
    const shown = queue[0];
    if (!shown || shown.id !== id || (!button && !shown.cancelable)) return;
    queue.shift();
    changed();
    button?.onPress?.();
  };
  return {
    modal: true,
    alert(title, message, buttons, options) {
      queue.push({
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? false,
      });
      if (queue.length === 1) changed();
    },
    current: () => queue[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close,
    escape(id) {
      const shown = queue[0];
      if (shown && shown.id === id) close(id, cancelButtonOf(shown));
    },
  };
}
