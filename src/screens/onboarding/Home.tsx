/*
 * Greets the candidate and leads on from the start screen, with the content chosen from two hooks
 * that run side by side. The login hook decides between the greeting (logged in), the introduction
 * (loaded but not logged in) and nothing but the overlay (not loaded yet). The device check only
 * decides what stands at the foot of the greeting. Continue needs both a login without an error
 * and a capability of null. Pressing it resets the question state, starts an upload check in the
 * background and lets the interview record pick the next screen.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRuntime } from '../useRuntime';
import {
  CameraIllustration,
  colours,
  commonStyles,
  EmptyLine,
  HeaderBar,
  LoadingOverlay,
  PrimaryButton,
  ProviderBadge,
  ProviderWordmark,
} from '../../core/kit';
import { useNavigation } from '../../core/navigation';
import { t, textParts } from '../../core/texts';
import { afterHome } from '../questions/rules';
import { SHORTFALL_TEXTS, useCapabilityCheck } from './home/useCapabilityCheck';
import { useHomeLogin, type PassedDeadline } from './home/useHomeLogin';
import { settings } from '../../settings';

/**
 * An undefined or empty logo takes the first branch, so no image is requested with an unusable
 * address and the wordmark stands alone, without the plus sign.
 */
function Logos({ logo }: { logo: string | undefined }) {
  if (!logo) {
    return (
      <View style={styles.logoColumn}>
        <ProviderWordmark />
      </View>
    );
  }
  // The image keeps its proportions inside a fixed box of 150 by 150: a logo of 300 by 100 is
  // drawn 150 wide and 50 high. The plus between the two marks is decoration, so it is kept from
  // screen readers.
  return (
    <View style={styles.logoColumn}>
      <Image
        source={{ uri: logo }}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('home.logo')}
        testID="home.logo"
      />
      <EmptyLine />
      <Text style={styles.plus} accessible={false} importantForAccessibility="no">
        +
      </Text>
      <EmptyLine />
      <ProviderWordmark />
    </View>
  );
}

/** Before a link: what the app is and how to start. */
function Hello() {
  return (
    <>
      <HeaderBar title={t('home.hello.title')} />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <View style={styles.centred}>
            <CameraIllustration />
          </View>
          <EmptyLine />
          <Text style={commonStyles.content}>{t('home.hello.about')}</Text>
          <EmptyLine />
          <Text style={commonStyles.content}>{t('home.hello.link')}</Text>
        </View>
        <View style={[commonStyles.footer, styles.centred]}>
          <ProviderBadge label={t('home.providerBadge')} />
        </View>
      </ScrollView>
    </>
  );
}

/**
 * After a passed deadline, in place of "Continue": when the deadline was, and the mailbox to write
 * to, so the candidate is not left without a way on.
 */
function DeadlinePassed({ deadline }: { deadline: PassedDeadline }) {
  // Any kind other than 'start' gets the wording for a due date, so a new kind of deadline would
  // need its own case here.
  const key = deadline.kind === 'start' ? 'home.deadline.startWas' : 'home.deadline.dueWas';
  return (
    <View style={commonStyles.footer}>
      <Text style={[commonStyles.content, styles.shortfall]} testID="home.deadline">
        {t(key, { date: deadline.date, time: deadline.time, mailbox: settings.replyMailbox })}
      </Text>
    </View>
  );
}

/** Home: restores the saved settings, logs in with the invitation link, greets the candidate. */
export function Home() {
  const navigation = useNavigation();
  const rt = useRuntime();
  const state = useHomeLogin();
  const capability = useCapabilityCheck();

  // The order matters: the reset goes first, the interview is read from the store after it, and
  // the current id is set before navigation, so the next screen opens on finished state.
  const next = () => {
    const { store, uploader, diagnostics } = rt;
    store.dispatch('questions_reset');
    // Not awaited, so a slow check does not delay the move to the next screen. The catch turns a
    // rejection into a report instead of leaving it unhandled.
    uploader.checkUploads().catch((error: unknown) => diagnostics.reportFailure('home', 'next', error));
    const { interview } = store.getState();
    const destination = afterHome(interview);
    // For the upload screen the current id becomes the question count: with NumQuestions at 5, the
    // id is set to 5 before the screen opens.
    if (destination.route === 'UploadProgress') {
      // A started interview's record always carries its question count.
      store.dispatch('set_current_id', interview.NumQuestions as number);
    }
    navigation.goTo(destination);
  };

  // Read afresh on each render, and used by both the greeting and the overlay, which may be drawn
  // before anyone is logged in.
  const credentials = rt.store.getState().credentials;

  // While the capability is 'checking', neither Continue nor a shortfall shows; null brings the
  // button, and any other value picks its message from SHORTFALL_TEXTS. A login error removes the
  // greeting line, the button and the shortfall but leaves the introduction and logos. The
  // deadline block depends on state.deadline alone. The introduction falls through empty strings
  // as well as missing ones: the credentials' text first, then the hook's, then the initialising
  // line.
  return (
    <View style={commonStyles.container} testID="home">
      {state.loggedin ? (
        <>
          <HeaderBar title={t('home.welcome.title')} />
          <ScrollView contentContainerStyle={commonStyles.scrollable}>
            <View style={commonStyles.body}>
              {!state.error && (
                <Text style={commonStyles.content}>
                  {textParts('home.welcome.greeting').map((part, i) =>
                    'hole' in part ? (
                      <Text key={i} style={commonStyles.bold}>
                        {credentials.CandidateName}
                      </Text>
                    ) : (
                      part.text
                    ),
                  )}
                </Text>
              )}
              <EmptyLine />
              <Text style={commonStyles.content}>
                {credentials.IntroText || state.introText || t('home.welcome.initialising')}
              </Text>
              <EmptyLine />
              <EmptyLine />
              <Logos logo={state.logo} />
              <EmptyLine />
              <EmptyLine />
              <Text style={commonStyles.content}>{t('home.provider')}</Text>
            </View>
            {!state.error && capability === null && (
              <View style={commonStyles.footer}>
                <PrimaryButton text={t('common.continue')} onPress={next} testID="home.continue" />
              </View>
            )}
            {state.deadline ? <DeadlinePassed deadline={state.deadline} /> : null}
            {!state.error && capability !== null && capability !== 'checking' && (
              <View style={commonStyles.footer}>
                <Text
                  style={[commonStyles.content, styles.shortfall]}
                  accessibilityRole="alert"
                  testID="home.shortfall"
                >
                  {t(SHORTFALL_TEXTS[capability])}
                </Text>
              </View>
            )}
          </ScrollView>
        </>
      ) : state.loaded ? (
        <Hello />
      ) : null}
      {/* The device's check does not hold the greeting up: Continue, or what is missing, follows it. */}
      <LoadingOverlay visible={!state.loaded} image={credentials.CompanyLogoURL} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  logoColumn: { alignItems: 'center' },
  logo: { width: 150, height: 150 },
  plus: { fontSize: 30, color: colours.text },
  shortfall: { fontWeight: 'bold', textAlign: 'center' },
});
