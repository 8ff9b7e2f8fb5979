/** What the Recording screen tells screen readers: a few marks of its countdowns, its start and stop. */

import { announce } from '../../core/kit';
import { t } from '../../core/texts';

/** Seconds left at which a running countdown is read out to screen readers. */
export const ANNOUNCED_SECONDS_LEFT: readonly number[] = [30, 10, 5];

/** Seconds of read time left from which the coming start of the recording is shown, and read out once. */
export const READ_ENDING_SECONDS = 3;

/**
 * Reads "<n> seconds left to read the question" (or "to answer the question") out to screen readers
 * when `secondsLeft` is one of the announced marks, and "Recording starts in 3 seconds" once as the
 * visible last cue appears (at the first tick of a read time shorter than that); silent otherwise,
 * so a countdown is not read out every second and the cue's 3, 2, 1 are not read out again.
 * `readSeconds`: the question's whole read time.
 */
export function announceCountdown(
  secondsLeft: number,
  what: 'read' | 'answer',
  secondsToHms: (s: number) => string,
  readSeconds = 0,
): void {
  if (what === 'read' && secondsLeft > 0 && secondsLeft === Math.min(READ_ENDING_SECONDS, readSeconds)) {
    announce(t('recording.announce.readEnding', { count: secondsLeft }));
    return;
  }
  if (!ANNOUNCED_SECONDS_LEFT.includes(secondsLeft)) return;
  const time = secondsToHms(secondsLeft);
  announce(
    what === 'read' ? t('recording.announce.read', { time }) : t('recording.announce.answer', { time }),
  );
}

/** Whether the read countdown, now showing `secondsLeft`, draws its last cue ("Recording starts in 3"). */
export function showsReadEndingCue(secondsLeft: number): boolean {
  return secondsLeft > 0 && secondsLeft <= READ_ENDING_SECONDS;
}

/** Tells screen readers that the camera has begun or stopped recording the answer. */
export function announceRecording(recording: boolean): void {
  announce(t(recording ? 'recording.announce.started' : 'recording.announce.stopped'));
}
