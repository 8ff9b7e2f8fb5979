import { useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import { platform } from '../index';
import type { VideoPlayer as VideoPlayerComponent, VideoPlayerProps } from './types';

/** Milliseconds between position reports; the element itself reports about four times a second. */
const TIME_UPDATE_INTERVAL_MS = 1000;
/** A position past any recording's end: seeking there makes the browser work out the duration. */
const FAR_END_SECONDS = 1e9;

const videoStyle = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

/**
 * The address the `<video>` element plays `path` from; undefined until it is known, and for a
 * missing or unreadable file. A blob address is given back when the path changes or the player goes.
 */
function usePlayableUri(path: string): string | undefined {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    platform()
      .files.playableUri(path)
      .then(
        (next) => {
          made = next;
          if (live) setUri(next);
          else if (next.startsWith('blob:')) URL.revokeObjectURL(next);
        },
        // A missing or unreadable file: the player shows nothing and reports no duration.
        () => live && setUri(undefined),
      );
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [path]);
  return uri;
}

/** Plays or pauses the element as `playing` says, also once a new source is in. */
function usePlaying(element: RefObject<HTMLVideoElement | null>, playing: boolean, uri: string | undefined) {
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (playing) {
      // Refused autoplay or an interrupted start leaves the element paused; nothing to report.
      video.play().catch(() => undefined);
    } else {
      video.pause();
    }
  }, [element, playing, uri]);
}

/**
 * The recording in a `<video>` element (source from `files.playableUri`), sound on, inline, the
 * whole frame shown (as the recruiter will see it), paused unless `playing`. Recordings made by MediaRecorder (webm) carry no duration in
 * their header, so the element reports Infinity; then the duration is found by seeking far past
 * the end once, and the position is put back to 0 before anything is reported.
 */
export const VideoPlayer: VideoPlayerComponent = function WebVideoPlayer(props: VideoPlayerProps) {
  const { ref, path, playing, style, testID } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  const uri = usePlayableUri(path);
  const callbacks = useRef(props);
  const reported = useRef(false);
  const findingDuration = useRef(false);
  const lastTimeReport = useRef(0);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    reported.current = false;
    findingDuration.current = false;
  }, [uri]);

  const reportDuration = (video: HTMLVideoElement) => {
    if (reported.current) return;
    const seconds = video.duration;
    if (Number.isFinite(seconds) && seconds > 0) {
      reported.current = true;
      if (findingDuration.current) {
        findingDuration.current = false;
        video.currentTime = 0;
      }
      callbacks.current.onLoad?.(seconds);
    } else if (seconds === Infinity && !findingDuration.current) {
      findingDuration.current = true;
      video.currentTime = FAR_END_SECONDS;
    }
  };

  usePlaying(element, playing, uri);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        if (element.current) element.current.currentTime = seconds;
      },
    }),
    [],
  );

  const onTimeUpdate = () => {
    const video = element.current;
    if (!video || findingDuration.current) return;
    if (!reported.current) reportDuration(video);
    const now = Date.now();
    if (now - lastTimeReport.current < TIME_UPDATE_INTERVAL_MS) return;
    lastTimeReport.current = now;
    callbacks.current.onTimeUpdate?.(video.currentTime);
  };

  const onDurationKnown = () => {
    if (element.current) reportDuration(element.current);
  };

  const onEnded = () => {
    if (!findingDuration.current) callbacks.current.onEnd?.();
  };

  return (
    <View style={style} testID={testID}>
      {uri ? (
        <video
          ref={element}
          src={uri}
          muted={false}
          playsInline
          preload="auto"
          controls={false}
          style={videoStyle}
          onLoadedMetadata={onDurationKnown}
          onDurationChange={onDurationKnown}
          onCanPlay={onDurationKnown}
          onSeeked={onDurationKnown}
          onTimeUpdate={onTimeUpdate}
          onEnded={onEnded}
        />
      ) : null}
    </View>
  );
};
