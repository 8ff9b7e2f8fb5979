import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RecordedVideo {
  /** Path of the recorded file (cache directory on phones), carrying the container's extension. */
  path: string;
}

export interface RecordOptions {
  /**
   * Called once, just as the camera starts writing the take (it is ready and the microphone is
   * free): the answer is timed from here. Not called when recording fails to start.
   */
  onStarted?(): void;
}

export interface CameraHandle {
  /**
   * Records until `stop()` or `maxDurationSeconds` (above 0); yields the file, or rejects when the
   * camera failed. Rejects at once while an earlier recording of this view has not settled yet.
   */
  record(maxDurationSeconds: number, options?: RecordOptions): Promise<RecordedVideo>;
  stop(): void;
}

/** The live front camera, 16:9, sound on, in video mode from the start. Overlays go beside it, not inside. */
export interface CameraViewProps {
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** The preview runs: recording may start. */
  onReady?: () => void;
  /** The camera could not be opened; the platform's own words. */
  onError?: (message: string) => void;
  testID?: string;
}

export type CameraView = ComponentType<CameraViewProps>;
