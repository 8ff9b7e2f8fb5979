import { CameraView as ExpoCameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { toPlainPath } from '../files/uri';
import { audioSession, releaseMicrophone } from '../inputLevel/index.native';
import type { Os } from '../types';
import { coverFrame, createSingleRecording, recordingRequest, type FrameBox } from './recordingOptions';
import type { CameraView as CameraViewType, CameraViewProps } from './types';

const os = Platform.OS as Os;

/** The recorded frame upright, width over height: 16:9 turned to the portrait app. */
const UPRIGHT_FRAME = 9 / 16;

/**
 * The front camera on expo-camera, in video mode from the start (switching modes would drop the
 * preview as recording begins), sound on, 1080p where the phone has it. While the view is mounted
 * the audio session stays in a recording category (iOS records the camera's sound only then).
 * The app is portrait only: Android records in the display's rotation, so the take is upright
 * whatever way the phone is held. Its 16:9 preview is drawn whole (fit) inside a box of the upright
 * frame's shape that covers the view, so no bars show; on a screen taller than 16:9 a little of the
 * frame's sides falls outside the view. iOS fills the view itself, and takes the orientation the
 * phone is held in when a take starts. record() yields the file as a plain path
 * in the cache directory (.mov on iOS, H.264; .mp4 on Android).
 */
function NativeCameraView({ ref, style, onReady, onError, testID }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);
  const [single] = useState(createSingleRecording);
  /** A stop asked for while a take was still getting ready: it must not start at all. */
  const stopAsked = useRef(false);

  useEffect(() => {
    const hold = audioSession.hold();
    return () => {
      void hold.then((held) => held.release());
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      record(maxDurationSeconds, options) {
        return single.run(async () => {
          stopAsked.current = false;
          const view = camera.current;
          if (!view) throw new Error('The camera is not ready');
          // The level meter never holds the microphone while the camera records, and the session
          // is in its recording category before the first frame.
          await releaseMicrophone();
          await audioSession.settled();
          if (!camera.current) throw new Error('The camera was closed');
          if (stopAsked.current) throw new Error('The take was stopped before it began');
          options?.onStarted?.();
          const result = await view.recordAsync(recordingRequest(os, maxDurationSeconds));
          if (!result?.uri) throw new Error('The camera yielded no recording');
          return { path: toPlainPath(result.uri) };
        });
      },
      stop() {
        stopAsked.current = true;
        camera.current?.stopRecording();
      },
    }),
    [single],
  );
  const [frame, setFrame] = useState<FrameBox | undefined>(undefined);
  const view = (
    <ExpoCameraView
      ref={camera}
      testID={testID ?? 'camera'}
      style={os === 'android' ? (frame ? [styles.placed, frame] : StyleSheet.absoluteFill) : style}
      facing="front"
      mode="video"
      ratio="16:9"
      videoQuality="1080p"
      mute={false}
      responsiveOrientationWhenOrientationLocked={false}
      onCameraReady={onReady}
      onMountError={(event) => onError?.(event.message)}
    />
  );
  if (os !== 'android') return view;
  return (
    <View
      style={[style, styles.cut]}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setFrame(coverFrame(width, height, UPRIGHT_FRAME));
      }}
    >
      {view}
    </View>
  );
}

const styles = StyleSheet.create({
  cut: { overflow: 'hidden' },
  placed: { position: 'absolute' },
});

export const CameraView: CameraViewType = NativeCameraView;
