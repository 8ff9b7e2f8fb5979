import { useRef, useState } from 'react';

import { useDidMount, useLatest } from '../../../core/hooks';
import { useRuntime } from '../../useRuntime';
import { announceCountdown } from '../announce';
import type { RecorderAction } from './recorderState';
import { TICK_MS } from './useReadCountdown';

/** Recording limit in seconds for a question without answer time, until the free space is known. */
const DEFAULT_MAX_RECORD_SECONDS = 120;

export interface AnswerTimerOptions {
  /** Blocked screens record nothing: the free space is not asked for. */
  blocked: boolean;
  /** Answer time, whole seconds; 0: unlimited (up to the time the free space allows). */
  answerTime: number;
  step(action: RecorderAction): void;
  /** Whether the stop control still ignores presses, at this tick. */
  stopDisabled(): boolean;
  /** An unlimited answer reached the most the free space allows: the take is stopped. */
  onLimit(): void;
}

export interface AnswerTimer {
  /** Ticks once a second from now; the first tick comes one second in. */
  start(): void;
  stop(): void;
  /** A fresh count for the next take. */
  reset(): void;
  /** Whole seconds counted in this take. */
  seconds(): number;
  /** The longest an unlimited take may run, whole seconds (what the free space allows). */
  limitSeconds(): number;
  /** That longest take once the free space has been measured, whole seconds; undefined before. */
  measuredLimit: number | undefined;
}

/**
 * The answer timer under a take: counts the answer time down to 00:00 with the ring's progress, or
 * for an unlimited answer counts up and stops the take at the most the free space allows (asked for
 * once, when the screen is created). Stops with the screen.
 */
export function useAnswerTimer(options: AnswerTimerOptions): AnswerTimer {
  const rt = useRuntime();
  const { util } = rt;
  const latest = useLatest(options);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const limit = useRef(DEFAULT_MAX_RECORD_SECONDS);
  const [measuredLimit, setMeasuredLimit] = useState<number | undefined>(undefined);

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const tick = () => {
    counter.current += 1;
    // Whole seconds recorded at this tick. The full answer time shows from the start, and the count
    // reaches 00:00 as the camera ends the take.
    const elapsed = counter.current;
    const { answerTime, step } = latest.current;
    const stopDisabled = latest.current.stopDisabled();
    if (answerTime > 0) {
      const left = Math.max(0, answerTime - elapsed);
      step({
        type: 'record_tick',
        timer: util.formatTime(left),
        progress: Math.min(100, (100 * elapsed) / answerTime),
        stopDisabled,
      });
      announceCountdown(left, 'answer', util.secondsToHms);
    } else {
      if (elapsed >= limit.current) latest.current.onLimit();
      step({ type: 'record_tick', timer: util.formatTime(elapsed), stopDisabled });
    }
  };

  useDidMount(() => {
    if (options.blocked) return undefined;
    util.computeAvailableTime().then(
      (seconds) => {
        // A recording limit is a whole number of seconds above 0, whatever the free-space figure.
        if (!Number.isFinite(seconds)) return;
        limit.current = Math.max(1, Math.floor(seconds));
        setMeasuredLimit(limit.current);
      },
      (failure) => {
        rt.diagnostics.log('Error trying to compute unlimited time for questions');
        rt.diagnostics.reportFailure('recording', 'create', failure);
      },
    );
    return stop;
  });

  return {
    start() {
      timer.current = setInterval(tick, TICK_MS);
    },
    stop,
    reset() {
      counter.current = 0;
    },
    seconds: () => counter.current,
    limitSeconds: () => limit.current,
    measuredLimit,
  };
}
