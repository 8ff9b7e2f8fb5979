import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { VideoPlayer, VideoPlayerProps } from './types';

/** Duration in seconds that the fake player reports for every file unless told otherwise. */
export const FAKE_VIDEO_DURATION_SECONDS = 10;

export interface FakePlayerOptions {
  /**
   * Seconds reported through `onLoad` as soon as a view is shown; `null` reports nothing until the
   * test calls `emitLoad` (a file that never loads). 10 unless given.
   */
  autoLoadSeconds?: number | null;
}

/** Test controls of the fake player, beside the view it renders. */
export interface FakePlayer {
  /** The view: a plain View (testID "player" unless given) exposing the PlayerHandle via ref. */
  VideoPlayer: VideoPlayer;
  /** Views on screen now. */
  readonly mounted: number;
  /** The `path` and `playing` props of the view shown last. */
  readonly path: string | undefined;
  readonly playing: boolean;
  /** Every seek asked for through the handle, seconds, in order. */
  readonly seeks: number[];
  /** The player's position, seconds: the last seek, or the last emitted time. */
  readonly position: number;
  /** Reports the duration (seconds) to the view shown last. */
  emitLoad(durationSeconds: number): void;
  /** Reports a position (seconds) to the view shown last. */
  emitTime(seconds: number): void;
  /** Reports the end of the recording to the view shown last. */
  emitEnd(): void;
}

/**
 * A player without video. It keeps what the screen asked of it (path, playing, seeks) and lets a
 * test play the player's part: load, position reports, end.
 */
export function createFakeVideoPlayer(options: FakePlayerOptions = {}): FakePlayer {
  const autoLoad =
    options.autoLoadSeconds === undefined ? FAKE_VIDEO_DURATION_SECONDS : options.autoLoadSeconds;
  const seeks: number[] = [];
  let mounted = 0;
  let position = 0;
  let latest: VideoPlayerProps | undefined;

  function FakeVideoPlayerView(props: VideoPlayerProps) {
    const { ref, testID, style } = props;
    const propsRef = useRef(props);
    useEffect(() => {
      propsRef.current = props;
      latest = props;
    });
    useImperativeHandle(ref, () => ({
      seek(seconds: number) {
        seeks.push(seconds);
        position = seconds;
      },
    }));
    useEffect(() => {
      mounted += 1;
      latest = propsRef.current;
      if (autoLoad !== null) propsRef.current.onLoad?.(autoLoad);
      return () => {
        mounted -= 1;
      };
    }, []);
    return createElement(View, { testID: testID ?? 'player', style });
  }

  return {
    VideoPlayer: FakeVideoPlayerView,
    get mounted() {
      return mounted;
    },
    get path() {
      return latest?.path;
    },
    get playing() {
      return latest?.playing ?? false;
    },
    seeks,
    get position() {
      return position;
    },
    emitLoad(durationSeconds) {
      latest?.onLoad?.(durationSeconds);
    },
    emitTime(seconds) {
      position = seconds;
      latest?.onTimeUpdate?.(seconds);
    },
    emitEnd() {
      latest?.onEnd?.();
    },
  };
}

/** A fake player with its own, unobserved controls (reports a 10 s duration), for places that only need a view. */
export const FakeVideoPlayer: VideoPlayer = createFakeVideoPlayer().VideoPlayer;
