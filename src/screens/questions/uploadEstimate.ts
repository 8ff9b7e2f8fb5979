import type { AppState } from '../../core/store';
import { hasTestQuestion } from './rules';
import { t } from '../../core/texts';

/** From this many bytes still to send on mobile data the candidate is told, bytes (50 MiB). */
export const MOBILE_DATA_NOTICE_BYTES = 50 * 1024 * 1024;
/** The upload rate is measured over the last this many milliseconds. */
export const RATE_WINDOW_MS = 20000;
/** No time is estimated before the rate has been measured for this long, milliseconds. */
export const MIN_MEASURE_MS = 3000;

/** An answer whose file still waits to be uploaded in full. */
export interface PendingAnswer {
  /** Question number, from 0. */
  key: number;
  path: string;
  /** Whole percent uploaded, 0 to 100. */
  progress: number;
}

/**
 * The answers not yet uploaded: every recorded answer whose file is still in place (its path is
 * cleared once the upload is confirmed), below 100 % and neither confirmed nor missing on this
 * device. The practice answer is never uploaded.
 */
export function pendingAnswers(state: AppState): PendingAnswer[] {
  const { paths, uploadProgress, uploads } = state.questions;
  const skipTest = hasTestQuestion(state.interview);
  const pending: PendingAnswer[] = [];
  paths.forEach((path, key) => {
    if (!path || (skipTest && key === 0)) return;
    const upload = uploads?.[key];
    if (upload && (upload.complete || upload.phase === 'missing' || upload.phase === 'closed')) return;
    const progress = uploadProgress[key]?.progress ?? 0;
    if (progress < 100) pending.push({ key, path, progress });
  });
  return pending;
}

/**
 * Measures how fast the bytes still to send go down. A rise (another answer joined) starts the
 * measurement afresh. Times in milliseconds, amounts in bytes.
 */
export function createRateMeter() {
  let samples: { at: number; remaining: number }[] = [];
  return {
    add(at: number, remaining: number): void {
      const last = samples[samples.length - 1];
      if (last && remaining > last.remaining) samples = [];
      samples.push({ at, remaining });
      // Keep one sample at or before the window's start, so the window stays fully measured.
      while (samples.length > 2 && samples[1].at <= at - RATE_WINDOW_MS) samples.shift();
    },
    /** Seconds until the remaining bytes are sent at the measured rate; undefined while unknown or stalled. */
    secondsLeft(): number | undefined {
      const first = samples[0];
      const last = samples[samples.length - 1];
      if (!first || !last || last.at - first.at < MIN_MEASURE_MS) return undefined;
      const sent = first.remaining - last.remaining;
      if (sent <= 0) return undefined;
      const bytesPerSecond = sent / ((last.at - first.at) / 1000);
      return last.remaining / bytesPerSecond;
    },
  };
}

/** "Less than a minute left", "About 1 minute left", "About 12 minutes left", "About 2 hours left". */
export function timeLeftText(seconds: number): string {
  if (seconds < 60) return t('upload.timeLeft.lessThanMinute');
  const minutes = Math.round(seconds / 60);
  if (minutes < 90) return t('upload.timeLeft.minutes', { count: minutes });
  return t('upload.timeLeft.hours', { count: Math.round(seconds / 3600) });
}

/** The notice on mobile data; `amount` as the candidate reads it, e.g. "240 MB". */
export function mobileDataText(amount: string): string {
  return t('upload.mobileData', { amount });
}
