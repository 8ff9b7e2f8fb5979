import type { AppStateSource } from '../appState/types';

/** The error a transfer rejects with when its stall window passed without progress. */
export class TransferStalledError extends Error {
  constructor(stallTimeoutMs: number) {
    super(`Upload stalled: no progress for ${Math.round(stallTimeoutMs / 1000)} s`);
    this.name = 'TransferStalledError';
  }
}

/** The error a transfer rejects with when its signal aborted it. */
export class TransferAbortedError extends Error {
  constructor() {
    super('Upload aborted');
    this.name = 'AbortError';
  }
}

export interface TransferWatch {
  /** Progress arrived: the stall window starts again. */
  touch(): void;
  /** The transfer ended: no more stall or abort calls. */
  stop(): void;
}

/** The app's foreground state as a stall window's clock: "active" is in front. */
export function foregroundOf(appState: AppStateSource): ForegroundSource {
  return {
    isActive: () => appState.current() === 'active',
    subscribe: (listener) => appState.subscribe(() => listener()),
  };
}

/** Whether the app is in front, and notices when that changes. */
export interface ForegroundSource {
  isActive(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * Calls `cancel` with the reason once the signal aborts or `stallTimeoutMs` (ms) passes without a
 * `touch`. Without a window only the signal is watched. An already aborted signal cancels at once.
 *
 * With `foreground`, only time in front counts towards the window: while the app is away (iOS
 * suspends it; the platform's session carries the transfer on, and its progress reports wait)
 * the window is held, and on return it goes on with what was left of it, so a transfer that was
 * healthy in the background is not cancelled the moment the app comes back.
 */
export function watchTransfer(
  signal: AbortSignal | undefined,
  stallTimeoutMs: number | undefined,
  cancel: (reason: Error) => void,
  foreground?: ForegroundSource,
  now: () => number = () => Date.now(),
): TransferWatch {
  const windowMs = stallTimeoutMs !== undefined && stallTimeoutMs > 0 ? stallTimeoutMs : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  /** Foreground milliseconds of the window still to run. */
  let leftMs = windowMs ?? 0;
  /** When the running timer was armed (undefined: none runs). */
  let armedAt: number | undefined;
  const fire = (reason: Error) => {
    if (stopped) return;
    stop();
    cancel(reason);
  };
  const onAbort = () => fire(new TransferAbortedError());
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    armedAt = undefined;
  };
  const run = () => {
    clear();
    if (windowMs === undefined || stopped) return;
    if (foreground && !foreground.isActive()) return;
    armedAt = now();
    timer = setTimeout(() => fire(new TransferStalledError(windowMs)), leftMs);
  };
  const hold = () => {
    if (armedAt !== undefined) leftMs = Math.max(0, leftMs - (now() - armedAt));
    clear();
  };
  const unsubscribe = foreground?.subscribe(() => {
    if (stopped) return;
    if (foreground.isActive()) run();
    else hold();
  });
  function stop() {
    stopped = true;
    clear();
    unsubscribe?.();
    signal?.removeEventListener('abort', onAbort);
  }
  signal?.addEventListener('abort', onAbort);
  run();
  if (signal?.aborted) onAbort();
  return {
    touch: () => {
      if (stopped) return;
      leftMs = windowMs ?? 0;
      run();
    },
    stop,
  };
}

/** Lower-cased header names, from the text of `getAllResponseHeaders()`. */
export function parseHeaderLines(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** The same record with lower-case names. */
export function lowerCaseHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
