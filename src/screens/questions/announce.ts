/** What the Recording screen tells screen readers: a few marks of its countdowns, its start and stop. */

import { announce } from '../../core/kit';
import { t } from '../../core/texts';

/** Seconds left at which a running countdown is read out to screen readers. */
export const ANNOUNCED_SECONDS_LEFT: readonly number[] = [30, 10, 5];

/** Seconds of read time left at which the coming start of the recording is read out. */
export const READ_ENDING_SECONDS = 3;

/**
 * Reads "<n> seconds left to read the question" (or "to answer the question") out to screen readers
 * when `secondsLeft` is one of the announced marks, and "Recording starts in 3 seconds" near the end
 * of the read time; silent otherwise, so a countdown is not read out every second.
 */
export function announceCountdown(
  secondsLeft: number,
  what: 'read' | 'answer',
  secondsToHms: (s: number) => string,
): void {
  if (what === 'read' && secondsLeft === READ_ENDING_SECONDS) {
    announce(t('recording.announce.readEnding', { seconds: READ_ENDING_SECONDS }));
    return;
  }
  if (!ANNOUNCED_SECONDS_LEFT.includes(secondsLeft)) return;
  const time = secondsToHms(secondsLeft);
  announce(
    what === 'read' ? t('recording.announce.read', { time }) : t('recording.announce.answer', { time }),
  );
}

/** Tells screen readers that the camera has begun or stopped recording the answer. */
export function announceRecording(recording: boolean): void {
  announce(t(recording ? 'recording.announce.started' : 'recording.announce.stopped'));
}
