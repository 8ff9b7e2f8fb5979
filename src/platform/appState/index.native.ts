import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName, AppStateSource } from './types';

/** "unknown" (before the first report) and "extension" (iOS extensions) count as in front. */
function named(state: AppStateStatus): AppStateName {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export function createAppState(): AppStateSource {
  return {
    current: () => named(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(named(state)));
      return () => subscription.remove();
    },
  };
}
