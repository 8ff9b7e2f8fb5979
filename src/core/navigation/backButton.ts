import { useEffect, useRef } from 'react';

import { platform } from '../../platform';
import { useFocusNotices } from './focus';
import { useLatest } from '../hooks';

/**
 * Takes the hardware back button for the calling screen's whole life, also while other screens are
 * pushed over it. `handler` returns true to consume a press; otherwise the press goes back one screen.
 */
export function useBackButton(handler: () => boolean): void {
  const latest = useLatest(handler);
  useEffect(() => platform().backButton.subscribe(() => latest.current()), [latest]);
}

/**
 * Takes the hardware back button while the calling screen is in focus: taken when it has come into
 * focus, given up before it loses focus.
 */
export function useBackButtonWhileFocused(handler: () => boolean): void {
  const latest = useLatest(handler);
  const release = useRef<(() => void) | undefined>(undefined);
  const giveUp = () => {
    release.current?.();
    release.current = undefined;
  };
  // A screen removed while in focus gets beforeBlur too, so the button is never left taken.
  useFocusNotices({
    focused() {
      giveUp();
      release.current = platform().backButton.subscribe(() => latest.current());
    },
    beforeBlur: giveUp,
  });
}
