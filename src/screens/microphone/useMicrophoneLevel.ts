import { useEffect, useState } from 'react';

import type { LevelPhase } from '../../platform';
import { runtime } from '../../runtime';
import { createLevelFollower } from './levelFollower';

export interface MicrophoneLevel {
  /** Readings are arriving; without them nothing about the microphone is shown. */
  live: boolean;
  /** Share of the bar to fill, 0 … 1. */
  fraction: number;
  /** The candidate has gone unheard for several seconds. */
  silent: boolean;
  /** Something above the noise floor was heard since the meter started. */
  heard: boolean;
  /** The meter could not start or stopped for good (no sound device): no readings will come. */
  unavailable: boolean;
}

/**
 * Least time between two drawn readings while recording, ms: the meter reads about every 100 ms,
 * the bar under the take is redrawn at most 4 times a second (a change of `silent` or `heard` at
 * once), so
 * the screen that records renders as little as it can.
 */
export const LEVEL_REDRAW_MS = 250;

const NOT_LIVE: MicrophoneLevel = {
  live: false,
  fraction: 0,
  silent: false,
  heard: false,
  unavailable: false,
};
const UNAVAILABLE: MicrophoneLevel = { ...NOT_LIVE, unavailable: true };

/**
 * The microphone's level in `phase` while `active`, from the platform's meter. Not live until the
 * first reading, and never where the platform cannot meter `phase`; `unavailable` once a meter that
 * should read has failed. The meter stops with the
 * component or when `active` turns false.
 */
export function useMicrophoneLevel(phase: LevelPhase, active: boolean): MicrophoneLevel {
  const [level, setLevel] = useState<MicrophoneLevel>(NOT_LIVE);
  useEffect(() => {
    const { inputLevel, clock } = runtime().platform;
    if (!active || !inputLevel.canMeter(phase)) return undefined;
    const follower = createLevelFollower();
    let drawnAt = -Infinity;
    let drawnSilent: boolean | undefined;
    let drawnHeard: boolean | undefined;
    const stop = inputLevel.watch(phase, {
      onLevel(dbfs) {
        const now = clock.monotonic();
        const { fraction, silent, heard } = follower.read(dbfs, now);
        const spaced = phase === 'recording' ? LEVEL_REDRAW_MS : 0;
        if (silent === drawnSilent && heard === drawnHeard && now - drawnAt < spaced) return;
        drawnAt = now;
        drawnSilent = silent;
        drawnHeard = heard;
        setLevel((before) =>
          before.live && before.fraction === fraction && before.silent === silent && before.heard === heard
            ? before
            : { live: true, fraction, silent, heard, unavailable: false },
        );
      },
      onUnavailable() {
        setLevel(UNAVAILABLE);
      },
    });
    return () => {
      stop();
      setLevel(NOT_LIVE);
    };
  }, [phase, active]);
  return level;
}
