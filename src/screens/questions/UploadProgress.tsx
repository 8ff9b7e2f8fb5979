import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UploadDoneIcon } from '../../assets/questions';
import {
  HeaderBar,
  List,
  ListItem,
  PrimaryButton,
  ScrollRegion,
  Touchable,
  commonStyles,
  colours,
} from '../../core/kit';
import type { AnswerUpload } from '../../core/store/types';
import { useAlive, useDidMount, useRedraw } from '../../core/hooks';
import { useRuntime } from '../useRuntime';
import { useNavigation, type Navigation } from '../../core/navigation';
import type { Runtime } from '../../runtime';
import { hasTestQuestion, shownNumber } from './rules';
import { KeepAppOpenNote } from './KeepAppOpenNote';
import { UploadEstimate } from './UploadEstimate';
import { InterviewState } from '../../records';
import { settings } from '../../settings';
import { forPlatform, formatPercent, t } from '../../core/texts';
import type { Os } from '../../platform';

/** Milliseconds between two looks at the uploads. */
export const POLL_INTERVAL_MS = 350;
/** Milliseconds between two readings of the service's records while answers are on another device. */
const RECHECK_MISSING_MS = 20000;

/** The paragraph above the rows; the disk-full one only when the free space would not hold one more answer. */
function paragraph(diskFull: boolean, os: Os): string {
  const wait = t(forPlatform('upload.wait', os));
  return diskFull ? t('upload.diskFull', { wait }) : t('upload.background', { wait });
}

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
  if (upload === undefined) return progress === 0 ? ` ${t('upload.note.notRecorded')}` : undefined;
  if (upload.complete) return undefined;
  switch (upload.phase) {
    case 'missing':
      return ` ${t('upload.note.missing')}`;
    case 'closed':
      return ` ${t('upload.note.closed')}`;
    case 'waiting_network':
      return ` ${t('upload.note.waitingNetwork')}`;
    case 'retrying':
      return ` ${t('upload.note.retrying')}`;
    case 'confirming':
      return ` ${t('upload.note.confirming')}`;
    case 'queued':
      return ` ${t('upload.note.queued')}`;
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
  const waiting =
    !done &&
    (upload === undefined ? progress === 0 : upload.phase === 'missing' || upload.phase === 'closed');
  const fill = done
    ? { width: '100%' as const, backgroundColor: '#8ad22e' }
    : waiting
      ? { width: '100%' as const, backgroundColor: '#eeeef0' }
      : { width: `${progress}%` as const, backgroundColor: colours.accentFill };
  return (
    <ListItem testID={`uploadProgress.row.${number}`} style={styles.row}>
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
        {waiting ? null : <Text style={styles.label}>{formatPercent((done ? 100 : progress) / 100)}</Text>}
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('upload.answer', { number })}
        accessibilityValue={{ min: 0, max: 100, now: progress }}
      >
        <View style={[styles.fill, fill]} />
      </View>
      {/* Another tab of this browser sends the answer: its progress is shown here, its bytes go from there. */}
      {upload?.sentElsewhere && !done && !waiting ? (
        <Text testID={`uploadProgress.row.${number}.otherTab`} style={styles.otherTab}>
          {t('upload.otherTab')}
        </Text>
      ) : null}
    </ListItem>
  );
}

/** "Answer 2", "Answer 2 and Answer 4", "Answer 1, Answer 2 and Answer 4". */
function answerList(numbers: number[]): string {
  const names = numbers.map((number) => t('upload.answer', { number }));
  if (names.length <= 1) return names[0] ?? '';
  const first = names
    .slice(1, -1)
    .reduce((list, next) => t('upload.list.comma', { first: list, next }), names[0]);
  return t('upload.list.and', { first, last: names[names.length - 1] });
}

/** What the candidate reads once the employer has closed the interview with answers undelivered. */
export function closedParagraph(shown: number[], mailbox: string): string {
  return t('upload.closed', { count: shown.length, answers: answerList(shown), mailbox });
}

/**
 * Waits, once every question is answered, until all answers are uploaded and confirmed; one row per
 * answer, redrawn from the store every 350 ms. Moves on to InterviewFinished by itself. Answers that
 * neither the service nor this device has are shown as such, with the two ways on. The poll ends
 * with the screen.
 */
export function UploadProgress() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const [left, setLeft] = useState(false);
  const diskFull = useUploadWatch();

  const finishWithout = () => confirmFinishWithout(rt, navigation);
  const leave = () => {
    leaveClosedInterview(rt);
    setLeft(true);
  };

  const { questions, interview } = rt.store.getState();
  const missing = rt.counters.missingAnswers();
  const undelivered = Object.entries(questions.uploads ?? {})
    .filter(([, upload]) => upload && !upload.complete)
    .map(([q]) => Number(q));
  const closed =
    interview.State === InterviewState.Closed ||
    Object.values(questions.uploads ?? {}).some((upload) => upload?.phase === 'closed');

  if (left) return <LeftView />;
  const skipTest = hasTestQuestion(interview);
  const rows = questions.uploadProgress.filter(
    (entry) => entry !== undefined && entry !== null && !(skipTest && entry.key === 0),
  );

  return (
    <View style={commonStyles.container}>
      <HeaderBar title={t('upload.title')} />
      <ScrollRegion label={t('upload.title')} contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <Text style={[commonStyles.content, styles.paragraph]} testID="uploadProgress.paragraph">
            {paragraph(diskFull, rt.platform.os)}
          </Text>
          <UploadEstimate />
          <KeepAppOpenNote screen="uploadProgress" />
          <List label={t('upload.answers')} testID="uploadProgress.rows">
            {rows.map((entry) => (
              <UploadRow
                key={entry.key}
                number={shownNumber(entry.key, interview)}
                progress={entry.progress}
                upload={questions.uploads?.[entry.key]}
              />
            ))}
          </List>
          {closed && undelivered.length > 0 ? (
            <Text testID="uploadProgress.closed" style={[commonStyles.content, styles.paragraph]}>
              {closedParagraph(
                undelivered.sort((a, b) => a - b).map((n) => shownNumber(n, interview)),
                settings.replyMailbox,
              )}
            </Text>
          ) : null}
          {missing.length > 0 && !closed ? (
            <Text testID="uploadProgress.missing" style={[commonStyles.content, styles.paragraph]}>
              {t('upload.missing')}
            </Text>
          ) : null}
        </View>
        <UploadFooter
          closedWithUndelivered={closed && undelivered.length > 0}
          missing={missing.length > 0}
          leave={leave}
          saveLater={() => navigation.push('SeeYouSoon')}
          finishWithout={finishWithout}
        />
      </ScrollRegion>
    </View>
  );
}

/**
 * What runs while the screen is shown: the space check once (a full disk changes the paragraph), a
 * look at the service's records now and then while answers are on another device, and the poll that
 * redraws and ends the interview once every answer is uploaded. Returns whether the disk is full.
 */
function useUploadWatch(): boolean {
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

  // Answers on another device arrive from there: the service's records are read again now and then.
  useEffect(() => {
    const timer = setInterval(() => {
      if (rt.counters.missingAnswers().length > 0) void rt.uploader.checkUploads();
    }, RECHECK_MISSING_MS);
    return () => clearInterval(timer);
  }, [rt]);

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
  return diskFull;
}

/** "Finish without them": asks first, naming the answers that are not on this device. */
function confirmFinishWithout(rt: Runtime, navigation: Navigation) {
  const { interview: record } = rt.store.getState();
  const which = answerList(rt.counters.missingAnswers().map((n) => shownNumber(n, record)));
  rt.platform.alerts.alert(
    t('upload.finishWithout.title'),
    t('upload.finishWithout.message', { count: rt.counters.missingAnswers().length, answers: which }),
    [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.finish'),
        style: 'destructive',
        onPress: () => navigation.reset('InterviewFinished', { withoutMissing: true }),
      },
    ],
    { cancelable: false },
  );
}

/** The employer closed the interview: leaving removes the recordings that can no longer go. */
function leaveClosedInterview(rt: Runtime) {
  const { questions: record } = rt.store.getState();
  for (const [q, upload] of Object.entries(record.uploads ?? {})) {
    const path = record.paths[Number(q)];
    if (upload && !upload.complete && path) rt.util.deleteFile(path, Number(q));
  }
  rt.store.dispatch('questions_reset');
}

/** After leaving a closed interview. */
function LeftView() {
  const { platform } = useRuntime();
  return (
    <View style={commonStyles.container}>
      <HeaderBar title={t('upload.closed.title')} />
      <View style={commonStyles.body}>
        <Text testID="uploadProgress.left" style={commonStyles.content}>
          {t(forPlatform('upload.left', platform.os))}
        </Text>
      </View>
    </View>
  );
}

/** The ways on: leave a closed interview, or save for later or finish without the missing answers. */
function UploadFooter({
  closedWithUndelivered,
  missing,
  leave,
  saveLater,
  finishWithout,
}: {
  closedWithUndelivered: boolean;
  missing: boolean;
  leave: () => void;
  saveLater: () => void;
  finishWithout: () => void;
}) {
  return (
    <>
      {closedWithUndelivered ? (
        <View style={commonStyles.footer}>
          <PrimaryButton text={t('upload.leave')} testID="uploadProgress.leave" onPress={leave} />
        </View>
      ) : missing ? (
        <View style={commonStyles.footer}>
          <PrimaryButton text={t('upload.saveLater')} testID="uploadProgress.saveLater" onPress={saveLater} />
          <Touchable
            testID="uploadProgress.finishWithout"
            accessibilityRole="button"
            onPress={finishWithout}
            style={styles.finishWithout}
          >
            <Text style={styles.finishWithoutText}>{t('upload.finishWithout')}</Text>
          </Touchable>
        </View>
      ) : null}
    </>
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
  otherTab: {
    color: colours.textSecondary,
    fontSize: 15,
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
