/**
 * Milliseconds since the epoch of a service date-time, read as UTC when it names no zone; NaN when it
 * is not a date-time.
 */
export function parseUtc(text: string): number {
  const trimmed = text.trim();
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed);
  const isoLike = /^\d{4}-\d{2}-\d{2}[T ]\d/.test(trimmed);
  return Date.parse(isoLike && !hasZone ? `${trimmed.replace(' ', 'T')}Z` : trimmed);
}
