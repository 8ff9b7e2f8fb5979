import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { commonStyles, LoadingOverlay, NBSP, Touchable, colours, HeadingText } from '../../core/kit';
import { useFocusNotices, useNavigation } from '../../core/navigation';
import { useAlive, useDidMount } from '../../core/hooks';
import { t } from '../../core/texts';
import { useRuntime } from '../useRuntime';
import type { Runtime } from '../../runtime';
import { useMicrophoneLevel, type MicrophoneLevel } from '../microphone';
import { MicrophoneCheck } from './MicrophoneCheck';

/**
 * The space test for the whole interview, once per screen. A failed test is reported and the
 * candidate may try again: the overlay never stays up without a way on.
 */
async function spaceTest(
  rt: Runtime,
  outcome: { isAlive(): boolean; tooLittle(): void; passed(): void },
): Promise<void> {
  const { util, diagnostics, platform } = rt;
  let enough: boolean;
  try {
    enough = await util.checkStorage(util.interviewSpaceRequirement());
  } catch (error) {
    if (!outcome.isAlive()) return;
    diagnostics.reportFailure('testcamera', 'checkStorage', error);
    platform.alerts.alert(
      t('common.error'),
      t('testCamera.spaceError'),
      [{ text: t('common.tryAgain'), onPress: () => void spaceTest(rt, outcome) }],
      { cancelable: false },
    );
    return;
  }
  if (!outcome.isAlive()) return;
  if (enough) outcome.passed();
  else outcome.tooLittle();
}

/**
 * The meter has read for some seconds and never heard anything above the noise floor (the screen
 * says "We can't hear you"): "Yes" asks "Continue without sound?" first. Not where it cannot measure
 * (no sound device), nor before it could tell (no readings yet, or only a moment of quiet).
 */
function nothingHeard(level: MicrophoneLevel): boolean {
  return level.live && !level.unavailable && level.silent && !level.heard;
}

/** "Continue without sound?": Cancel stays on the camera check, Continue goes on. */
function askWithoutSound(rt: Runtime, goOn: () => void): void {
  rt.platform.alerts.alert(t('testCamera.withoutSound.title'), t('testCamera.withoutSound.message'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('common.continue'), onPress: goOn },
  ]);
}

/** TestCamera: after a free-space test, the live front camera and "Can you see yourself?". */
export function TestCamera() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const [camera, setCamera] = useState(false);
  const [loading, setLoading] = useState(true);
  const level = useMicrophoneLevel('preview', camera);
  const present = useRef(false);
  const spacePassed = useRef(false);
  const alive = useAlive();

  const mountCamera = () => {
    if (present.current) return;
    present.current = true;
    setCamera(true);
    setLoading(false);
  };

  const unsetCamera = () => {
    present.current = false;
    setCamera(false);
  };

  useFocusNotices({
    beforeFocus: () => {
      if (spacePassed.current) mountCamera();
    },
    blurred: unsetCamera,
  });

  // Once per TestCamera screen, when it is created.
  useDidMount(() => {
    void spaceTest(rt, {
      isAlive: () => alive.current,
      tooLittle: () => {
        setLoading(false);
        navigation.push('Storage');
      },
      passed: () => {
        spacePassed.current = true;
        mountCamera();
      },
    });
  });

  const ok = () => {
    if (nothingHeard(level)) askWithoutSound(rt, confirmed);
    else confirmed();
  };

  const confirmed = () => {
    const { store, diagnostics } = rt;
    store.dispatch('hardwareOk', true);
    if (store.getState().showTips) {
      navigation.push('Tips');
    } else {
      diagnostics.logEvent('interview_started');
      navigation.push('Questions');
    }
  };

  const notOk = () => {
    rt.store.dispatch('hardwareOk', false);
    navigation.reset('TestCameraRetry');
  };

  const CameraView = rt.platform.CameraView;

  return (
    <View style={commonStyles.container} testID="testCamera">
      {camera && (
        <View style={styles.stage}>
          <CameraView style={StyleSheet.absoluteFill} testID="camera" />
          <View
            style={[StyleSheet.absoluteFill, commonStyles.preview, styles.overlay]}
            pointerEvents="box-none"
          >
            <HeadingText title={t('testCamera.question')} style={styles.question} />
            <Text style={styles.question}>{NBSP}</Text>
            <MicrophoneCheck level={level} />
            <SeeYourselfAnswers ok={ok} notOk={notOk} />
          </View>
        </View>
      )}
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/** The two answers to "Can you see yourself?". */
function SeeYourselfAnswers({ ok, notOk }: { ok: () => void; notOk: () => void }) {
  return (
    <View style={styles.buttons}>
      <Touchable
        testID="testcamera.no"
        accessibilityRole="button"
        accessibilityLabel={t('common.no')}
        onPress={notOk}
        style={[styles.button, styles.no]}
      >
        <Text style={[styles.buttonText, styles.noText]}>{t('common.no')}</Text>
      </Touchable>
      <Touchable
        testID="testcamera.yes"
        accessibilityRole="button"
        accessibilityLabel={t('common.yes')}
        onPress={ok}
        style={[styles.button, styles.yes]}
      >
        <Text style={[styles.buttonText, styles.yesText]}>{t('common.yes')}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: colours.videoBackground },
  overlay: { padding: 10, paddingBottom: 30 },
  question: { color: colours.textOnDark, fontSize: 20, lineHeight: 24, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  button: {
    width: '47%',
    borderWidth: 2,
    borderColor: colours.textOnDark,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  no: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  yes: { backgroundColor: colours.background },
  buttonText: { fontSize: 17, lineHeight: 22, textAlign: 'center' },
  noText: { color: colours.textOnDark },
  yesText: { color: colours.accent },
});
