import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CAMERA_CACHE, opfsFileHandle, removeOpfsEntry } from '../files/index.web';
import { publishCameraStream, withdrawCameraStream } from '../inputLevel/cameraStream';
import { browserRecorderTypes, recordingFormat } from './format';
import type { CameraView as CameraViewType, CameraViewProps, RecordedVideo } from './types';

/** MediaRecorder hands over a chunk about every this many milliseconds. */
const TIMESLICE_MS = 1000;

let counter = 0;

/**
 * The frame shape asked of the camera, width over height: 16:9 on a landscape window, its upright
 * 9:16 on a portrait one, so that the preview fills a phone held upright with what is recorded.
 */
export function previewAspectRatio(
  window: { innerWidth: number; innerHeight: number } | undefined = globalThis.window,
): number {
  const portrait = window !== undefined && window.innerHeight > window.innerWidth;
  return portrait ? 9 / 16 : 16 / 9;
}

/**
 * Records `stream` into an OPFS file under /opfs/cache/, chunk by chunk, until `stop` is called or
 * `maxDurationSeconds` has passed (no limit when it is not above 0). Yields the file's path. A
 * recording that fails or is discarded (its view went while recording) removes its file and rejects,
 * so no half-written or empty file stays behind.
 */
function startRecording(
  stream: MediaStream,
  maxDurationSeconds: number,
  onStarted?: () => void,
): { done: Promise<RecordedVideo>; stop: () => void; discard: () => void } {
  const types = browserRecorderTypes();
  const format = types && recordingFormat(types);
  if (!format) throw new Error('This browser cannot record video');
  const { mimeType, extension } = format;
  counter += 1;
  const path = `${CAMERA_CACHE}/camera-${Date.now()}-${counter}.${extension}`;
  const recorder = new MediaRecorder(stream, { mimeType });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let discarded = false;
  const stop = () => {
    if (timer) clearTimeout(timer);
    if (recorder.state !== 'inactive') recorder.stop();
  };
  const discard = () => {
    discarded = true;
    stop();
  };
  const done = (async () => {
    const writable = await (await opfsFileHandle(path, { create: true })).createWritable();
    // Writes are chained so the chunks land in order; the first failure fails the recording.
    let writes: Promise<void> = Promise.resolve();
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) writes = writes.then(() => writable.write(event.data));
    };
    const stopped = new Promise<void>((resolve, reject) => {
      recorder.onstop = () => resolve();
      recorder.onerror = () => reject(new Error('The recording failed'));
    });
    recorder.start(TIMESLICE_MS);
    onStarted?.();
    if (maxDurationSeconds > 0) timer = setTimeout(stop, maxDurationSeconds * 1000);
    try {
      await stopped;
      await writes;
      await writable.close();
    } catch (error) {
      stop();
      await writable.abort().catch(() => undefined);
      await removeOpfsEntry(path).catch(() => undefined);
      throw error;
    }
    if (discarded) {
      await removeOpfsEntry(path).catch(() => undefined);
      throw new Error('The recording was discarded');
    }
    return { path };
  })();
  return { done, stop, discard };
}

/**
 * The front camera in the browser: a muted, mirrored <video> fed by getUserMedia (16:9, or 9:16 on a
 * portrait window, with sound for the recordings), drawn whole: the preview shows the entire frame
 * that is recorded, whatever shape the camera gives. The tracks are released when the view goes.
 */
function WebCameraView({ ref, style, onReady, onError, testID }: CameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recording = useRef<{ stop: () => void; discard: () => void } | null>(null);
  const callbacks = useRef({ onReady, onError });
  useEffect(() => {
    callbacks.current = { onReady, onError };
  });

  useImperativeHandle(
    ref,
    () => ({
      record(maxDurationSeconds, options) {
        const current = stream.current;
        if (!current) return Promise.reject(new Error('The camera is not ready'));
        if (recording.current) return Promise.reject(new Error('A recording is already under way'));
        let started: ReturnType<typeof startRecording>;
        try {
          started = startRecording(current, maxDurationSeconds, options?.onStarted);
        } catch (error) {
          // No recorder here (or it refused the stream): the camera failed, which the screen tells.
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
        recording.current = started;
        const clear = () => {
          if (recording.current === started) recording.current = null;
        };
        started.done.then(clear, clear);
        return started.done;
      },
      stop() {
        recording.current?.stop();
      },
    }),
    [],
  );

  useEffect(() => {
    let released = false;
    const mediaDevices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!mediaDevices?.getUserMedia) {
      callbacks.current.onError?.('This browser cannot open the camera');
      return;
    }
    mediaDevices
      .getUserMedia({ video: { facingMode: 'user', aspectRatio: previewAspectRatio() }, audio: true })
      .then((media) => {
        if (released) {
          for (const track of media.getTracks()) track.stop();
          return;
        }
        stream.current = media;
        publishCameraStream(media);
        const element = video.current;
        if (element) {
          element.srcObject = media;
          // autoPlay covers most browsers; play() is for those that wait for a later user gesture.
          element.play().catch(() => undefined);
        }
        callbacks.current.onReady?.();
      })
      .catch((error: unknown) => {
        if (!released) callbacks.current.onError?.(error instanceof Error ? error.message : String(error));
      });
    return () => {
      released = true;
      // Nobody is left to take the file of a recording cut off by the view going.
      recording.current?.discard();
      if (stream.current) withdrawCameraStream(stream.current);
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = null;
    };
  }, []);

  return (
    <View style={[styles.frame, style]} testID={testID ?? 'camera'}>
      <video ref={video} muted autoPlay playsInline style={videoStyle} />
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  transform: 'scaleX(-1)',
  backgroundColor: '#000',
} as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000' },
});

export const CameraView: CameraViewType = WebCameraView;
