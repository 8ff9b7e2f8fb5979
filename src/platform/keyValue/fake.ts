import type { KeyValueStore } from './types';

/** A scripted failure: thrown synchronously ("throw") or as a rejected promise ("reject"). */
export type FakeFailureMode = 'throw' | 'reject';

export interface FakeKeyValueOptions {
  /** Initial contents. */
  values?: Record<string, string>;
  /** Milliseconds every call takes (real timers); 0 = completes on the next microtask. */
  delayMs?: number;
}

/** An in-memory key-value store with test controls: scripted failures, delay, a manual gate, a write log. */
export interface FakeKeyValue extends KeyValueStore {
  /** Current contents. */
  readonly values: Map<string, string>;
  /** Every completed write, oldest first. */
  readonly writes: { key: string; value: string }[];
  /** How many setItem calls are started but not completed. */
  inFlight(): number;
  /** The most writes ever in flight at once. */
  maxInFlight(): number;
  /** Milliseconds each later call takes. */
  setDelay(ms: number): void;
  /** Makes the next call of `method` fail with `error`, thrown or rejected. */
  failNext(method: 'getItem' | 'setItem', error?: Error, mode?: FakeFailureMode): void;
  /** Holds every later setItem until `release()`. */
  hold(): void;
  /** Lets the held writes (and later ones) complete. */
  release(): void;
  /** Resolves once no write is in flight (after the completions have run their continuations). */
  settle(): Promise<void>;
}

/** Creates the in-memory key-value store for tests and benchmarks. */
export function createFakeKeyValue(options: FakeKeyValueOptions = {}): FakeKeyValue {
  const values = new Map(Object.entries(options.values ?? {}));
  const writes: { key: string; value: string }[] = [];
  const failures: { method: 'getItem' | 'setItem'; error: Error; mode: FakeFailureMode }[] = [];
  let delayMs = options.delayMs ?? 0;
  let pending = 0;
  let maxPending = 0;
  let gate: Promise<void> | undefined;
  let openGate: (() => void) | undefined;

  function takeFailure(method: 'getItem' | 'setItem') {
    const index = failures.findIndex((f) => f.method === method);
    return index < 0 ? undefined : failures.splice(index, 1)[0];
  }

  function wait(): Promise<void> {
    const delay =
      delayMs > 0 ? new Promise<void>((resolve) => setTimeout(resolve, delayMs)) : Promise.resolve();
    return gate ? Promise.all([delay, gate]).then(() => undefined) : delay;
  }

  async function settleOnce(): Promise<void> {
    // Continuations of a completed write may start the next one; loop until quiet.
    while (pending > 0) await new Promise<void>((resolve) => setTimeout(resolve, Math.max(1, delayMs)));
    await Promise.resolve();
  }

  return {
    values,
    writes,
    getItem(key) {
      const failure = takeFailure('getItem');
      if (failure?.mode === 'throw') throw failure.error;
      return wait().then(() => {
        if (failure) throw failure.error;
        return values.get(key) ?? null;
      });
    },
    setItem(key, value) {
      const failure = takeFailure('setItem');
      if (failure?.mode === 'throw') throw failure.error;
      pending += 1;
      maxPending = Math.max(maxPending, pending);
      return wait().then(
        () => {
          pending -= 1;
          if (failure) throw failure.error;
          values.set(key, value);
          writes.push({ key, value });
        },
        (error: unknown) => {
          pending -= 1;
          throw error;
        },
      );
    },
    inFlight: () => pending,
    maxInFlight: () => maxPending,
    setDelay(ms) {
      delayMs = ms;
    },
    failNext(method, error = new Error(`${method} failed`), mode = 'reject') {
      failures.push({ method, error, mode });
    },
    hold() {
      if (gate) return;
      gate = new Promise<void>((resolve) => {
        openGate = resolve;
      });
    },
    release() {
      openGate?.();
      gate = undefined;
      openGate = undefined;
    },
    settle: settleOnce,
  };
}
