import { useCallback, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  CameraTipIcon,
  InternetTipIcon,
  LightsTipIcon,
  SetTipIcon,
  StorageTipIcon,
  TIP_COUNT,
  TipDots,
} from '../../assets/onboarding';
import { commonStyles, HeaderBar, List, ListItem, ScrollRegion, Touchable, colours } from '../../core/kit';
import { useRuntime } from '../useRuntime';
import { useNavigation } from '../../core/navigation';
import { isRightToLeftNow, t } from '../../core/texts';
import { useSwipe } from './swipe';

const TIPS = ['lights', 'camera', 'internet', 'set', 'storage'] as const;
const PICTURES: ComponentType[] = [LightsTipIcon, CameraTipIcon, InternetTipIcon, SetTipIcon, StorageTipIcon];
const LAST = TIPS.length - 1;

/** The picture of tip `step` (0 to 4). */
export function renderImage(step: number) {
  const Picture = PICTURES[step];
  return <Picture />;
}

/** Tips: five tips paged with Next and Back or by swiping; the last switches them off for good. */
export function Tips() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const [step, setStep] = useState(0);
  // The step as of the latest change, so quick presses and swipes never act on a stale value.
  const current = useRef(0);
  const go = useCallback((to: number) => {
    current.current = to;
    setStep(to);
  }, []);

  const next = useCallback(() => {
    if (current.current >= LAST) {
      const { store, diagnostics } = rt;
      store.dispatch('tips', false);
      diagnostics.logEvent('interview_started');
      navigation.push('Questions');
      return;
    }
    go(current.current + 1);
  }, [go, navigation, rt]);

  const back = useCallback((): boolean => {
    if (current.current <= 0) return false;
    go(current.current - 1);
    return true;
  }, [go]);

  const swipeRight = useCallback(() => void back(), [back]);
  // Right to left, the cards run the other way: the next one comes in from the left.
  const rtl = isRightToLeftNow();
  const swipe = useSwipe(
    rtl ? { onSwipeLeft: swipeRight, onSwipeRight: next } : { onSwipeLeft: next, onSwipeRight: swipeRight },
  );

  return (
    <View style={commonStyles.container} testID="tips">
      <HeaderBar title={t('tips.title')} style={commonStyles.center} />
      <ScrollRegion label={t('tips.title')} contentContainerStyle={commonStyles.scrollable}>
        {/* One card of the five at a time: an item of a list that says which of how many it is. */}
        <List style={commonStyles.body}>
          <ListItem position={step + 1} of={TIP_COUNT}>
            <View style={styles.card} testID="tips.card" {...swipe}>
              <Text style={styles.title} accessibilityRole="header" testID="tips.title">
                {t(`tips.${TIPS[step]}.title`)}
              </Text>
              <Text style={styles.text} testID="tips.text">
                {t(`tips.${TIPS[step]}.text`)}
              </Text>
              <View style={styles.picture}>
                {renderImage(step)}
                <TipDots active={step} label={t('tips.position', { number: step + 1, total: TIP_COUNT })} />
              </View>
            </View>
          </ListItem>
        </List>
      </ScrollRegion>
      <View style={styles.footer}>
        {step > 0 ? (
          <Touchable
            testID="tips.back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={() => void back()}
            style={styles.textButton}
          >
            <Text style={styles.buttonText}>{t('common.back')}</Text>
          </Touchable>
        ) : (
          <View />
        )}
        <Touchable
          testID="tips.next"
          accessibilityRole="button"
          accessibilityLabel={t('common.next')}
          onPress={next}
          style={styles.textButton}
        >
          <Text style={[styles.buttonText, commonStyles.bold]}>{t('common.next')}</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.background,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 25,
    shadowColor: 'rgba(0, 0, 0, 0.25)',
    shadowOffset: { width: 2, height: 2 },
    shadowRadius: 5,
    shadowOpacity: 0.8,
    elevation: 3,
  },
  title: { fontWeight: 'bold', fontSize: 22, lineHeight: 26, color: colours.text, marginBottom: 10 },
  text: { textAlign: 'center', fontSize: 17, lineHeight: 22, color: colours.text },
  picture: { marginTop: 20, alignItems: 'center' },
  footer: {
    minHeight: '10%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colours.background,
    paddingHorizontal: '5%',
  },
  // Room each side, so the browser's focus ring does not touch the word ("التالي" filled it edge to edge).
  textButton: { paddingVertical: 8, paddingHorizontal: 6 },
  buttonText: { fontSize: 17, lineHeight: 22, color: colours.accent },
});
