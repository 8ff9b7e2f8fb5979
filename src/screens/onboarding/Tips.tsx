import { useCallback, useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  CameraTipIcon,
  InternetTipIcon,
  LightsTipIcon,
  SetTipIcon,
  StorageTipIcon,
  TipDots,
} from '../../assets/onboarding';
import { commonStyles, HeaderBar, Touchable, colours } from '../../core/kit';
import { useRuntime } from '../useRuntime';
import { useNavigation } from '../../core/navigation';
import { useSwipe } from './swipe';

const TITLES = ['Lights', 'Camera', 'Internet', 'Set', 'Storage Space'];
const TIPS = [
  'Ensure that you are in a well lit room. Avoid having any bright lights behind you.',
  'Have the camera at eye level, and look directly at the camera as if you’re talking to the employer.',
  'Ensure you have a stable and good Internet connection on your device. Your answers will be uploaded in the background.',
  'A plain wall behind you is the best, and remember to speak loudly and clearly. Most importantly, keep background noise to a minimum.',
  'Ensure you don’t have any other downloads happening in the background.',
];
const PICTURES: ComponentType[] = [LightsTipIcon, CameraTipIcon, InternetTipIcon, SetTipIcon, StorageTipIcon];
const LAST = TITLES.length - 1;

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
  const swipe = useSwipe({ onSwipeLeft: next, onSwipeRight: swipeRight });

  return (
    <View style={commonStyles.container} testID="tips">
      <HeaderBar title="A Few Tips" style={commonStyles.center} />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <View style={styles.card} testID="tips.card" {...swipe}>
            <Text style={styles.title} accessibilityRole="header" testID="tips.title">
              {TITLES[step]}
            </Text>
            <Text style={styles.text} testID="tips.text">
              {TIPS[step]}
            </Text>
            <View style={styles.picture}>
              {renderImage(step)}
              <TipDots active={step} />
            </View>
          </View>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        {step > 0 ? (
          <Touchable
            testID="tips.back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => void back()}
            style={styles.textButton}
          >
            <Text style={styles.buttonText}>Back</Text>
          </Touchable>
        ) : (
          <View />
        )}
        <Touchable
          testID="tips.next"
          accessibilityRole="button"
          accessibilityLabel="Next"
          onPress={next}
          style={styles.textButton}
        >
          <Text style={[styles.buttonText, commonStyles.bold]}>Next</Text>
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
    paddingLeft: 20,
    paddingRight: 20,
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
  textButton: { paddingVertical: 8 },
  buttonText: { fontSize: 17, lineHeight: 22, color: colours.accent },
});
