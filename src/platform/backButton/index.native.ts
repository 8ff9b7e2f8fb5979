import { BackHandler } from 'react-native';

import type { BackButton } from './types';

/** Android's hardware back button; BackHandler asks the newest listener first. Never fires on iOS. */
export function createBackButton(): BackButton {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
