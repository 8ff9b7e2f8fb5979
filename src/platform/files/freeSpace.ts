/**
 * The first usable storage figure of `candidates`, bytes: a finite number of at least 0, taken
 * down to a whole number. The platform's figures may be missing (null, undefined), not numbers, or
 * negative on failure; with none usable the figure is unknown and this throws, so that no recording
 * time or space test is ever worked out from nothing.
 */
export function firstFigure(candidates: readonly unknown[], what = 'The free space of the phone'): number {
  for (const candidate of candidates) {
    if (typeof candidate === 'number' && Number.isFinite(candidate) && candidate >= 0) {
      return Math.floor(candidate);
    }
  }
  throw new Error(`${what} is not known`);
}
