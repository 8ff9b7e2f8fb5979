import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { VideoPlayer, VideoPlayerProps } from './types';

/** Duration in seconds that the fake player reports for every file. */
export const FAKE_VIDEO_DURATION_SECONDS = 10;

/** A player without video: a View (testID "player" unless given) that reports a 10 s duration once mounted. */
export const FakeVideoPlayer: VideoPlayer = function FakeVideoPlayer(props: VideoPlayerProps) {
  const { ref, onLoad, testID, style } = props;
  const position = useRef(0);
  const load = useRef(onLoad);
  load.current = onLoad;
  useImperativeHandle(ref, () => ({
    seek(seconds: number) {
      position.current = seconds;
    },
  }));
  useEffect(() => {
    load.current?.(FAKE_VIDEO_DURATION_SECONDS);
  }, []);
  return createElement(View, { testID: testID ?? 'player', style });
};
