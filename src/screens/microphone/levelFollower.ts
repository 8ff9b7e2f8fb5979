/** A reading above this is sound (a voice, a room); at or below it the microphone hears nothing, dBFS. */
export const NOISE_FLOOR_DBFS = -50;
/** Nothing above the noise floor for this long counts as not hearing the candidate, milliseconds. */
export const SILENCE_WARNING_MS = 5000;
/** The bar is empty at or below this, dBFS; full at 0 dBFS. */
const EMPTY_DBFS = -60;
/** The bar moves in steps of this share, so a steady voice does not redraw it at every reading. */
const STEP = 0.05;
/** A falling bar drops at most this share per reading, so short words stay readable. */
const FALL_PER_READING = 0.1;

/** The share of the bar a reading fills, 0 … 1: empty at −60 dBFS and below, full at 0 dBFS. */
export function levelFraction(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return 0;
  return Math.min(1, Math.max(0, (dbfs - EMPTY_DBFS) / -EMPTY_DBFS));
}

export interface LevelView {
  /** Share of the bar to fill, 0 … 1, in steps of 0.05. */
  fraction: number;
  /** Nothing above the noise floor since `SILENCE_WARNING_MS` before this reading. */
  silent: boolean;
  /** Some reading so far was above the noise floor. */
  heard: boolean;
}

/**
 * Follows the readings of one meter: the bar's fill (falling gently), whether the candidate has
 * gone unheard for `SILENCE_WARNING_MS`, counted from the first reading or the last sound, and
 * whether anything was heard at all.
 */
export function createLevelFollower(): { read(dbfs: number, nowMs: number): LevelView } {
  let heardAt: number | undefined;
  let heard = false;
  let shown = 0;
  return {
    read(dbfs, nowMs) {
      if (dbfs > NOISE_FLOOR_DBFS) heard = true;
      if (heardAt === undefined || dbfs > NOISE_FLOOR_DBFS) heardAt = nowMs;
      const target = Math.max(levelFraction(dbfs), shown - FALL_PER_READING);
      shown = Math.round(target / STEP) * STEP;
      return { fraction: shown, silent: nowMs - heardAt >= SILENCE_WARNING_MS, heard };
    },
  };
}
