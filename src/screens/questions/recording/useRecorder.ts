import { useReducer, useRef } from 'react';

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
import { putIntoPlace, submitAnswer } from './submitAnswer';
import { EMPTY_TAKE_MESSAGE, isEmptyTake, isStorageFailure, STORAGE_FULL_MESSAGE } from './takeChecks';
import { useCameraReadiness, type CameraReadiness } from './useCameraReadiness';
import { useLeavingCutsTake } from './useLeavingCutsTake';
import { TICK_MS, useReadCountdown } from './useReadCountdown';

/** Recording limit in seconds for a question without answer time, until the free space is known. */
const DEFAULT_MAX_RECORD_SECONDS = 120;
/** The stop control ignores presses for this long after recording began, milliseconds. */
const STOP_DISABLED_MS = 4000;

/** Message of the alert shown when the recorded file could not be put into place. */
const SAVE_FAILED_MESSAGE = 'The recording could not be saved. Please record again.';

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
  /** The record control, and the end of the read time. */
  startVideo(): void;
  /** The stop control: ignored in the first seconds of a recording. */
  onStopPress(): void;
  /** True while a recording runs or its file is being moved into place. */
  isRecording(): boolean;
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
  const { answerTime, readSeconds } = options;

  const [status, dispatch] = useReducer(recorderReducer, undefined, () =>
    initialRecorderStatus({
      blocked: options.blocked,
      readSeconds,
      timer: util.formatTime(answerTime),
      readTime: readSeconds > 0 ? util.formatTime(readSeconds) : '00:00',
    }),
  );
  // The status as of the last step, for the decisions taken between renders.
  const current = useRef(status);
  const step = (action: RecorderAction) => {
    current.current = recorderReducer(current.current, action);
    dispatch(action);
  };

  const maxAvailableRecordTime = useRef(DEFAULT_MAX_RECORD_SECONDS);
  const recordCounter = useRef(0);
  const recordTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const recordTimeStart = useRef(0);
  const recordTimeStop = useRef<number | undefined>(undefined);
  const vidLengthMs = useRef(0);
  const camera = useCameraReadiness();
  /** A record() whose result has not come yet: no second one is asked for meanwhile. */
  const takePending = useRef(false);

  // Lengths and the stop control's lock are durations: never the wall clock, which may be set back mid-take.
  const now = () => platform.clock.monotonic();
  const log = (line: string) => rt.diagnostics.log(line);
  const isRecording = () => drawnAsRecording(current.current);
  const stopRecordTimer = () => {
    if (recordTimer.current !== undefined) clearInterval(recordTimer.current);
    recordTimer.current = undefined;
  };
  const stopButtonDisabled = () => now() - recordTimeStart.current < STOP_DISABLED_MS;

  const stopVideo = () => {
    if (!isRecording()) return;
    camera.handle()?.stop();
    recordTimeStop.current = now();
    vidLengthMs.current = recordTimeStop.current - recordTimeStart.current;
  };

  const recordTick = () => {
    recordCounter.current += 1;
    // Whole seconds recorded at this tick: the first tick comes one second in. The full answer time
    // shows from the start, and the count reaches 00:00 as the camera ends the take.
    const elapsed = recordCounter.current;
    const stopDisabled = stopButtonDisabled();
    if (answerTime > 0) {
      const left = Math.max(0, answerTime - elapsed);
      step({
        type: 'record_tick',
        timer: util.formatTime(left),
        progress: Math.min(100, (100 * elapsed) / answerTime),
        stopDisabled,
      });
      announceCountdown(left, 'answer the question', util.secondsToHms);
    } else {
      if (elapsed >= maxAvailableRecordTime.current) stopVideo();
      step({ type: 'record_tick', timer: util.formatTime(elapsed), stopDisabled });
    }
  };

  const cutOff = useLeavingCutsTake({
    isTaking: () => takePending.current,
    stopTake: () => camera.handle()?.stop(),
  });

  /** A take cut off by leaving the app: its file goes, nothing is submitted, the candidate is told. */
  const discardCutOffTake = (video: RecordedVideo | undefined) => {
    log('Take cut off by leaving the app: discarded');
    if (video) platform.files.remove(video.path).catch(() => undefined);
    if (!alive.current) return;
    step({ type: 'failed' });
    cutOff.tellCandidate();
  };

  const videoRecorded = async (video: RecordedVideo) => {
    takePending.current = false;
    stopRecordTimer();
    if (cutOff.takeWasCutOff()) {
      discardCutOffTake(video);
      return;
    }
    const endedByCamera = recordTimeStop.current === undefined;
    // Ended by the camera at its maximum duration: no stop was requested, so measure up to now.
    if (endedByCamera) vidLengthMs.current = now() - recordTimeStart.current;
    if (!alive.current) return;
    if (endedByCamera && answerTime > 0) {
      // The answer time is over even when its last tick has not come yet.
      step({ type: 'record_tick', timer: util.formatTime(0), progress: 100, stopDisabled: false });
    }
    step({ type: 'moving' });
    // An empty take (no bytes, no length) is never moved, submitted or counted: record it again.
    if (await isEmptyTake(rt, video.path, vidLengthMs.current)) {
      rt.diagnostics.reportFailure('recording', 'startVideo', new Error('The recording is empty'));
      platform.files.remove(video.path).catch(() => undefined);
      if (!alive.current) return;
      platform.alerts.alert('Error', EMPTY_TAKE_MESSAGE);
      step({ type: 'failed' });
      return;
    }
    let target: string;
    try {
      target = await putIntoPlace(rt, video);
    } catch (failure) {
      rt.diagnostics.reportFailure('recording', 'startVideo', failure);
      const storageFull = await isStorageFailure(rt, failure);
      if (!alive.current) return;
      platform.alerts.alert('Error', storageFull ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE);
      step({ type: 'failed' });
      return;
    }
    if (!alive.current) return;
    rt.store.dispatch('question_path', target);
    step({ type: 'submitting' });
    const outcome = await submitAnswer(rt, {
      questionId: latest.current.questionId,
      recordedPath: target,
      lengthMs: vidLengthMs.current,
      recordedSeconds: recordCounter.current,
      isAlive: () => alive.current,
    });
    if (outcome === 'gone') return;
    if (outcome === 'failed') {
      stopRecordTimer();
      step({ type: 'failed' });
      return;
    }
    step({ type: 'submitted' });
    latest.current.onSubmitted();
  };

  const cameraFailed = async (failure: unknown) => {
    takePending.current = false;
    stopRecordTimer();
    if (cutOff.takeWasCutOff()) {
      discardCutOffTake(undefined);
      return;
    }
    log('Failed to get data from camera');
    rt.diagnostics.reportFailure('recording', 'startVideo', failure);
    if (!alive.current) return;
    // A full disk stops the camera's file too: say what the candidate can do about it.
    const storageFull = await isStorageFailure(rt, failure);
    if (!alive.current) return;
    platform.alerts.alert('Error', storageFull ? STORAGE_FULL_MESSAGE : 'Camera not working properly');
    step({ type: 'failed' });
  };

  /** The camera writes the take from now: the answer is timed from here. */
  const recordingStarted = () => {
    if (!alive.current) return;
    recordTimer.current = setInterval(() => handlers.current.recordTick(), TICK_MS);
    step({ type: 'record_started', timer: util.formatTime(answerTime) });
    recordTimeStart.current = now();
  };

  const startVideo = () => {
    // A take still settling (iOS may take a while after a stop) is never followed by another.
    if (isRecording() || takePending.current || !alive.current) return;
    countdown.stop();
    // Before the preview runs nothing is recorded: the take starts once the camera is ready.
    if (!camera.isReady()) {
      camera.whenReady(() => handlers.current.startVideo());
      return;
    }
    const maxDuration = answerTime > 0 ? answerTime : maxAvailableRecordTime.current;
    // Every recording on this screen starts from a fresh count, ring and length.
    recordCounter.current = 0;
    recordTimeStop.current = undefined;
    vidLengthMs.current = 0;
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
    recordTick,
    videoRecorded,
    cameraFailed,
    recordingStarted,
    startVideo: () => startVideo(),
  });

  const countdown = useReadCountdown({
    seconds: readSeconds,
    disabled: options.blocked,
    onTick: (shown) => {
      step({ type: 'read_tick', readTime: util.formatTime(shown) });
      announceCountdown(shown, 'read the question', util.secondsToHms);
    },
    onEnd: () => startVideo(),
  });

  // A reload or a closed tab would lose the take being recorded or sent: the browser asks first.
  useDidMount(() =>
    platform.browser.warnBeforeLeaving(
      () => current.current.phase === 'recording' || current.current.phase === 'saving',
    ),
  );

  useDidMount(() => {
    if (options.blocked) return undefined;
    util.computeAvailableTime().then(
      (seconds) => {
        // A recording limit is a whole number of seconds above 0, whatever the free-space figure.
        if (Number.isFinite(seconds)) maxAvailableRecordTime.current = Math.max(1, Math.floor(seconds));
      },
      (failure) => {
        log('Error trying to compute unlimited time for questions');
        rt.diagnostics.reportFailure('recording', 'create', failure);
      },
    );
    return stopRecordTimer;
  });

  return {
    status,
    recording: drawnAsRecording(status),
    cameraProps: camera.props,
    cameraError: camera.error,
    startVideo,
    onStopPress: () => {
      if (!stopButtonDisabled()) stopVideo();
    },
    isRecording,
  };
}
