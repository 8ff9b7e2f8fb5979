import type { KeyValueStore } from '../../platform';

/** Writes a text under one key, at most one write in flight; a newer text replaces a waiting one. */
export interface CoalescingWriter {
  /**
   * Starts saving `text` now, or after the write in flight, replacing any text still waiting. Throws
   * only when the store refuses to start a write synchronously.
   */
  save(text: string): void;
}

/**
 * The text written last is always the newest one given: a waiting text is dropped when a newer one
 * arrives, and a write starts only after the one before has ended (succeeded or failed).
 * `onStartFailure` hears of a waiting write that could not be started (the first start throws to
 * the caller of `save`); failures of a started write are not reported.
 */
export function createCoalescingWriter(
  keyValue: KeyValueStore,
  key: string,
  onStartFailure: (error: unknown) => void,
): CoalescingWriter {
  let writing = false;
  let waiting: string | undefined;

  function start(text: string): void {
    writing = true;
    let written: Promise<void>;
    try {
      written = keyValue.setItem(key, text);
    } catch (error) {
      writing = false;
      throw error;
    }
    // A write that fails once started is not reported; the next save replaces the copy whole.
    Promise.resolve(written).then(next, next);
  }

  function next(): void {
    writing = false;
    const text = waiting;
    waiting = undefined;
    if (text === undefined) return;
    try {
      start(text);
    } catch (error) {
      onStartFailure(error);
    }
  }

  return {
    save(text) {
      if (writing) waiting = text;
      else start(text);
    },
  };
}
