import { useRef } from 'react';

import { useDidMount, useLatest } from '../../../core/hooks';
import { useRuntime } from '../../useRuntime';
import { t } from '../../../core/texts';

export interface LeavingCutsTakeOptions {
  /** A take is being recorded (started and not yet settled). */
  isTaking(): boolean;
  /** Ends the take under way (the camera then yields or fails). */
  stopTake(): void;
}

export interface TakeCutOff {
  /** Whether the take that has just ended was cut off by leaving the foreground; clears the mark. */
  takeWasCutOff(): boolean;
  /** Tells the candidate, now if the app is in front, else once it is back. */
  tellCandidate(): void;
}

/**
 * A take cut off by a call, the Home button or the app switcher must not stand as an answer: when
 * the app goes to the background during a take the take is stopped and marked, and a take that
 * ends while the app is not in front ("inactive" long enough for the camera to stop) counts as cut
 * off too. The caller discards such a take and tells the candidate.
 */
export function useLeavingCutsTake(options: LeavingCutsTakeOptions): TakeCutOff {
  const { platform } = useRuntime();
  const latest = useLatest(options);
  const cut = useRef(false);
  const tellOnReturn = useRef(false);

  // Told when they come back after a take was cut off by leaving the app.
  const tellNow = () =>
    platform.alerts.alert(t('common.info'), t('recording.cutOff'), [{ text: t('common.ok') }]);

  // In a browser a hidden tab goes on recording; only the phones stop the camera.
  const applies = platform.os !== 'web';

  useDidMount(() =>
    platform.appState.subscribe((state) => {
      if (!applies) return;
      if (state === 'background' && latest.current.isTaking()) {
        cut.current = true;
        latest.current.stopTake();
      }
      if (state === 'active' && tellOnReturn.current) {
        tellOnReturn.current = false;
        tellNow();
      }
    }),
  );

  return {
    takeWasCutOff() {
      const wasCut = applies && (cut.current || platform.appState.current() !== 'active');
      cut.current = false;
      return wasCut;
    },
    tellCandidate() {
      if (platform.appState.current() === 'active') tellNow();
      else tellOnReturn.current = true;
    },
  };
}
