/*
 * Holds the candidate on a "storage full" screen until a fresh reading shows more free bytes than
 * are required. One function reads the space, computes the figures, puts them into state and
 * returns them; it runs on mount when no question has arrived, and on each press of the check
 * button. Whether the store holds question records selects the view and also the destination,
 * Questions or Home. Leaving resets the navigation rather than pushing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { StorageFullIcon } from '../../assets/onboarding';
import { commonStyles, EmptyLine, PrimaryButton, colours, HeadingText, textAlignEnd } from '../../core/kit';
import { useBackButtonWhileFocused, useNavigation } from '../../core/navigation';
import { useAlive, useDidMount } from '../../core/hooks';
import { t, textParts } from '../../core/texts';
import { useRuntime } from '../useRuntime';
import type { Runtime } from '../../runtime';

/**
 * Display strings next to raw byte counts: free and needed are rounded for reading, while
 * freeBytes and neededBytes keep the exact integers that the decision uses. Here occupied holds
 * the shortfall, and percent the used share of the total with two decimals and no percent sign.
 */
interface Figures {
  free: string;
  freeBytes: string;
  needed: string;
  neededBytes: string;
  occupied: string;
  percent: string;
}

/**
 * Shown until the first successful reading. percent is '0' rather than empty because it is turned
 * into a number for accessibility and into the width of the bar.
 */
const EMPTY: Figures = { free: '', freeBytes: '', needed: '', neededBytes: '', occupied: '', percent: '0' };

/** Whether the state's question list holds at least one question record. */
function hasQuestions(rt: Runtime): boolean {
  return Object.keys(rt.store.getState().questions.list).length > 0;
}

/** Storage: too little space for the recordings; "Check again" leads back into the flow once it suffices. */
export function Storage() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const [figures, setFigures] = useState<Figures>(EMPTY);
  const alive = useAlive();

  /** Reads fresh figures into the screen and yields them; rejects (figures unchanged) when unreadable. */
  const getStorage = async (): Promise<Figures> => {
    const { store, util, platform } = rt;
    const state = store.getState();
    const { free, total } = await platform.files.storage();
    // With a current question record just that answer has to fit, so its answer time sets the
    // requirement; otherwise the whole interview has to fit. The state was taken before the await,
    // so a question that arrives during the query does not count for this reading.
    const currentQuestion = state.questions.list[state.questions.current];
    const required = currentQuestion
      ? util.estimateSize(currentQuestion.Question.Cfg?.AnswerTime)
      : util.interviewSpaceRequirement();
    // Clamped at 0 so that ample space reads as nothing missing: 600000000 required with 700000000
    // free gives 0, not -100000000.
    const shortfall = Math.max(required - free, 0);
    const next: Figures = {
      needed: util.formatBytes(required, 0),
      neededBytes: String(required),
      free: util.formatBytes(free, 0),
      freeBytes: String(free),
      occupied: util.formatBytes(shortfall, 0),
      percent: (100 - (100 * free) / total).toFixed(2),
    };
    // The query may finish after the screen is gone, in which case the state is left alone. The
    // caller gets the figures either way.
    if (alive.current) setFigures(next);
    return next;
  };

  const check = async () => {
    let fresh: Figures;
    try {
      fresh = await getStorage();
    } catch {
      // Unreadable figures: they stay as they were and the screen stays; nothing logged or shown.
      return;
    }
    // Decides on the returned figures, not on the state variable, which in this closure still
    // holds the values of an earlier render. The exact bytes are compared, since rounded sizes
    // could look equal. The test is strict: 600000000 free against 600000000 needed keeps the
    // screen.
    if (parseInt(fresh.freeBytes, 10) > parseInt(fresh.neededBytes, 10)) {
      // A reset replaces the stack, so this screen is not left underneath to be returned to.
      navigation.reset(hasQuestions(rt) ? 'Questions' : 'Home');
    }
  };

  const onBackButtonPressAndroid = () => {
    rt.platform.toasts.show(t('common.noGoingBack'));
    // Marks the press as handled; without it the default back action would follow the toast.
    return true;
  };
  useBackButtonWhileFocused(onBackButtonPressAndroid);

  // Once, after the screen has first been shown.
  useDidMount(() => {
    // Read on opening just for the view that shows figures. The result is not acted on, so even
    // sufficient space waits for a press.
    if (!hasQuestions(rt)) {
      getStorage().catch(() => {
        // The before-start figures stay empty until "Check again" reads them; nothing is shown.
      });
    }
  });

  return (
    <View style={commonStyles.container} testID="storage">
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        {hasQuestions(rt) ? (
          <StorageAfterStart check={check} />
        ) : (
          <StorageBeforeStart figures={figures} check={check} />
        )}
      </ScrollView>
    </View>
  );
}

const BRACKET_GREY = '#bdbdbd';

/**
 * The minimum text comes in parts, and the part marked as a hole is replaced by the needed size in
 * bold, which lets each translation place the number where its grammar wants it. Before the first
 * reading the sizes are blank and the bar has zero width.
 */
function StorageBeforeStart({ figures, check }: { figures: Figures; check: () => Promise<void> }) {
  return (
    <>
      <View style={commonStyles.body}>
        <EmptyLine />
        <EmptyLine />
        <View style={styles.centred}>
          <StorageFullIcon />
        </View>
        <EmptyLine />
        <HeadingText title={t('common.ohNo')} style={styles.title} />
        <EmptyLine />
        <Text style={[commonStyles.content, commonStyles.center]}>{t('storage.before.short')}</Text>
        <Text style={[commonStyles.content, commonStyles.center]}>{t('storage.before.freeUp')}</Text>
        <View style={styles.minimumRow}>
          <View style={[styles.bracket, styles.leftBracket]} />
          <Text style={styles.minimum} testID="storage.minimum">
            {textParts('storage.before.minimum').map((part, i) =>
              'hole' in part ? (
                <Text key={i} style={styles.needed}>
                  {figures.needed}
                </Text>
              ) : (
                part.text
              ),
            )}
          </Text>
          <View style={[styles.bracket, styles.rightBracket]} />
        </View>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('storage.before.used')}
          accessibilityValue={{ min: 0, max: 100, now: Number(figures.percent) }}
        >
          <View testID="storage.bar" style={[styles.bar, { width: `${figures.percent}%` as `${number}%` }]} />
        </View>
        <View style={styles.figuresRow}>
          <Text style={styles.small} testID="storage.available">
            {t('storage.before.available', { size: figures.free })}
          </Text>
          <Text style={[styles.small, styles.right]} testID="storage.moreNeeded">
            {t('storage.before.moreNeeded', { size: figures.occupied })}
          </Text>
        </View>
      </View>
      <View style={commonStyles.footer}>
        <PrimaryButton text={t('storage.before.check')} onPress={check} testID="storage.check" />
      </View>
    </>
  );
}

/**
 * Takes no figures: the text merely apologises, and a press that finds too little space changes
 * nothing visible here.
 */
function StorageAfterStart({ check }: { check: () => Promise<void> }) {
  return (
    <>
      <View style={[commonStyles.body, styles.centred]}>
        <EmptyLine />
        <EmptyLine />
        <StorageFullIcon />
        <EmptyLine />
        <HeadingText title={t('common.ohNo')} style={styles.title} />
        <EmptyLine />
        <Text style={[commonStyles.content, commonStyles.center]}>{t('storage.after.ranOut')}</Text>
        <Text style={[commonStyles.content, commonStyles.center]}>{t('storage.after.sorry')}</Text>
        <Text style={[commonStyles.content, commonStyles.center]}>{t('storage.after.tryAgain')}</Text>
      </View>
      <View style={commonStyles.footer}>
        <PrimaryButton text={t('storage.after.check')} onPress={check} testID="storage.check" />
      </View>
    </>
  );
}

/**
 * The track is 12 high with a padding of 1, which leaves exactly the bar's height of 10. The
 * brackets beside the minimum text draw a top edge and one outer side each; start and end are used
 * instead of left and right so that they mirror in right-to-left layouts.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  title: { fontSize: 34, fontWeight: 'bold', textAlign: 'center', color: colours.text },
  minimumRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 60 },
  bracket: { width: 38, height: 14, marginTop: 8, borderColor: BRACKET_GREY, borderTopWidth: 1 },
  leftBracket: { borderStartWidth: 1, borderTopStartRadius: 4 },
  rightBracket: { borderEndWidth: 1, borderTopEndRadius: 4 },
  minimum: { flex: 1, textAlign: 'center', fontSize: 12, color: colours.text },
  needed: { fontWeight: 'bold', fontSize: 14 },
  track: { marginVertical: 10, height: 12, borderRadius: 2, padding: 1, backgroundColor: '#828282' },
  bar: { height: 10, backgroundColor: colours.background },
  figuresRow: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 12, color: colours.text, flexShrink: 1 },
  right: { textAlign: textAlignEnd },
});
