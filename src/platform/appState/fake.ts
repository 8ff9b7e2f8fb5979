import type { AppStateName, AppStateSource } from './types';

export interface FakeAppState extends AppStateSource {
  /** Changes the current state and tells every subscriber, as the system does (no notice when unchanged). */
  set(state: AppStateName): void;
  /** Tells every subscriber `state` without comparing it with the current one. */
  emit(state: AppStateName): void;
  readonly listenerCount: number;
}

/** In-memory foreground state, "active" unless told otherwise. */
export function createFakeAppState(initial: AppStateName = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateName) => void>();
  const emit = (next: AppStateName) => {
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    current: () => state,
    subscribe(listener) {
      const entry = (next: AppStateName) => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      if (next !== state) emit(next);
    },
    emit,
    get listenerCount() {
      return listeners.size;
    },
  };
}
