import type { AlertButton, Alerts } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  /** The buttons as given; an alert given none has the single button "OK". */
  buttons: AlertButton[];
  cancelable: boolean;
  /** Still on screen: not yet closed by a button or a dismissal. */
  open: boolean;
}

export interface FakeAlerts extends Alerts {
  /** Every alert shown, oldest first. */
  readonly shown: ShownAlert[];
  /** The newest alert still open, if any. */
  readonly current: ShownAlert | undefined;
  /**
   * Presses the button `text` of the newest open alert: closes it, then runs the button's onPress.
   * Throws when no open alert has that button, so a test cannot press what the candidate could not.
   */
  press(text: string): void;
  /** Closes the newest open alert without a button (tap outside, back); only when it is cancelable. */
  dismiss(): void;
}

export function createFakeAlerts(): FakeAlerts {
  const shown: ShownAlert[] = [];
  const newestOpen = () => [...shown].reverse().find((a) => a.open);
  return {
    alert(title, message, buttons, options) {
      shown.push({
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? true,
        open: true,
      });
    },
    shown,
    get current() {
      return newestOpen();
    },
    press(text) {
      const alert = newestOpen();
      const button = alert?.buttons.find((b) => b.text === text);
      if (!alert || !button) {
        const open = alert ? alert.buttons.map((b) => b.text).join(', ') : 'no alert open';
        throw new Error(`No alert button "${text}" (${open})`);
      }
      alert.open = false;
      button.onPress?.();
    },
    dismiss() {
      const alert = newestOpen();
      if (alert?.cancelable) alert.open = false;
    },
  };
}
