/** Countdowns read out to screen readers at a few marks, not every second. */

import { AccessibilityInfo } from 'react-native';

import { t } from '../../core/texts';

/** Seconds left at which a running countdown is read out to screen readers. */
export const ANNOUNCED_SECONDS_LEFT: readonly number[] = [30, 10, 5];

/**
 * Reads "<n> seconds left to read the question" (or "to answer the question") out to screen readers
 * when `secondsLeft` is one of the announced marks; silent otherwise, so a countdown is not read out
 * every second.
 */
export function announceCountdown(
  secondsLeft: number,
  what: 'read' | 'answer',
  secondsToHms: (s: number) => string,
): void {
  if (!ANNOUNCED_SECONDS_LEFT.includes(secondsLeft)) return;
  const time = secondsToHms(secondsLeft);
  AccessibilityInfo.announceForAccessibility?.(
    what === 'read' ? t('recording.announce.read', { time }) : t('recording.announce.answer', { time }),
  );
}
