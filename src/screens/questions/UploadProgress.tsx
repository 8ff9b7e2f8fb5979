import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UploadDoneIcon } from '../../assets/questions';
import { HeaderBar, PrimaryButton, Touchable, commonStyles, colours } from '../../core/kit';
import type { AnswerUpload } from '../../core/store/types';
import { useAlive, useDidMount, useRedraw } from '../../core/hooks';
import { useRuntime } from '../useRuntime';
import { useNavigation } from '../../core/navigation';
import type { Runtime } from '../../runtime';
import { hasTestQuestion, shownNumber } from './rules';
import { UploadEstimate } from './UploadEstimate';

/** Milliseconds between two looks at the uploads. */
export const POLL_INTERVAL_MS = 350;

const WAIT_TEXT =
  'Please wait until your answers are uploaded. This can take a few minutes so please allow the app ' +
  'to continue running until the "All Done" screen is shown.';
/** Said only when the free space would not hold one more answer. */
const DISK_FULL_PARAGRAPH =
  'Uploading answers happens in the background, but there is not enough disk space left on your ' +
  `device to queue up more answers. ${WAIT_TEXT}`;
const PARAGRAPH = `Uploading answers happens in the background. ${WAIT_TEXT}`;

/** Every answer is uploaded and the interview can end (after "Finish", or when Home sent us here). */
function finished(rt: Runtime): boolean {
  const { util, counters, store } = rt;
  const { interview } = store.getState();
  return (
    counters.allAnswersUploaded() &&
    (util.isLastQuestion() || interview.NumQuestions === interview.NumCompleteResponses)
  );
}

/** What an answer's row says beside "Answer N", by where its upload stands; none for a plain upload. */
export function uploadNote(upload: AnswerUpload | undefined, progress: number): string | undefined {
  if (upload === undefined) return progress === 0 ? ' (not yet recorded)' : undefined;
  if (upload.complete) return undefined;
  switch (upload.phase) {
    case 'missing':
      return ' (not on this device)';
    case 'waiting_network':
      return ' (waiting for the network)';
    case 'retrying':
      return ' (retrying soon)';
    case 'confirming':
      return ' (confirming)';
    case 'queued':
      return ' (waiting to upload)';
    default:
      return undefined;
  }
}

function UploadRow({
  number,
  progress,
  upload,
}: {
  number: number;
  progress: number;
  upload: AnswerUpload | undefined;
}) {
  // Done only once the service has it (or, without an upload of this run, as the entry says).
  const done = upload ? upload.complete : progress === 100;
  const note = uploadNote(upload, progress);
  const waiting = !done && (upload === undefined ? progress === 0 : upload.phase === 'missing');
  const fill = done
    ? { width: '100%' as const, backgroundColor: '#8ad22e' }
    : waiting
      ? { width: '100%' as const, backgroundColor: '#eeeef0' }
      : { width: `${progress}%` as const, backgroundColor: colours.accent };
  return (
    <View testID={`uploadProgress.row.${number}`} style={styles.row}>
      <View style={styles.labelLine}>
        {done ? (
          <View style={styles.doneLabel}>
            <Text style={styles.label}>{`Answer ${number} `}</Text>
            <UploadDoneIcon />
          </View>
        ) : waiting ? (
          <Text style={[styles.label, styles.waiting]}>{`Answer ${number}${note ?? ''}`}</Text>
        ) : (
          <Text style={styles.label}>{`Answer ${number}${note ?? ''}`}</Text>
        )}
        {waiting ? null : <Text style={styles.label}>{`${done ? 100 : progress}%`}</Text>}
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Answer ${number}`}
        accessibilityValue={{ min: 0, max: 100, now: progress }}
      >
        <View style={[styles.fill, fill]} />
      </View>
    </View>
  );
}

const MISSING_PARAGRAPH =
  'Some answers are not on this device and have not reached us yet. They are still on the device on ' +
  'which they were recorded: choose "Save and complete later" and open the interview there to upload ' +
  'them, or finish the interview without them.';

/**
 * Waits, once every question is answered, until all answers are uploaded and confirmed; one row per
 * answer, redrawn from the store every 350 ms. Moves on to InterviewFinished by itself. Answers that
 * neither the service nor this device has are shown as such, with the two ways on. The poll ends
 * with the screen.
 */
export function UploadProgress() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const redraw = useRedraw();
  const recordTimer = useRef(0);
  const recordInterval = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [diskFull, setDiskFull] = useState(false);

  const alive = useAlive();
  useDidMount(() => {
    const { util, diagnostics } = rt;
    util.checkStorage(util.estimateSize()).then(
      (enough) => {
        if (alive.current) setDiskFull(!enough);
      },
      (error: unknown) => diagnostics.reportFailure('UploadProgress', 'checkStorage', error),
    );
  });

  useEffect(() => {
    if (rt.util.isLastQuestion() && rt.counters.allAnswersUploaded()) {
      navigation.reset('InterviewFinished');
      return undefined;
    }
    const stop = () => {
      if (recordInterval.current !== undefined) clearInterval(recordInterval.current);
      recordInterval.current = undefined;
    };
    const setRecordTimerInterval = () => {
      recordTimer.current += 1;
      redraw();
      if (finished(rt)) {
        stop();
        navigation.reset('InterviewFinished');
      }
    };
    recordInterval.current = setInterval(setRecordTimerInterval, POLL_INTERVAL_MS);
    return stop;
  }, [navigation, redraw, rt]);

  const finishWithout = () => {
    rt.platform.alerts.alert(
      'Finish without these answers?',
      'The answers that are not on this device will not be part of your interview.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Finish', style: 'destructive', onPress: () => navigation.reset('InterviewFinished') },
      ],
      { cancelable: false },
    );
  };

  const { questions, interview } = rt.store.getState();
  const missing = rt.counters.missingAnswers();
  const skipTest = hasTestQuestion(interview);
  const rows = questions.uploadProgress.filter(
    (entry) => entry !== undefined && entry !== null && !(skipTest && entry.key === 0),
  );

  return (
    <View style={commonStyles.container}>
      <HeaderBar title="Uploading" />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <Text style={[commonStyles.content, styles.paragraph]} testID="uploadProgress.paragraph">
            {diskFull ? DISK_FULL_PARAGRAPH : PARAGRAPH}
          </Text>
          <UploadEstimate />
          {rows.map((entry) => (
            <UploadRow
              key={entry.key}
              number={shownNumber(entry.key, interview)}
              progress={entry.progress}
              upload={questions.uploads?.[entry.key]}
            />
          ))}
          {missing.length > 0 ? (
            <Text testID="uploadProgress.missing" style={[commonStyles.content, styles.paragraph]}>
              {MISSING_PARAGRAPH}
            </Text>
          ) : null}
        </View>
        {missing.length > 0 ? (
          <View style={commonStyles.footer}>
            <PrimaryButton
              text="Save and complete later"
              testID="uploadProgress.saveLater"
              onPress={() => navigation.push('SeeYouSoon')}
            />
            <Touchable
              testID="uploadProgress.finishWithout"
              accessibilityRole="button"
              onPress={finishWithout}
              style={styles.finishWithout}
            >
              <Text style={styles.finishWithoutText}>Finish without them</Text>
            </Touchable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: {
    marginBottom: 20,
  },
  finishWithout: {
    marginTop: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  finishWithoutText: {
    color: colours.accent,
    fontSize: 17,
    textAlign: 'center',
  },
  row: {
    marginBottom: 20,
  },
  labelLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  doneLabel: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    color: colours.text,
    fontSize: 17,
  },
  waiting: {
    color: '#bdbdbd',
  },
  track: {
    marginVertical: 10,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: '#c7c7cc',
    overflow: 'hidden',
  },
  fill: {
    height: 5,
    borderRadius: 2.5,
  },
});
