import { AccessibilityInfo } from 'react-native';

/** Seconds left at which a running countdown is read out to screen readers. */
export const ANNOUNCED_SECONDS_LEFT: readonly number[] = [30, 10, 5];

/**
 * Reads "<n> seconds left to <what>" out to screen readers when `secondsLeft` is one of the
 * announced marks; silent otherwise, so a countdown is not read out every second.
 */
export function announceCountdown(
  secondsLeft: number,
  what: string,
  secondsToHms: (s: number) => string,
): void {
  if (!ANNOUNCED_SECONDS_LEFT.includes(secondsLeft)) return;
  AccessibilityInfo.announceForAccessibility?.(`${secondsToHms(secondsLeft)} left to ${what}`);
}
