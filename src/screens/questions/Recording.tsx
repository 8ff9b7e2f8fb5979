import { useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';

import { RecordButtonIcon, RecordingDotIcon, StopButtonIcon } from '../../assets/questions';
import { LoadingOverlay, NBSP, commonStyles } from '../../core/kit';
import { useBackButton, useFocusNotices, useNavigation } from '../../core/navigation';
import type { CameraHandle, RecordedVideo } from '../../platform';
import { runtime } from '../../runtime';
import type { Question, QuestionEnvelope } from '../../service/records';
import { announceCountdown } from './announce';
import { bodyText, jsonText } from './messages';
import { ProgressRing } from './ProgressRing';
import { retakesLabel, shownNumber, takesUsedUp } from './rules';
import { useAlive } from './useAlive';

/** Recording limit in seconds for a question without answer time, until the free space is known. */
const DEFAULT_MAX_RECORD_SECONDS = 120;
/** The stop control ignores presses for this long after recording began, milliseconds. */
const STOP_DISABLED_MS = 4000;
const TICK_MS = 1000;

/** Message of the alert shown when the recorded file could not be put into place. */
const SAVE_FAILED_MESSAGE = 'The recording could not be saved. Please record again.';
/** Message of the alert shown when the submission got no answer at all. */
const NO_ANSWER_MESSAGE = 'The answer could not be sent. Please check the connection and record again.';

function currentEnvelope(): { number: number; envelope: QuestionEnvelope | undefined } {
  const { questions } = runtime().store.getState();
  return { number: questions.current, envelope: questions.list[questions.current] };
}

/** The window width less 5 % of it: the width of the status row and of the control row. */
function calculateWidth(): number {
  const { width } = Dimensions.get('window');
  return width - width * 0.05;
}

/**
 * Records the answer to the current question: counts down the read time, records with the front
 * camera under the answer timer, moves the file into the recordings directory, submits the answer
 * and pushes Playback. When every take is used it leads straight to Playback with the old file.
 */
export function Recording() {
  const navigation = useNavigation();
  const alive = useAlive();
  const { platform, util } = runtime();
  const CameraView = platform.CameraView;

  const [creation] = useState(() => {
    const { number, envelope } = currentEnvelope();
    return { number, envelope, blocked: takesUsedUp(envelope) };
  });
  const cfg = creation.envelope?.Question.Cfg ?? {};
  const answerTime = typeof cfg.AnswerTime === 'number' && cfg.AnswerTime > 0 ? cfg.AnswerTime : 0;
  const readSeconds = typeof cfg.ReadTime === 'number' && cfg.ReadTime > 0 ? cfg.ReadTime : 0;

  const [recording, setRecording] = useState(false);
  const [loading, setLoading] = useState(false);
  const [question] = useState<Partial<Question>>(() =>
    creation.blocked ? {} : (creation.envelope?.Question ?? {}),
  );
  const [, setPath] = useState<string | undefined>(undefined);
  const [camera, setCamera] = useState(false);
  const [timer, setTimer] = useState(() => util.formatTime(answerTime));
  const [readTime, setReadTime] = useState(() => (readSeconds > 0 ? util.formatTime(readSeconds) : '00:00'));
  const [progress, setProgress] = useState(0);
  const [fullWidth, setFullWidth] = useState(calculateWidth);
  const [disabled, setDisabled] = useState(true);

  const maxAvailableRecordTime = useRef(DEFAULT_MAX_RECORD_SECONDS);
  const readCounter = useRef(0);
  const recordCounter = useRef(0);
  const readTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const recordTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const recordTimeStart = useRef(0);
  const recordTimeStop = useRef<number | undefined>(undefined);
  const vidLengthMs = useRef(0);
  const cameraHandle = useRef<CameraHandle>(null);
  const isRecording = useRef(false);

  const stopReadTimer = () => {
    if (readTimer.current !== undefined) clearInterval(readTimer.current);
    readTimer.current = undefined;
  };
  const stopRecordTimer = () => {
    if (recordTimer.current !== undefined) clearInterval(recordTimer.current);
    recordTimer.current = undefined;
  };
  const now = () => platform.clock.now();
  const log = (line: string) => runtime().diagnostics.log(line);

  const setRecordingFlag = (value: boolean) => {
    isRecording.current = value;
    setRecording(value);
  };

  /** Back to the ready state after a failure, so the candidate can press the record control again. */
  const readyAgain = () => {
    stopRecordTimer();
    setRecordingFlag(false);
    setLoading(false);
    setTimer('00:00');
    setReadTime('00:00');
  };

  const mountCamera = () => setCamera(true);
  const unsetCamera = () => setCamera(false);

  const stopButtonDisabled = () => now() - recordTimeStart.current < STOP_DISABLED_MS;

  const submitAnswer = async (recordedPath: string) => {
    const { api, store, diagnostics } = runtime();
    const { files } = platform;
    const fileName = util.getFileName(recordedPath);
    const state = store.getState();
    setRecordingFlag(false);
    const envelope = state.questions.list[state.questions.current];
    const responseId = envelope?.Response ? (envelope.Response.ResponseId ?? null) : null;
    const answer = await api.submitQuestion(question.QuestionId, fileName, vidLengthMs.current, responseId);
    if (!alive.current) return;
    if (!answer) {
      log('Error submitting the question');
      diagnostics.reportFailure('Recording', 'submitAnswer', new Error('No answer from the api'));
      platform.alerts.alert('Error', NO_ANSWER_MESSAGE);
      readyAgain();
      return;
    }
    if (answer.status !== 200) {
      log('Error submitting the question');
      diagnostics.reportFailure(
        'Recording',
        'submitAnswer',
        new Error(
          'Error form the api, status: ' + answer.status + ' response data: ' + jsonText(answer.data),
        ),
      );
      platform.alerts.alert('Error', bodyText(answer.data));
      // The candidate has the service's reason; leave them able to record again rather than stuck.
      readyAgain();
      return;
    }
    store.dispatch('question_response', answer.data);
    if (state.maxSize === 0) {
      const current = store.getState().questions;
      const filePath = current.paths[current.current];
      log('Getting meta data from ' + filePath);
      // A recording that ended before the first tick counts as one second, never as zero.
      const seconds = Math.max(recordCounter.current, 1);
      files.size(filePath).then(
        (bytes) => store.dispatch('max_size', Math.ceil(bytes / seconds)),
        (failure) => diagnostics.reportFailure('recording', 'submitAnswer', failure),
      );
    }
    setLoading(false);
    navigation.push('Playback');
  };

  /** Moves the camera's file into the recordings directory under its recording file name. */
  const putIntoPlace = async (video: RecordedVideo): Promise<string> => {
    const { files } = platform;
    const directory = (await files.recordingsBase()) + '/tarvolin';
    const target = directory + '/' + util.getFileName(video.path);
    log('Saving file with filename: ' + target);
    if (!(await files.isDirectory(directory))) {
      log('making the directory ' + directory);
      await files.makeDirectory(directory);
    }
    // A further take on the same screen replaces the take already in place.
    if (await files.exists(target)) await files.remove(target);
    log('Moving the file from ' + video.path + ' to ' + target);
    await files.move(video.path, target);
    return target;
  };

  const videoRecorded = async (video: RecordedVideo) => {
    stopRecordTimer();
    // Ended by the camera at its maximum duration: no stop was requested, so measure up to now.
    if (recordTimeStop.current === undefined) vidLengthMs.current = now() - recordTimeStart.current;
    if (!alive.current) return;
    setLoading(true);
    let target: string;
    try {
      target = await putIntoPlace(video);
    } catch (failure) {
      runtime().diagnostics.reportFailure('recording', 'startVideo', failure);
      if (!alive.current) return;
      platform.alerts.alert('Error', SAVE_FAILED_MESSAGE);
      readyAgain();
      return;
    }
    if (!alive.current) return;
    runtime().store.dispatch('question_path', target);
    setPath(target);
    await submitAnswer(target);
  };

  const cameraFailed = (failure: unknown) => {
    stopRecordTimer();
    log('Failed to get data from camera');
    runtime().diagnostics.reportFailure('recording', 'startVideo', failure);
    if (!alive.current) return;
    platform.alerts.alert('Error', 'Camera not working properly');
    setRecordingFlag(false);
    setTimer('00:00');
    setReadTime('00:00');
  };

  const startVideo = () => {
    if (isRecording.current || !alive.current) return;
    const maxDuration = answerTime > 0 ? answerTime : maxAvailableRecordTime.current;
    stopReadTimer();
    // Every recording on this screen starts from a fresh count, ring and length.
    recordCounter.current = 0;
    recordTimeStop.current = undefined;
    vidLengthMs.current = 0;
    setProgress(0);
    setDisabled(true);
    const handle = cameraHandle.current;
    const result = handle
      ? handle.record(maxDuration)
      : Promise.reject(new Error('No camera view to record with'));
    recordTimer.current = setInterval(() => operations.current.setRecordTimerInterval(), TICK_MS);
    setRecordingFlag(true);
    recordTimeStart.current = now();
    result.then(
      (video) => operations.current.videoRecorded(video),
      (failure) => operations.current.cameraFailed(failure),
    );
  };

  const stopVideo = () => {
    if (!isRecording.current) return;
    cameraHandle.current?.stop();
    recordTimeStop.current = now();
    vidLengthMs.current = recordTimeStop.current - recordTimeStart.current;
  };

  const setReadTimerInterval = () => {
    const taken = readCounter.current;
    readCounter.current -= 1;
    if (readSeconds > 0) {
      setReadTime(util.formatTime(taken));
      announceCountdown(taken, 'read the question', util.secondsToHms);
    }
    if (taken <= 0) startVideo();
  };

  const setRecordTimerInterval = () => {
    const t = recordCounter.current;
    recordCounter.current += 1;
    setDisabled(stopButtonDisabled());
    if (answerTime > 0) {
      setTimer(util.formatTime(answerTime - t));
      setProgress((100 * t) / answerTime);
      announceCountdown(answerTime - t, 'answer the question', util.secondsToHms);
    } else {
      if (t >= maxAvailableRecordTime.current) stopVideo();
      setTimer(util.formatTime(t));
    }
  };

  const operations = useRef({
    setReadTimerInterval,
    setRecordTimerInterval,
    videoRecorded,
    cameraFailed,
  });
  useEffect(() => {
    operations.current = { setReadTimerInterval, setRecordTimerInterval, videoRecorded, cameraFailed };
  });

  const handleBackButton = (): boolean => {
    if (creation.blocked) return false;
    if (question.IsTestQuestion) {
      if (!isRecording.current) return false;
      platform.toasts.show('You have to stop recording first.');
      return true;
    }
    platform.toasts.show('Sorry, you can not go back.');
    return true;
  };
  useBackButton(handleBackButton);

  useFocusNotices({
    beforeFocus: () => {
      if (!creation.blocked) mountCamera();
    },
    blurred: unsetCamera,
  });

  useEffect(() => {
    const { diagnostics, store } = runtime();
    const { files } = platform;
    if (creation.blocked) {
      const reuseOldRecording = async () => {
        const filename = creation.envelope?.Response?.VidClip?.Filename ?? '';
        const filePath = (await util.recordingsDirectory()) + filename;
        log('Checking file exists for filepath: ' + filePath);
        let exists: boolean;
        try {
          exists = await files.exists(filePath);
        } catch (failure) {
          log('Error in recording/create');
          log('File exists error');
          diagnostics.recordError(failure);
          return;
        }
        if (!alive.current) return;
        if (exists) {
          store.dispatch('specific_question_path', { id: creation.number, path: filePath });
          navigation.reset('Playback');
        } else {
          diagnostics.reportFailure(
            'recording',
            'create',
            new Error('The video file is no longer available'),
          );
          platform.alerts.alert('Info', 'The video file is no longer available');
        }
      };
      reuseOldRecording().catch((failure) => diagnostics.reportFailure('recording', 'create', failure));
      return undefined;
    }
    util.computeAvailableTime().then(
      (seconds) => {
        maxAvailableRecordTime.current = seconds;
      },
      (failure) => {
        log('Error trying to compute unlimited time for questions');
        diagnostics.reportFailure('recording', 'create', failure);
      },
    );
    if (readSeconds > 0) {
      readCounter.current = readSeconds;
      readTimer.current = setInterval(() => operations.current.setReadTimerInterval(), TICK_MS);
    }
    return () => {
      stopReadTimer();
      stopRecordTimer();
    };
    // Runs once, when the screen is created; the timers end with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (_event: LayoutChangeEvent) => setFullWidth(calculateWidth());

  const getContainerStyle = () => (recording ? styles.layerClear : styles.layerDark);

  const retakesBox = () => {
    if (recording) {
      return (
        <View style={[styles.retakesBox, { borderColor: 'transparent' }]}>
          <Text style={styles.retakesText}>{NBSP}</Text>
        </View>
      );
    }
    const { text, colour } = retakesLabel(currentEnvelope().envelope);
    return (
      <View style={[styles.retakesBox, { borderColor: colour }]}>
        <Text testID="recording.retakes" style={[styles.retakesText, { color: colour }]}>
          {text}
        </Text>
      </View>
    );
  };

  const onStopPress = () => {
    if (!stopButtonDisabled()) stopVideo();
  };

  const cameraButton = () => {
    if (!recording) {
      return (
        <TouchableOpacity
          testID="recording.record"
          accessibilityRole="button"
          accessibilityLabel="Start recording"
          onPress={startVideo}
          style={styles.control}
        >
          <RecordButtonIcon />
        </TouchableOpacity>
      );
    }
    return (
      <TouchableOpacity
        testID="recording.stop"
        accessibilityRole="button"
        accessibilityLabel="Stop recording"
        accessibilityState={{ disabled }}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
        disabled={disabled}
        onPress={onStopPress}
        style={styles.control}
      >
        <StopButtonIcon disabled={disabled} />
        <View style={styles.ring} pointerEvents="none">
          <ProgressRing fill={progress} opacity={disabled ? 0.6 : 1} />
        </View>
      </TouchableOpacity>
    );
  };

  const { interview } = runtime().store.getState();
  const timeBoxText = recording ? timer : readSeconds > 0 ? readTime : undefined;

  return (
    <View style={commonStyles.container} onLayout={onLayout}>
      {camera ? (
        <>
          <CameraView ref={cameraHandle} style={StyleSheet.absoluteFill} testID="recording.camera" />
          <View style={[styles.layer, getContainerStyle()]}>
            <View style={styles.top}>
              <View style={[styles.row, { width: fullWidth }, platform.os === 'ios' && styles.rowIos]}>
                <View style={styles.statusLabel}>
                  {recording ? (
                    <>
                      <RecordingDotIcon />
                      <Text style={[styles.statusText, styles.statusTextAfterDot]}>Recording</Text>
                    </>
                  ) : (
                    <Text style={styles.statusText}>Not recording</Text>
                  )}
                </View>
              </View>
              {!recording && !question.IsTestQuestion ? (
                <Text testID="recording.counter" style={styles.counter}>
                  {`${shownNumber(creation.number, interview)} / ${interview.NumQuestionsXT}`}
                </Text>
              ) : null}
              {!recording ? <Text style={styles.question}>{question.QuestionText}</Text> : null}
            </View>
            {retakesBox()}
            {!recording ? (
              <Text style={styles.answerTime}>
                {answerTime > 0
                  ? `${util.secondsToHms(answerTime)} to answer the question`
                  : 'Unlimited time to answer the question'}
              </Text>
            ) : null}
            {recording ? <Text style={styles.question}>{question.QuestionText}</Text> : <Text>{''}</Text>}
            <View style={[styles.controlRow, { width: fullWidth }]}>
              {cameraButton()}
              {timeBoxText !== undefined ? (
                <View style={styles.timeBox}>
                  <Text testID={recording ? 'recording.timer' : 'recording.readTime'} style={styles.timeText}>
                    {timeBoxText}
                  </Text>
                </View>
              ) : null}
            </View>
          </View>
        </>
      ) : null}
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    bottom: 10,
    alignItems: 'center',
  },
  layerDark: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  layerClear: {
    backgroundColor: 'transparent',
  },
  top: {
    flex: 1,
    alignItems: 'center',
  },
  row: {
    alignItems: 'center',
  },
  rowIos: {
    marginTop: 15,
  },
  statusLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  statusText: {
    color: '#000',
    fontSize: 13,
  },
  statusTextAfterDot: {
    marginLeft: 4,
  },
  counter: {
    marginTop: 10,
    color: '#c2c2c2',
    borderColor: '#c2c2c2',
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  question: {
    marginTop: 10,
    paddingHorizontal: 10,
    color: '#fff',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: -1, height: 1 },
    textShadowRadius: 10,
  },
  retakesBox: {
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 10,
  },
  retakesText: {
    fontSize: 12,
  },
  answerTime: {
    fontSize: 17,
    color: '#c2c2c2',
    textAlign: 'center',
  },
  controlRow: {
    marginBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  control: {
    width: 56,
    height: 56,
    margin: 10,
  },
  ring: {
    position: 'absolute',
    left: 1,
    top: 1,
  },
  timeBox: {
    position: 'absolute',
    right: '10%',
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  timeText: {
    color: '#000',
    fontSize: 13,
  },
});
