import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RecordedVideo {
  /** Path of the recorded file (cache directory on phones), carrying the container's extension. */
  path: string;
}

export interface CameraHandle {
  /** Records until `stop()` or `maxDurationSeconds`; yields the file, or rejects when the camera failed. */
  record(maxDurationSeconds: number): Promise<RecordedVideo>;
  stop(): void;
}

/** The live front camera, 16:9, sound on, in video mode from the start. Overlays go beside it, not inside. */
export interface CameraViewProps {
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
  onError?: (message: string) => void;
  testID?: string;
}

export type CameraView = ComponentType<CameraViewProps>;
