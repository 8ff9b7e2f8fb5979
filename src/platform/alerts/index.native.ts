import { Alert } from 'react-native';

import type { Alerts } from './types';

/** The system's modal alert. */
export function createAlerts(): Alerts {
  return {
    alert(title, message, buttons, options) {
      Alert.alert(title, message, buttons, { cancelable: options?.cancelable });
    },
  };
}
