import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export function createKeepAwake(): KeepAwake {
  return {
    activate() {
      // A phone that cannot hold the screen on still runs the interview; nothing to report.
      activateKeepAwakeAsync('tarvolin').catch(() => undefined);
    },
  };
}
