import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { RecordButtonIcon, RecordingDotIcon, StopButtonIcon } from '../../../assets/questions';
import { Badge, colours, fontSizes, NBSP, spacing, Touchable } from '../../../core/kit';
import type { QuestionEnvelope } from '../../../records';
import { t } from '../../../core/texts';
import { ProgressRing } from '../ProgressRing';
import { retakesLabel } from '../rules';
import { RecordingLevel } from './RecordingLevel';

/**
 * "Recording" with the red dot and, below it, the microphone's level while recording; "Not
 * recording" otherwise.
 */
export function StatusLabel({ recording }: { recording: boolean }) {
  if (!recording) {
    return (
      <Badge>
        <Text style={styles.statusText}>{t('recording.notRecording')}</Text>
      </Badge>
    );
  }
  return (
    <>
      <Badge>
        <RecordingDotIcon />
        <Text style={[styles.statusText, styles.statusTextAfterDot]}>{t('recording.recording')}</Text>
      </Badge>
      <RecordingLevel recording={recording} />
    </>
  );
}

/** The retakes label while not recording; an empty box of the same size while recording. */
export function RetakesBox({
  recording,
  envelope,
}: {
  recording: boolean;
  envelope: QuestionEnvelope | undefined;
}) {
  if (recording) {
    return (
      <View style={[styles.retakesBox, { borderColor: 'transparent' }]}>
        <Text style={styles.retakesText}>{NBSP}</Text>
      </View>
    );
  }
  const { text, colour } = retakesLabel(envelope);
  return (
    <View style={[styles.retakesBox, { borderColor: colour }]}>
      <Text testID="recording.retakes" style={[styles.retakesText, { color: colour }]}>
        {text}
      </Text>
    </View>
  );
}

export interface CameraButtonProps {
  recording: boolean;
  /** The stop control ignores presses. */
  stopDisabled: boolean;
  /** The answer-time ring's fill, percent. */
  progress: number;
  onRecord(): void;
  onStop(): void;
}

/** The record control, or while recording the stop control inside the answer-time ring. */
export function CameraButton({ recording, stopDisabled, progress, onRecord, onStop }: CameraButtonProps) {
  const stop = useRef<View>(null);
  // In a browser a disabled button drops the keyboard's focus: the record control pressed by keys
  // turns into the stop control, disabled for its first seconds, and the focus falls to the page.
  // Once the stop control can be pressed it takes the focus back, unless the candidate has moved it.
  useEffect(() => {
    if (Platform.OS !== 'web' || !recording || stopDisabled || typeof document === 'undefined') return;
    if (document.activeElement === null || document.activeElement === document.body) stop.current?.focus?.();
  }, [recording, stopDisabled]);
  if (!recording) {
    return (
      <Touchable
        testID="recording.record"
        accessibilityRole="button"
        accessibilityLabel={t('recording.start')}
        onPress={onRecord}
        style={styles.control}
      >
        <RecordButtonIcon />
      </Touchable>
    );
  }
  return (
    <Touchable
      ref={stop}
      testID="recording.stop"
      accessibilityRole="button"
      accessibilityLabel={t('recording.stop')}
      accessibilityState={{ disabled: stopDisabled }}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
      disabled={stopDisabled}
      onPress={onStop}
      style={styles.control}
    >
      <StopButtonIcon disabled={stopDisabled} />
      <View style={styles.ring} pointerEvents="none">
        <ProgressRing fill={progress} opacity={stopDisabled ? 0.6 : 1} />
      </View>
    </Touchable>
  );
}

/** The read countdown or the answer timer, right of the control. */
export function TimeBox({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.timeBox}>
      <Text testID={testID} style={styles.timeText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The read time's last seconds, large under the question: "Recording starts in 3", then 2, then 1.
 * Not a live region: screen readers hear "Recording starts in 3 seconds" once, from the countdown.
 */
export function ReadEndingCue({ seconds }: { seconds: number }) {
  return (
    <Text testID="recording.startsIn" style={styles.cue} accessibilityLiveRegion="none">
      {t('recording.startsIn', { seconds })}
    </Text>
  );
}

/** The camera could not be opened: what to do, in plain words, and the platform's reason. */
export function CameraProblem({ reason }: { reason: string }) {
  return (
    <View style={styles.problem} accessibilityRole="alert" testID="recording.cameraError">
      <Text style={styles.problemText}>{t('recording.cameraError')}</Text>
      <Text style={styles.problemReason}>{`(${reason})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cue: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.md,
    color: colours.textOnDark,
    fontSize: fontSizes.cue,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: colours.textShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  problem: { marginTop: spacing.md, paddingHorizontal: spacing.md, alignItems: 'center' },
  problemText: { color: colours.warningOnDark, fontSize: fontSizes.body, textAlign: 'center' },
  problemReason: { marginTop: spacing.xs, color: colours.textOnDark, fontSize: 13, textAlign: 'center' },
  statusText: {
    color: colours.text,
    fontSize: fontSizes.small,
  },
  statusTextAfterDot: {
    marginStart: spacing.xs,
  },
  retakesBox: {
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginBottom: spacing.md,
  },
  retakesText: {
    fontSize: fontSizes.tiny,
  },
  control: {
    width: 56,
    height: 56,
    margin: spacing.md,
  },
  ring: {
    position: 'absolute',
    start: 1,
    top: 1,
  },
  timeBox: {
    position: 'absolute',
    end: '10%',
    backgroundColor: colours.badge,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  timeText: {
    color: colours.text,
    fontSize: fontSizes.small,
  },
});
