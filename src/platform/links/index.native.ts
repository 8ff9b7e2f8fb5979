import * as Linking from 'expo-linking';

import type { Links } from './types';

/** Links from the system: the one that started the app, and those that reach it while it runs. */
export function createLinks(): Links {
  return {
    initialLink: () => Linking.getInitialURL(),
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
