import NetInfo from '@react-native-community/netinfo';

import type { Network } from './types';

export function createNetwork(): Network {
  return {
    connectionType: async () => (await NetInfo.fetch()).type,
  };
}
