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

  return {
    player,
    playing,
    currentTime,
    duration,
    percent,
    /** The seek bar moved to `p` percent. Before the length is known there is nowhere to seek to. */
    seekToPercent(p: number) {
      if (!Number.isFinite(p) || !(duration > 0)) return;
      // The end of the bar (End, or a tap at its very end) is the recording's end: whole seconds
      // would put a 1.9 s take's end at 1 s, half-way.
      const t = p >= 100 ? duration : timeAtPercent(p, duration);
      player.current?.seek(t);
      show(p, t);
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
