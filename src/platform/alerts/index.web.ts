import { createModalAlerts } from './modal';
import type { Alerts } from './types';

/** react-native-web's Alert does nothing: alerts are drawn by the app's AlertHost. */
export function createAlerts(): Alerts {
  return createModalAlerts();
}
