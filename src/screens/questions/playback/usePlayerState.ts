import { useRef, useState } from 'react';

import type { PlayerHandle } from '../../../platform';
import { playedPercent, timeAtPercent } from '../rules';

/**
 * What the Playback screen shows of its player: playing or not, the position and the length in
 * seconds, the seek bar's percent, and whether the end was reached; with the operations the
 * controls and the player's reports call.
 */
export function usePlayerState() {
  const [playing, setPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [percent, setPercent] = useState(0);
  const [ended, setEnded] = useState(false);
  const player = useRef<PlayerHandle>(null);

  const show = (p: number, t: number) => {
    setPercent(playedPercent(p));
    setCurrentTime(t);
  };
  /** Moves the player to `t` seconds and shows `p` percent there; nothing before the length is known. */
  const seekTo = (p: number, t: number) => {
    if (!Number.isFinite(p) || !(duration > 0)) return;
    player.current?.seek(t);
    show(p, t);
  };

  return {
    player,
    playing,
    currentTime,
    duration,
    percent,
    /**
     * A tap or a drag put the position at `p` percent: the player goes to the whole second there.
     * The end of the bar (a tap at its very end) is the recording's end: whole seconds would put a
     * 1.9 s take's end at 1 s, half-way.
     */
    seekToPercent(p: number) {
      seekTo(p, p >= 100 ? duration : timeAtPercent(p, duration));
    },
    /**
     * A key or a screen reader stepped the position to `p` percent: the player goes to that very
     * time, not its whole second. A step is 5 or 10 % and recordings are often a few seconds long,
     * so a whole second would leave the player where it was (5 % of a 2 s take is 0.1 s), and its
     * next position report would take the bar back there: the step would do nothing.
     */
    stepToPercent(p: number) {
      const clamped = Math.min(100, Math.max(0, p));
      seekTo(clamped, clamped >= 100 ? duration : (clamped * duration) / 100);
    },
    /** The player's position report, seconds. */
    setTime: (seconds: number) => show(Math.trunc((100 * seconds) / duration), seconds),
    /** The player's length report, seconds. */
    setDuration,
    end() {
      setPlaying(false);
      setCurrentTime(duration);
      setEnded(true);
    },
    /** The play control: pause, play on, or play again from the start once the end was reached. */
    change() {
      if (ended) {
        setPlaying(true);
        setCurrentTime(0);
        setPercent(0);
        setEnded(false);
        player.current?.seek(0);
        return;
      }
      setPlaying((was) => !was);
    },
    stop: () => setPlaying(false),
  };
}
