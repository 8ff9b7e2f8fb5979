import type { BackButton } from './types';

export interface FakeBackButton extends BackButton {
  /**
   * A press of the hardware button: handlers are asked newest first until one consumes it. Yields
   * whether one did; false means the press went on to the system. (The app's own stack handler,
   * subscribed by the shell, is one of the handlers: it goes back one screen when it can.)
   */
  press(): boolean;
  readonly handlerCount: number;
}

export function createFakeBackButton(): FakeBackButton {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const at = handlers.indexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press() {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
    get handlerCount() {
      return handlers.length;
    },
  };
}
