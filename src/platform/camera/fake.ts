import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { FakeFiles } from '../files/fake';
import type { CameraHandle, CameraView, CameraViewProps, RecordedVideo } from './types';

export interface FakeCameraOptions {
  /** When given, every finished recording is placed into these files (with `recordingBytes` bytes). */
  files?: FakeFiles;
  /** Directory of the recorded files; "/cache" unless given. */
  cacheDirectory?: string;
  /** Size in bytes of each placed recording; 1000000 unless given. */
  recordingBytes?: number;
  /** Extension of the recorded files; "mp4" unless given. */
  extension?: string;
}

/** Test controls of the fake camera, beside the view it renders. */
export interface FakeCamera {
  /** The view: a plain View with testID "camera" (or the given one) exposing the CameraHandle via ref. */
  CameraView: CameraView;
  /** Views on screen now. */
  readonly mounted: number;
  /** Views ever created (a view dropped and created again counts twice). */
  readonly created: number;
  /** Whether a recording is under way. */
  readonly recording: boolean;
  /** The maximum duration, seconds, of every record() call, in order. */
  readonly recordCalls: number[];
  /** Paths of every finished recording, in order. */
  readonly recorded: string[];
  /** The next finished recording has `bytes` bytes instead of `recordingBytes` (0: a recorder that delivered nothing). */
  nextRecordingBytes(bytes: number): void;
  /** The next record() rejects with `error` (queued). */
  failNextRecording(error?: Error): void;
  /** The next view reports `onError(message)` instead of `onReady()`. */
  failNextMount(message?: string): void;
  /** Ends the recording under way as if its maximum duration had been reached. */
  finishRecording(): void;
  /** The next view reports ready (or its mount error) only once the returned release is called. */
  holdNextReady(): () => void;
  /**
   * The next recording to end (by stop() or its limit) stays unsettled, as a camera still writing
   * its file, until the returned release is called; meanwhile a further record() is refused.
   */
  holdNextFinish(): () => void;
  /** Stops the recording under way with an error, as a camera interrupted by the system does. */
  interruptRecording(error?: Error): void;
}

interface Pending {
  resolve: (video: RecordedVideo) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Asked to end; still writing while a finish is held. */
  ending?: boolean;
}

/** A gate the test opens: `wait` settles once `open` has been called. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** What a view needs of the recorder: its handle, and a way to end a recording it is released under. */
interface Recorder {
  handle: CameraHandle;
  readonly recording: boolean;
  recordCalls: number[];
  recorded: string[];
  nextRecordingBytes(bytes: number): void;
  failNextRecording(error: Error): void;
  finish(): void;
  holdNextFinish(): () => void;
  /** Ends the recording under way, if any, with `error`. */
  interrupt(error: Error): void;
}

/**
 * The recording side: record(max) ends by stop() or after `max` seconds, settles with the next
 * cache path, and places the file into `options.files` when given.
 */
function createRecorder(options: FakeCameraOptions): Recorder {
  const cacheDirectory = options.cacheDirectory ?? '/cache';
  const extension = options.extension ?? 'mp4';
  const recordingBytes = options.recordingBytes ?? 1000000;
  const recordFailures: Error[] = [];
  const recordCalls: number[] = [];
  const sizes: number[] = [];
  const recorded: string[] = [];
  const finishHolds: Promise<void>[] = [];
  let counter = 0;
  let pending: Pending | undefined;

  function finish(): void {
    const current = pending;
    if (!current || current.ending) return;
    current.ending = true;
    clearTimeout(current.timer);
    const hold = finishHolds.shift();
    if (hold) void hold.then(() => settle(current));
    else settle(current);
  }

  function settle(current: Pending): void {
    if (pending !== current) return;
    pending = undefined;
    counter += 1;
    const path = `${cacheDirectory}/camera-${counter}.${extension}`;
    options.files?.put(path, sizes.shift() ?? recordingBytes);
    recorded.push(path);
    current.resolve({ path });
  }

  const handle: CameraHandle = {
    record(maxDurationSeconds, recordOptions) {
      recordCalls.push(maxDurationSeconds);
      if (pending) return Promise.reject(new Error('A recording is still finishing'));
      const failure = recordFailures.shift();
      if (failure) return Promise.reject(failure);
      const started = new Promise<RecordedVideo>((resolve, reject) => {
        const timer = setTimeout(finish, maxDurationSeconds * 1000);
        pending = { resolve, reject, timer };
      });
      recordOptions?.onStarted?.();
      return started;
    },
    stop() {
      finish();
    },
  };

  return {
    handle,
    get recording() {
      return pending !== undefined;
    },
    recordCalls,
    recorded,
    nextRecordingBytes: (bytes) => void sizes.push(bytes),
    failNextRecording: (error) => void recordFailures.push(error),
    finish,
    holdNextFinish() {
      const { wait, open } = gate();
      finishHolds.push(wait);
      return open;
    },
    interrupt(error) {
      const current = pending;
      if (!current) return;
      pending = undefined;
      clearTimeout(current.timer);
      current.reject(error);
    },
  };
}

/** The view side: mounted views, scripted mount failures and held readiness. */
interface Views {
  CameraView: CameraView;
  readonly mounted: number;
  readonly created: number;
  failNextMount(message: string): void;
  holdNextReady(): () => void;
}

/**
 * A plain View exposing the recorder's handle; it reports ready (or a scripted mount error) on
 * mount, and a view released while recording ends that recording with an error, as a real one does.
 */
function createViews(recorder: Recorder): Views {
  const mountFailures: string[] = [];
  const readyHolds: Promise<void>[] = [];
  let mounted = 0;
  let created = 0;

  function FakeCameraView({ ref, style, onReady, onError, testID }: CameraViewProps) {
    useImperativeHandle(ref, () => recorder.handle, []);
    const callbacks = useRef({ onReady, onError });
    useEffect(() => {
      callbacks.current = { onReady, onError };
    });
    useEffect(() => {
      mounted += 1;
      created += 1;
      let gone = false;
      const failure = mountFailures.shift();
      const report = () => {
        if (gone) return;
        if (failure !== undefined) callbacks.current.onError?.(failure);
        else callbacks.current.onReady?.();
      };
      const hold = readyHolds.shift();
      if (hold) void hold.then(report);
      else report();
      return () => {
        gone = true;
        mounted -= 1;
        recorder.interrupt(new Error('Camera released while recording'));
      };
    }, []);
    return createElement(View, { testID: testID ?? 'camera', style });
  }

  return {
    CameraView: FakeCameraView,
    get mounted() {
      return mounted;
    },
    get created() {
      return created;
    },
    failNextMount: (message) => void mountFailures.push(message),
    holdNextReady() {
      const { wait, open } = gate();
      readyHolds.push(wait);
      return open;
    },
  };
}

/**
 * A camera without hardware. record(max) resolves with "/cache/camera-<n>.mp4" when stop() is called
 * or `max` seconds have passed (a real timer: tests use Jest's fake timers or stop()), and places that
 * file into `options.files` when given. Recording failures and mount failures can be scripted.
 */
export function createFakeCamera(options: FakeCameraOptions = {}): FakeCamera {
  const recorder = createRecorder(options);
  const views = createViews(recorder);
  return {
    CameraView: views.CameraView,
    get mounted() {
      return views.mounted;
    },
    get created() {
      return views.created;
    },
    get recording() {
      return recorder.recording;
    },
    recordCalls: recorder.recordCalls,
    recorded: recorder.recorded,
    nextRecordingBytes: recorder.nextRecordingBytes,
    failNextRecording(error = new Error('Recording failed')) {
      recorder.failNextRecording(error);
    },
    failNextMount(message = 'Camera could not be opened') {
      views.failNextMount(message);
    },
    finishRecording: recorder.finish,
    holdNextReady: views.holdNextReady,
    holdNextFinish: recorder.holdNextFinish,
    interruptRecording(error = new Error('Recording interrupted')) {
      recorder.interrupt(error);
    },
  };
}

/** A fake camera view with its own, unobserved controls, for places that only need a view. */
export const FakeCameraView: CameraView = createFakeCamera().CameraView;
