/** How times and sizes are written for the candidate. */
import { formatNumber, t } from '../core/texts';

const BYTE_UNITS = ['size.bytes', 'size.kb', 'size.mb', 'size.gb'] as const;

/** `text` preceded by `fill` repeated (width − length of text) times; a text already as wide stays. */
export function pad(text: string, width: number, fill = '0'): string {
  return fill.repeat(Math.max(0, width - text.length)) + text;
}

/**
 * "mm:ss" of the UTC clock time `seconds` after the epoch: whole hours drop away (3725 → "02:05"),
 * fractions of a second are cut off (1.9 → "00:01"), negative values count back from midnight
 * (−1 → "59:59"). A value that is not a finite number gives "00:00".
 */
export function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00';
  // Same truncation as a Date built from milliseconds, then the seconds of the hour.
  const wholeSeconds = Math.floor(Math.trunc(seconds * 1000) / 1000);
  const ofHour = ((wholeSeconds % 3600) + 3600) % 3600;
  const two = (n: number) => pad(String(n), 2);
  return `${two(Math.floor(ofHour / 60))}:${two(ofHour % 60)}`;
}

/**
 * Words for a duration in seconds (a number or numeric text): 90 → "1 minute 30 seconds",
 * 3601 → "1 hour 1 second", 0 → "". Parts that are 0 are left out.
 */
export function secondsToHms(seconds: number | string): string {
  const s = Number(seconds);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const secs = Math.floor((s % 3600) % 60);
  const parts: string[] = [];
  if (hours > 0) parts.push(t('duration.hours', { count: hours }));
  if (minutes > 0) parts.push(t('duration.minutes', { count: minutes }));
  if (secs > 0) parts.push(t('duration.seconds', { count: secs }));
  return parts.join(' ');
}

/** `value` rounded to `decimals` places, halves up, computed in decimal so 1.005 → 1.01. */
function roundHalfUp(value: number, decimals: number): number {
  return Number(`${Math.round(Number(`${value}e${decimals}`))}e-${decimals}`);
}

/**
 * Bytes in the largest unit (Bytes, KB, MB, GB; 1024 apart) that leaves a value of at least 1,
 * rounded to `decimals` (default 2, halves up) without trailing zeros: 1536 → "1.5 KB",
 * 500800000 → "477.6 MB", 1 → "1 Bytes". 0, missing or not a number → "0 Bytes".
 * From 1024 GB up the unit stays GB.
 */
export function formatBytes(bytes: number, decimals = 2): string {
  if (typeof bytes !== 'number' || !bytes) return t('size.bytes', { value: formatNumber(0, 0) });
  const places = Number.isInteger(decimals) && decimals > 0 ? decimals : 0;
  const index = Math.min(BYTE_UNITS.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))));
  const value = roundHalfUp(bytes / Math.pow(1024, index), places);
  return t(BYTE_UNITS[index], { value: formatNumber(value, places) });
}
