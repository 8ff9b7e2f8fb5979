import type { Diagnostics } from '../core/diagnostics/types';
import type { UploaderWithSettle } from './upload';

export interface DeferredUploaderDeps {
  /** Loads the engine (on the web its chunk) and starts it; rejects when it does not arrive. */
  load(): Promise<UploaderWithSettle>;
  diagnostics: Pick<Diagnostics, 'reportFailure'>;
  /** Delay before the next load after failure n (from 1) is entry n − 1; its last entry repeats, ms. */
  retryDelaysMs: readonly number[];
  /**
   * Calls `retry` at moments a failed load is worth trying again at once (the connection back, the
   * app in the foreground); returns the unsubscribe. Subscribed after a failure only.
   */
  onChance?(retry: () => void): () => void;
}

/** The runtime's uploader while the engine may not be in yet. */
export interface DeferredUploader extends UploaderWithSettle {
  /** Loads the engine now, unless it is in or on its way. */
  start(): void;
  /** Hands over the engine already started (its module was in): what waits goes to it now. */
  attach(engine: UploaderWithSettle): void;
  /** Question numbers of the answers handed over that wait for the engine, re-recorded ones left out. */
  waiting(): number[];
}

interface Loading {
  /** Loads now, unless the engine is in, on its way, or the loading is ended. */
  attempt(): void;
  /** No more loads: timers and subscriptions go. */
  end(): void;
}

/**
 * The loads of the engine: one at a time, each arrival handed to `arrive`; after a failure the
 * report, the next delay, and the chances to try again sooner.
 */
function loadingOf(
  { load, diagnostics, retryDelaysMs, onChance }: DeferredUploaderDeps,
  arrive: (engine: UploaderWithSettle) => void,
): Loading & { busy(): boolean } {
  let loading = false;
  let ended = false;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: (() => void) | undefined;
  const delays = retryDelaysMs.length > 0 ? retryDelaysMs : [0];
  const quiet = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    unsubscribe?.();
    unsubscribe = undefined;
  };
  const attempt = () => {
    if (ended || loading) return;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    loading = true;
    load().then(
      (started) => {
        loading = false;
        arrive(started);
      },
      (error: unknown) => {
        loading = false;
        if (ended) return;
        diagnostics.reportFailure('util', 'loadUploader', error);
        retryTimer = setTimeout(attempt, delays[Math.min(failures, delays.length - 1)]);
        failures += 1;
        unsubscribe ??= onChance?.(attempt);
      },
    );
  };
  return {
    attempt,
    end() {
      ended = true;
      quiet();
    },
    busy: () => loading || retryTimer !== undefined,
  };
}

/**
 * The uploader the runtime gives out at once, before the engine's module is loaded: every call
 * made before the engine is in is kept, in its order, and made on the engine when it arrives, so a
 * screen that hands over an answer early has it queued, never dropped; `checkUploads` resolves
 * with the engine's walk. Any call loads the engine at once. A load that fails is reported
 * ("Error in util/loadUploader") and tried again after the next delay, or at once when the
 * connection returns or the app comes to the foreground, for as long as the app runs; what waits
 * stays queued meanwhile. Once the engine is in, each call goes straight to it.
 */
export function createDeferredUploader(deps: DeferredUploaderDeps): DeferredUploader {
  let engine: UploaderWithSettle | undefined;
  let stopped = false;
  const queue: ((engine: UploaderWithSettle) => void)[] = [];
  // Recording file name → question number of the answers waiting in `queue`.
  const waitingFiles = new Map<string, number>();
  let arrived: (engine: UploaderWithSettle | undefined) => void = () => undefined;
  const arrival = new Promise<UploaderWithSettle | undefined>((resolve) => (arrived = resolve));

  const attach = (started: UploaderWithSettle) => {
    if (stopped) {
      started.stop();
      return;
    }
    if (engine) return;
    engine = started;
    loading.end();
    waitingFiles.clear();
    for (const call of queue.splice(0)) call(started);
    arrived(started);
  };
  const loading = loadingOf(deps, attach);

  /** Makes `call` on the engine: now when it is in, else once it arrives (loading it now). */
  const onEngine = (call: (engine: UploaderWithSettle) => void) => {
    if (engine) {
      call(engine);
      return;
    }
    if (stopped) return;
    queue.push(call);
    loading.attempt();
  };

  return {
    start: loading.attempt,
    attach,
    waiting: () => Array.from(new Set(waitingFiles.values())),
    uploadFile(q, filename) {
      if (!engine && !stopped) waitingFiles.set(filename, q);
      onEngine((e) => e.uploadFile(q, filename));
    },
    discard(filename) {
      waitingFiles.delete(filename);
      onEngine((e) => e.discard(filename));
    },
    checkUploads() {
      if (engine) return engine.checkUploads();
      if (stopped) return Promise.resolve();
      return new Promise<void>((resolve, reject) => onEngine((e) => e.checkUploads().then(resolve, reject)));
    },
    prepare: () => onEngine((e) => e.prepare()),
    wake: () => onEngine((e) => e.wake()),
    settled() {
      if (engine) return engine.settled();
      if (stopped || (queue.length === 0 && !loading.busy())) return Promise.resolve();
      return arrival.then((e) => e?.settled());
    },
    stop() {
      stopped = true;
      loading.end();
      queue.length = 0;
      waitingFiles.clear();
      engine?.stop();
      arrived(undefined);
    },
  };
}
