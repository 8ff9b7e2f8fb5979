import type { Os } from '../types';

/** What the camera is asked for one take (expo-camera's recordAsync options, as far as we use them). */
export interface CameraRecordingRequest {
  /** Seconds, a whole number of at least 1. */
  maxDuration: number;
  /** iOS: H.264, which every employer's browser plays (the default may be HEVC). */
  codec?: 'avc1';
}

/**
 * The options of one take on `os`: a limit of at least one whole second (expo-camera takes 0 for
 * "no limit" on Android, and a negative limit is no limit either), and H.264 on iOS.
 */
export function recordingRequest(os: Os, maxDurationSeconds: number): CameraRecordingRequest {
  const seconds = Number.isFinite(maxDurationSeconds) ? Math.floor(maxDurationSeconds) : 1;
  const maxDuration = Math.max(1, seconds);
  return os === 'ios' ? { maxDuration, codec: 'avc1' } : { maxDuration };
}

/**
 * One recording at a time per camera view: expo-camera on iOS silently drops a second recordAsync
 * while the first is still finishing and never settles its promise, so a second call is refused
 * here instead. `run` performs the recording; the guard is free again once it has settled.
 */
export function createSingleRecording() {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run<T>(record: () => Promise<T>): Promise<T> {
      if (busy) throw new Error('A recording is still finishing');
      busy = true;
      try {
        return await record();
      } finally {
        busy = false;
      }
    },
  };
}

/** A box in layout points, relative to its container. */
export interface FrameBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The box a camera frame of `aspect` (width over height) takes to cover a `width` by `height`
 * view: as small as it can be while filling the view, centred, its overflow cut by the view. A
 * preview drawn whole inside that box fills the view without bars.
 */
export function coverFrame(width: number, height: number, aspect: number): FrameBox {
  if (!(width > 0 && height > 0 && aspect > 0)) return { left: 0, top: 0, width, height };
  if (width / height > aspect) {
    const tall = width / aspect;
    return { left: 0, top: (height - tall) / 2, width, height: tall };
  }
  const wide = height * aspect;
  return { left: (width - wide) / 2, top: 0, width: wide, height };
}
