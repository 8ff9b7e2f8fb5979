import { Platform as ReactNativePlatform } from 'react-native';
import { composePlatform } from './compose';
import type { Platform } from './types';

/** The adapters the app runs with on a phone. */
export function createDefaultPlatform(): Platform {
  return composePlatform(ReactNativePlatform.OS === 'android' ? 'android' : 'ios');
}
