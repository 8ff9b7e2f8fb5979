import { useState } from 'react';

import { useAlive, useDidMount } from '../../../core/hooks';
import { useRuntime } from '../../useRuntime';
import type { Shortfall } from '../../../platform';
import type { PlainTextKey } from '../../../core/texts';

/** What the candidate is told where the device cannot take the interview, and what to do. */
export const SHORTFALL_TEXTS: Record<Shortfall, PlainTextKey> = {
  storage: 'home.shortfall.storage',
  recorder: 'home.shortfall.recorder',
};

/** "checking" until the device's check has answered, then null (all there) or what is missing. */
export type CapabilityState = 'checking' | Shortfall | null;

/**
 * Checks once, when Home is created, that this device can record and keep the answers, so that a
 * private window or a browser without a recorder hears so at once, before the interview is started
 * on the service, rather than at the first recording. The check (storage round trips) starts once
 * the first screen is drawn, so that it holds up no frame before the greeting's: its answer is
 * needed only for Continue, which shows with the greeting, and every Home that shows the greeting
 * says the first screen is drawn right after it (or it already is, and the check starts at once).
 */
export function useCapabilityCheck(): CapabilityState {
  const rt = useRuntime();
  const alive = useAlive();
  const [state, setState] = useState<CapabilityState>('checking');
  useDidMount(() => {
    rt.afterFirstScreen.run(() => {
      // A Home gone before the first screen was drawn (left for the finished interview) checks nothing.
      if (!alive.current) return;
      void rt.platform.capabilities.check().then((shortfall) => {
        if (shortfall) rt.diagnostics.log(`This device cannot take the interview: ${shortfall}`);
        if (alive.current) setState(shortfall);
      });
    });
  });
  return state;
}
