import { useReducer, useRef, type RefObject } from 'react';

import { useAlive, useDidMount, useLatest } from '../../../core/hooks';
import { useRuntime } from '../../useRuntime';
import type { RecordedVideo } from '../../../platform';
import type { Identifier } from '../../../records';
import { announceCountdown } from '../announce';
import {
  drawnAsRecording,
  initialRecorderStatus,
  recorderReducer,
  type RecorderAction,
  type RecorderStatus,
} from './recorderState';
import { keepTake, tellCameraFailure } from './keepTake';
import { useCameraReadiness, type CameraReadiness } from './useCameraReadiness';
import { useLeavingCutsTake } from './useLeavingCutsTake';
import { useAnswerTimer } from './useAnswerTimer';
import { useReadCountdown } from './useReadCountdown';

/** The stop control ignores presses for this long after recording began, milliseconds. */
const STOP_DISABLED_MS = 4000;

export interface RecorderOptions {
  /** Every take is used: nothing is counted or recorded. */
  blocked: boolean;
  questionId: Identifier | undefined;
  /** Answer time, whole seconds; 0: unlimited (up to the time the free space allows). */
  answerTime: number;
  /** Read time, whole seconds; 0: none. */
  readSeconds: number;
  /** The take is submitted: the screen leads on. */
  onSubmitted(): void;
}

export interface Recorder {
  status: RecorderStatus;
  /** Drawn as recording: the recording layout, the stop control. */
  recording: boolean;
  /** Props for the camera view (its handle, ready and error reports). */
  cameraProps: CameraReadiness['props'];
  /** The camera's mount error while it reports one. */
  cameraError: string | undefined;
  /** For an unlimited answer: the longest take the free space allows, whole seconds, once measured. */
  answerCap: number | undefined;
  /** The record control, and the end of the read time. */
  startVideo(): void;
  /** The stop control: ignored in the first seconds of a recording. */
  onStopPress(): void;
  /** True while a recording runs or its file is being moved into place. */
  isRecording(): boolean;
}

/** The screen's status, and `current`: the status as of the last step, for decisions between renders. */
function useRecorderStatus({ blocked, answerTime, readSeconds }: RecorderOptions) {
  const { util } = useRuntime();
  const [status, dispatch] = useReducer(recorderReducer, undefined, () =>
    initialRecorderStatus({
      blocked,
      readSeconds,
      timer: util.formatTime(answerTime),
      readTime: readSeconds > 0 ? util.formatTime(readSeconds) : '00:00',
    }),
  );
  const current = useRef(status);
  const step = (action: RecorderAction) => {
    current.current = recorderReducer(current.current, action);
    dispatch(action);
  };
  return { status, current, step };
}

/** A reload or a closed tab would lose the take being recorded or sent: the browser asks first. */
function useWarnWhileTaking(current: RefObject<RecorderStatus>) {
  const { platform } = useRuntime();
  useDidMount(() =>
    platform.browser.warnBeforeLeaving(
      () => current.current.phase === 'recording' || current.current.phase === 'saving',
    ),
  );
}

/**
 * A take's times on the monotonic clock: lengths and the stop control's lock are durations, never
 * the wall clock, which may be set back mid-take.
 */
function useTakeClock() {
  const { platform } = useRuntime();
  const now = () => platform.clock.monotonic();
  const start = useRef(0);
  const stop = useRef<number | undefined>(undefined);
  const length = useRef(0);
  return {
    /** The camera writes the take from now. */
    started() {
      start.current = now();
    },
    /** A stop was asked for, or the camera ended the take by itself: the length runs up to now. */
    stopped() {
      stop.current = now();
      length.current = stop.current - start.current;
    },
    /** No stop was asked for in this take (the camera ended it at its maximum duration). */
    endedByCamera: () => stop.current === undefined,
    /** A fresh take: no stop, no length. */
    fresh() {
      stop.current = undefined;
      length.current = 0;
    },
    /** The take's length, milliseconds. */
    lengthMs: () => length.current,
    /** The stop control ignores presses in a take's first STOP_DISABLED_MS. */
    stopLocked: () => now() - start.current < STOP_DISABLED_MS,
  };
}

/** The read countdown, shown in the status and announced; when it is over the take starts. */
function useReadTime({
  options,
  step,
  onEnd,
}: {
  options: RecorderOptions;
  step: (action: RecorderAction) => void;
  onEnd: () => void;
}) {
  const { util } = useRuntime();
  return useReadCountdown({
    seconds: options.readSeconds,
    disabled: options.blocked,
    onTick: (shown) => {
      step({ type: 'read_tick', readTime: util.formatTime(shown), readLeft: shown });
      announceCountdown(shown, 'read', util.secondsToHms, options.readSeconds);
    },
    onEnd,
  });
}

/**
 * The Recording screen's recorder: the read countdown, the camera under the answer timer, the file
 * moved into place and the submission, with the screen's state as one `RecorderStatus`.
 */
export function useRecorder(options: RecorderOptions): Recorder {
  const rt = useRuntime();
  const { platform, util } = rt;
  const alive = useAlive();
  const latest = useLatest(options);
  const { answerTime } = options;

  const { status, current, step } = useRecorderStatus(options);

  const clock = useTakeClock();
  const camera = useCameraReadiness();
  /** A record() whose result has not come yet: no second one is asked for meanwhile. */
  const takePending = useRef(false);

  const isRecording = () => drawnAsRecording(current.current);

  const stopVideo = () => {
    if (!isRecording()) return;
    camera.handle()?.stop();
    clock.stopped();
  };

  const answerTimer = useAnswerTimer({
    blocked: options.blocked,
    answerTime,
    step,
    stopDisabled: clock.stopLocked,
    onLimit: () => stopVideo(),
  });

  const cutOff = useLeavingCutsTake({
    isTaking: () => takePending.current,
    stopTake: () => camera.handle()?.stop(),
  });

  /** A take cut off by leaving the app: its file goes, nothing is submitted, the candidate is told. */
  const discardCutOffTake = (video: RecordedVideo | undefined) => {
    rt.diagnostics.log('Take cut off by leaving the app: discarded');
    if (video) platform.files.remove(video.path).catch(() => undefined);
    if (!alive.current) return;
    step({ type: 'failed' });
    cutOff.tellCandidate();
  };

  const videoRecorded = async (video: RecordedVideo) => {
    takePending.current = false;
    answerTimer.stop();
    if (cutOff.takeWasCutOff()) {
      discardCutOffTake(video);
      return;
    }
    const endedByCamera = clock.endedByCamera();
    // Ended by the camera at its maximum duration: no stop was requested, so measure up to now.
    if (endedByCamera) clock.stopped();
    if (!alive.current) return;
    if (endedByCamera && answerTime > 0) {
      // The answer time is over even when its last tick has not come yet.
      step({ type: 'record_tick', timer: util.formatTime(0), progress: 100, stopDisabled: false });
    }
    const outcome = await keepTake(rt, video, {
      questionId: latest.current.questionId,
      lengthMs: clock.lengthMs(),
      recordedSeconds: answerTimer.seconds(),
      isAlive: () => alive.current,
      step,
    });
    if (outcome === 'gone') return;
    if (outcome === 'failed') {
      answerTimer.stop();
      step({ type: 'failed' });
      return;
    }
    latest.current.onSubmitted();
  };

  const cameraFailed = async (failure: unknown) => {
    takePending.current = false;
    answerTimer.stop();
    if (cutOff.takeWasCutOff()) {
      discardCutOffTake(undefined);
      return;
    }
    if (await tellCameraFailure(rt, failure, () => alive.current)) step({ type: 'failed' });
  };

  /** The camera writes the take from now: the answer is timed from here. */
  const recordingStarted = () => {
    if (!alive.current) return;
    answerTimer.start();
    step({ type: 'record_started', timer: util.formatTime(answerTime) });
    clock.started();
  };

  const startVideo = () => {
    // A take still settling (iOS may take a while after a stop) is never followed by another.
    if (isRecording() || takePending.current || !alive.current) return;
    countdown.stop();
    // The cloud sign-in runs while the candidate answers, not after "Next".
    rt.uploader.prepare();
    // Before the preview runs nothing is recorded: the take starts once the camera is ready.
    if (!camera.isReady()) {
      camera.whenReady(() => handlers.current.startVideo());
      return;
    }
    const maxDuration = answerTime > 0 ? answerTime : answerTimer.limitSeconds();
    // Every recording on this screen starts from a fresh count, ring and length.
    answerTimer.reset();
    clock.fresh();
    takePending.current = true;
    const handle = camera.handle();
    const result = handle
      ? handle.record(maxDuration, { onStarted: () => handlers.current.recordingStarted() })
      : Promise.reject(new Error('No camera view to record with'));
    result.then(
      (video) => handlers.current.videoRecorded(video),
      (failure) => void handlers.current.cameraFailed(failure),
    );
  };

  const handlers = useLatest({
    videoRecorded,
    cameraFailed,
    recordingStarted,
    startVideo: () => startVideo(),
  });

  const countdown = useReadTime({ options, step, onEnd: () => startVideo() });
  useWarnWhileTaking(current);

  return {
    status,
    recording: drawnAsRecording(status),
    cameraProps: camera.props,
    cameraError: camera.error,
    answerCap: answerTimer.measuredLimit,
    startVideo,
    onStopPress: () => {
      if (!clock.stopLocked()) stopVideo();
    },
    isRecording,
  };
}
