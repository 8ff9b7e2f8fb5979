import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAlive, useDidMount, useInitialValue } from '../../core/hooks';
import { useRuntime } from '../useRuntime';
import {
  colours,
  EmptyLine,
  fontSizes,
  LoadingOverlay,
  PrimaryButton,
  ScreenHeading,
  commonStyles,
  spacing,
  usePressGuard,
  useScreenWidth,
} from '../../core/kit';
import { useBackButton, useFocusNotices, useNavigation } from '../../core/navigation';
import { t } from '../../core/texts';
import type { Question, QuestionEnvelope } from '../../records';
import type { Runtime } from '../../runtime';
import { HiddenPreview, HideVideoToggle, useVideoHidden } from './recording/HideVideo';
import {
  CameraButton,
  CameraProblem,
  ReadEndingCue,
  RetakesBox,
  StatusLabel,
  TimeBox,
} from './recording/RecordingControls';
import { goOnWithoutTake, reuseOldRecording } from './recording/reuseOldRecording';
import type { RecorderStatus } from './recording/recorderState';
import { useRecorder } from './recording/useRecorder';
import { announceRecording, showsReadEndingCue } from './announce';
import { questionTitle, shownNumber, takesUsedUp } from './rules';

function currentEnvelope(rt: Runtime): { number: number; envelope: QuestionEnvelope | undefined } {
  const { questions } = rt.store.getState();
  return { number: questions.current, envelope: questions.list[questions.current] };
}

/** The seconds the read time's last cue shows now, or none (earlier, or once recording began). */
function readEndingCue(status: RecorderStatus): number | undefined {
  return status.phase === 'reading' && showsReadEndingCue(status.readLeft) ? status.readLeft : undefined;
}

/** Whole seconds of a question setting; 0 for none, unlimited or not a number. */
function secondsOf(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : 0;
}

/**
 * Records the answer to the current question: counts down the read time, records with the front
 * camera under the answer timer, moves the file into the recordings directory, submits the answer
 * and pushes Playback. When every take is used it leads straight to Playback with the old file.
 */
export function Recording() {
  const navigation = useNavigation();
  const alive = useAlive();
  const rt = useRuntime();
  const { platform, util } = rt;
  // The status and control rows: the app's column (a browser's centred one) less 5 % of it.
  const fullWidth = useScreenWidth() * 0.95;

  const { creation, question, answerTime, readSeconds } = useCreation();
  const [camera, setCamera] = useState(false);
  const [videoHidden, toggleVideo] = useVideoHidden(rt);
  /** Every take is used and the last one is not on this device. */
  const [takeMissing, setTakeMissing] = useState(false);

  const { status, recording, cameraProps, cameraError, answerCap, startVideo, onStopPress, isRecording } =
    useRecorder({
      blocked: creation.blocked,
      questionId: question.QuestionId,
      answerTime,
      readSeconds,
      onSubmitted: () => navigation.push('Playback'),
    });

  useRecordingAnnounced(status.phase === 'recording');

  useRecordingBackButton({
    blocked: creation.blocked,
    isTest: question.IsTestQuestion === true,
    isRecording,
  });

  useFocusNotices({
    beforeFocus: () => {
      if (!creation.blocked) setCamera(true);
    },
    blurred: () => setCamera(false),
  });

  useReuseWhenBlocked(creation, () => setTakeMissing(true));

  // A second press while the first is completing the question is ignored (the kit's guard).
  const goOn = usePressGuard(async () => {
    const destination = await goOnWithoutTake(rt, () => alive.current);
    if (destination) navigation.goTo(destination);
  });

  if (takeMissing)
    return <TakeMissing goOn={goOn} nextText={t(util.isLastQuestion() ? 'common.finish' : 'common.next')} />;

  const { interview } = rt.store.getState();

  return (
    <View style={commonStyles.container}>
      <RecordingHeading number={creation.number} envelope={creation.envelope} />
      {camera ? (
        <>
          <platform.CameraView {...cameraProps} style={StyleSheet.absoluteFill} testID="recording.camera" />
          {videoHidden ? <HiddenPreview /> : null}
          <View style={[styles.layer, recording ? styles.layerClear : styles.layerDark]}>
            <RecordingTop
              recording={recording}
              question={question}
              counter={`${shownNumber(creation.number, interview)} / ${interview.NumQuestionsXT}`}
              rowWidth={fullWidth}
              ios={platform.os === 'ios'}
              cameraError={cameraError}
              readCue={readEndingCue(status)}
            />
            <RetakesBox recording={recording} envelope={currentEnvelope(rt).envelope} />
            {!recording ? (
              <Text style={styles.answerTime} testID="recording.answerTime">
                {answerTimeLine(answerTime, answerCap, util.secondsToHms)}
              </Text>
            ) : null}
            {recording ? <Text style={styles.question}>{question.QuestionText}</Text> : <EmptyLine bare />}
            <ControlRow
              width={fullWidth}
              videoHidden={videoHidden}
              toggleVideo={toggleVideo}
              recording={recording}
              status={status}
              timeBoxText={recording ? status.timer : readSeconds > 0 ? status.readTime : undefined}
              startVideo={startVideo}
              onStopPress={onStopPress}
            />
          </View>
        </>
      ) : null}
      <LoadingOverlay visible={status.phase === 'saving'} />
    </View>
  );
}

/**
 * The answer-time line: the question's limit; without one, the longest take the free space allows
 * once it is measured, and "Unlimited time to answer the question" until then.
 */
function answerTimeLine(answerTime: number, cap: number | undefined, secondsToHms: (s: number) => string) {
  if (answerTime > 0) return t('questions.rule.answerTime', { time: secondsToHms(answerTime) });
  if (cap !== undefined) return t('questions.rule.answerCap', { time: secondsToHms(cap) });
  return t('questions.rule.answerUnlimited');
}

/**
 * "Recording started" and "Recording stopped", once each time the camera starts or stops (not when
 * the layout changes: it stays drawn as recording while the take is saved).
 */
function useRecordingAnnounced(recording: boolean) {
  const was = useRef(false);
  useEffect(() => {
    if (recording === was.current) return;
    was.current = recording;
    announceRecording(recording);
  }, [recording]);
}

/** The screen's heading for a browser ("Question 2 of 3 · Recording"); on phones it is announced. */
function RecordingHeading({ number, envelope }: { number: number; envelope: QuestionEnvelope | undefined }) {
  const { store } = useRuntime();
  const question = questionTitle(envelope, store.getState().interview, number);
  return <ScreenHeading title={t('recording.screen', { question })} />;
}

/**
 * The hardware back button for the screen's whole life: with every take used it goes back; for a
 * test question it is refused only while recording; for any other it is always refused.
 */
function useRecordingBackButton({
  blocked,
  isTest,
  isRecording,
}: {
  blocked: boolean;
  isTest: boolean;
  isRecording: () => boolean;
}) {
  const { platform } = useRuntime();
  useBackButton(() => {
    if (blocked) return false;
    if (isTest) {
      if (!isRecording()) return false;
      platform.toasts.show(t('recording.stopFirst'));
      return true;
    }
    platform.toasts.show(t('common.noGoingBack'));
    return true;
  });
}

/** Every take is used and the last one is not on this device: the candidate can only go on. */
function TakeMissing({ goOn, nextText }: { goOn: () => void; nextText: string }) {
  return (
    <View style={commonStyles.container} testID="recording.takeMissing">
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <Text style={[commonStyles.content, commonStyles.listElement]}>{t('recording.takeMissing')}</Text>
          <Text style={[commonStyles.content, commonStyles.listElement]}>{t('recording.takeStands')}</Text>
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton text={nextText} testID="recording.goOn" onPress={goOn} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The status label; before recording the question's number and text; a camera problem. */
function RecordingTop({
  recording,
  question,
  counter,
  rowWidth,
  ios,
  cameraError,
  readCue,
}: {
  recording: boolean;
  question: Partial<Question>;
  counter: string;
  rowWidth: number;
  /** iOS draws the status row lower, under the status bar. */
  ios: boolean;
  cameraError: string | undefined;
  /** The read time's last seconds, shown large; none before them and while recording. */
  readCue: number | undefined;
}) {
  return (
    <View style={styles.top}>
      <View style={[styles.row, { width: rowWidth }, ios && styles.rowIos]}>
        <StatusLabel recording={recording} />
      </View>
      {!recording && !question.IsTestQuestion ? (
        <Text testID="recording.counter" style={styles.counter}>
          {counter}
        </Text>
      ) : null}
      {!recording ? <Text style={styles.question}>{question.QuestionText}</Text> : null}
      {readCue !== undefined ? <ReadEndingCue seconds={readCue} /> : null}
      {cameraError !== undefined ? <CameraProblem reason={cameraError} /> : null}
    </View>
  );
}

/**
 * What the screen is created with, kept for its life: the current question's number and envelope,
 * whether every take is used (then it records nothing and shows no question), and its times in
 * whole seconds.
 */
function useCreation() {
  const rt = useRuntime();
  const creation = useInitialValue(() => {
    const { number, envelope } = currentEnvelope(rt);
    return { number, envelope, blocked: takesUsedUp(envelope) };
  });
  const question: Partial<Question> = useInitialValue(() =>
    creation.blocked ? {} : (creation.envelope?.Question ?? {}),
  );
  const cfg = creation.envelope?.Question.Cfg ?? {};
  return { creation, question, answerTime: secondsOf(cfg.AnswerTime), readSeconds: secondsOf(cfg.ReadTime) };
}

/** The bottom row: hide the preview, record or stop with its ring, and the read or answer time. */
function ControlRow({
  width,
  videoHidden,
  toggleVideo,
  recording,
  status,
  timeBoxText,
  startVideo,
  onStopPress,
}: {
  width: number;
  videoHidden: boolean;
  toggleVideo: () => void;
  recording: boolean;
  status: RecorderStatus;
  timeBoxText: string | undefined;
  startVideo: () => void;
  onStopPress: () => void;
}) {
  return (
    <View style={[styles.controlRow, { width }]}>
      <HideVideoToggle hidden={videoHidden} onToggle={toggleVideo} />
      <CameraButton
        recording={recording}
        stopDisabled={status.stopDisabled}
        progress={status.progress}
        onRecord={startVideo}
        onStop={onStopPress}
      />
      {timeBoxText !== undefined ? (
        <TimeBox text={timeBoxText} testID={recording ? 'recording.timer' : 'recording.readTime'} />
      ) : null}
    </View>
  );
}

/**
 * With every take used, once when the screen is created: the last take goes to Playback again, or
 * `onMissing` when it is not on this device.
 */
function useReuseWhenBlocked(creation: ReturnType<typeof useCreation>['creation'], onMissing: () => void) {
  const rt = useRuntime();
  const navigation = useNavigation();
  const alive = useAlive();
  useDidMount(() => {
    if (!creation.blocked) return;
    reuseOldRecording(rt, {
      number: creation.number,
      envelope: creation.envelope,
      isAlive: () => alive.current,
      toPlayback: () => navigation.reset('Playback'),
      onMissing,
    }).catch((failure) => rt.diagnostics.reportFailure('recording', 'create', failure));
  });
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    alignItems: 'center',
  },
  layerDark: { backgroundColor: colours.scrim },
  layerClear: { backgroundColor: 'transparent' },
  top: { flex: 1, alignItems: 'center' },
  row: { alignItems: 'center' },
  rowIos: { marginTop: 15 },
  counter: {
    marginTop: spacing.md,
    color: colours.textMuted,
    borderColor: colours.textMuted,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  question: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    color: colours.textOnDark,
    fontSize: fontSizes.question,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: colours.textShadow,
    textShadowOffset: { width: -1, height: 1 },
    textShadowRadius: 10,
  },
  answerTime: { fontSize: fontSizes.body, color: colours.textMuted, textAlign: 'center' },
  controlRow: { marginBottom: spacing.lg, alignItems: 'center', justifyContent: 'center' },
});
