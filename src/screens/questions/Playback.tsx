import { StyleSheet, Text, View } from 'react-native';

import { PauseButtonIcon, PlaybackBadgeIcon, PlayButtonIcon } from '../../assets/questions';
import { useAlive, useInitialValue } from '../../core/hooks';
import { useRuntime } from '../useRuntime';
import { Badge, colours, fontSizes, ScreenHeading, spacing, Touchable, usePressGuard } from '../../core/kit';
import { useNavigation } from '../../core/navigation';
import { t } from '../../core/texts';
import { completeAnswer, confirmRetake } from './playback/completeAnswer';
import { SeekBar } from './playback/SeekBar';
import { usePlayerState } from './playback/usePlayerState';
import { questionTitle, retakeOffered } from './rules';

/**
 * Reviews the recorded answer full-screen with play, pause and a seek bar, and leads on: "Re-record"
 * while takes remain, or "Next" ("Finish" on the last question), which completes the question and
 * starts its upload (the test question's recording is deleted instead).
 */
export function Playback() {
  const navigation = useNavigation();
  const alive = useAlive();
  const rt = useRuntime();
  const { platform, util, store } = rt;
  const VideoPlayer = platform.VideoPlayer;

  const { path, question } = useInitialValue(() => {
    const { questions } = store.getState();
    return {
      path: questions.paths[questions.current] ?? '',
      question: questions.list[questions.current]?.Question.QuestionText ?? '',
    };
  });
  const view = usePlayerState();
  const { player, playing, currentTime, duration, percent } = view;

  const retake = () => {
    view.stop();
    confirmRetake(rt, () => navigation.reset('Recording'));
  };

  // A press while the first is completing is ignored (the kit's guard): the answer is uploaded once.
  const next = usePressGuard(async () => {
    const destination = await completeAnswer(rt, () => alive.current);
    if (!destination) return;
    view.stop();
    navigation.goTo(destination);
  });

  const { questions } = store.getState();
  const offerRetake = retakeOffered(questions.list[questions.current]);

  return (
    <View style={styles.container}>
      <PlaybackHeading />
      <VideoPlayer
        ref={player}
        path={path}
        playing={playing}
        style={StyleSheet.absoluteFill}
        onLoad={view.setDuration}
        onTimeUpdate={view.setTime}
        onEnd={view.end}
        testID="playback.video"
      />
      <Badge style={[styles.badge, platform.os === 'android' ? styles.badgeAndroid : styles.badgeOther]}>
        <PlaybackBadgeIcon />
        <Text style={styles.badgeText}>{t('playback.title')}</Text>
      </Badge>
      <View style={styles.middle}>
        <Touchable
          testID="playback.play"
          accessibilityRole="button"
          accessibilityLabel={t(playing ? 'playback.pause' : 'playback.play')}
          onPress={view.change}
        >
          {playing ? <PauseButtonIcon /> : <PlayButtonIcon />}
        </Touchable>
      </View>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.controls}>
        <PlaybackTimes current={util.formatTime(currentTime)} total={util.formatTime(duration)} />
        <SeekBar
          percent={percent}
          currentTime={currentTime}
          duration={duration}
          formatTime={util.formatTime}
          onSeek={view.seekToPercent}
          onStep={view.stepToPercent}
        />
        <PlaybackButtons
          offerRetake={offerRetake}
          retake={retake}
          next={next}
          nextText={t(util.isLastQuestion() ? 'common.finish' : 'common.next')}
        />
      </View>
    </View>
  );
}

/** The position and the length of the recording ("mm:ss") above the seek bar. */
function PlaybackTimes({ current, total }: { current: string; total: string }) {
  return (
    <View style={styles.times}>
      <Text testID="playback.currentTime" style={styles.time}>
        {current}
      </Text>
      <Text testID="playback.duration" style={styles.time}>
        {total}
      </Text>
    </View>
  );
}

/** "Re-record" while takes remain (a space otherwise), and "Next" or "Finish". */
function PlaybackButtons({
  offerRetake,
  retake,
  next,
  nextText,
}: {
  offerRetake: boolean;
  retake: () => void;
  next: () => void;
  nextText: string;
}) {
  return (
    <View style={styles.buttons}>
      {offerRetake ? (
        <Touchable
          testID="playback.rerecord"
          accessibilityRole="button"
          onPress={retake}
          style={[styles.button, styles.rerecord]}
        >
          <Text style={styles.rerecordText}>{t('playback.rerecord')}</Text>
        </Touchable>
      ) : (
        <View style={styles.buttonSpace} />
      )}
      <Touchable
        testID="playback.next"
        accessibilityRole="button"
        onPress={next}
        style={[styles.button, styles.next]}
      >
        <Text style={styles.nextText}>{nextText}</Text>
      </Touchable>
    </View>
  );
}

/** The screen's heading for a browser ("Question 2 of 3 · Playback"); on phones it is announced. */
function PlaybackHeading() {
  const { store } = useRuntime();
  const { questions, interview } = store.getState();
  const question = questionTitle(questions.list[questions.current], interview, questions.current);
  return <ScreenHeading title={t('playback.screen', { question })} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colours.videoBackground },
  badge: { alignSelf: 'center' },
  badgeAndroid: { marginTop: spacing.lg },
  badgeOther: { marginTop: 30 },
  badgeText: { marginStart: spacing.xs, color: colours.text, fontSize: fontSizes.small },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  question: {
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
    color: colours.textOnDark,
    fontSize: fontSizes.question,
    textAlign: 'center',
    textShadowColor: colours.textShadow,
    textShadowOffset: { width: -1, height: 1 },
    textShadowRadius: 10,
  },
  // Kept off the column's edges: the seek bar's holder (12 points) sticks out past the bar's end
  // at 100 %, so the inset is wider than the holder.
  controls: { paddingHorizontal: spacing.lg },
  times: {
    // Beside the seek bar, which keeps time running left to right in every language.
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 5,
    marginBottom: spacing.xs,
  },
  time: { color: colours.textOnDark },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.lg },
  button: {
    width: '49%',
    minHeight: 45,
    borderRadius: 8,
    padding: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSpace: { width: '49%' },
  rerecord: { backgroundColor: 'rgba(0, 0, 0, 0.5)', borderWidth: 1, borderColor: colours.textOnDark },
  rerecordText: { color: colours.textOnDark, fontSize: fontSizes.body },
  next: { backgroundColor: colours.background },
  nextText: { color: colours.accent, fontSize: fontSizes.body },
});
