/*
 * Turns the state returned by one hook into one of two layouts: the question's rules as bullets
 * with a ready button, or a failure text without that button. The components keep no state of
 * their own; title, lines and both press handlers come from `useBriefing`. The save-later control,
 * the upload line and the keep-open note stay in the footer either way, so a candidate can leave
 * even after a failure. The loading overlay is visible until `loaded` turns true.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BulletList,
  EmptyLine,
  HeaderBar,
  LoadingOverlay,
  PrimaryButton,
  commonStyles,
  Touchable,
  colours,
} from '../../core/kit';
import { t } from '../../core/texts';
import { useBriefing, type BriefingFailure } from './briefing/useBriefing';
import { KeepAppOpenNote } from './KeepAppOpenNote';
import { UploadStatusLine } from './UploadStatusLine';

/** The body of the error layout for each kind of failed ask. */
function FailureText({ failure }: { failure: BriefingFailure }) {
  // A refusal gets a single text and no retry paragraph; the other kinds get two paragraphs.
  if (failure === 'refused') return <Text style={commonStyles.content}>{t('questions.error')}</Text>;
  // Every kind except 'refused' and 'offline' ends up with the service-down texts, so a kind added
  // to `BriefingFailure` would show them too, without a type error.
  const offline = failure === 'offline';
  return (
    <>
      <Text style={commonStyles.content} testID={offline ? 'questions.offline' : 'questions.serviceDown'}>
        {t(offline ? 'questions.offline' : 'questions.serviceDown')}
      </Text>
      <EmptyLine />
      <Text style={commonStyles.content}>
        {t(offline ? 'questions.offlineRetry' : 'questions.serviceRetry')}
      </Text>
    </>
  );
}

/**
 * The briefing before every question: fetches the next question once, makes it current, checks
 * the space for one answer and shows the question's rules (the work is `useBriefing`'s).
 */
export function Questions() {
  const { loaded, failure, title, lines, readyToStart, saveLater } = useBriefing();
  // Removes only the ready button, so a question that failed to load can't be started from here.
  const error = failure !== undefined;

  return (
    <View style={commonStyles.container}>
      <HeaderBar title={title} testID="questions.title" />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          {failure ? (
            <FailureText failure={failure} />
          ) : (
            <>
              <Text style={[commonStyles.title, commonStyles.bold]}>{t('questions.youHave')}</Text>
              <EmptyLine />
              <BulletList lines={lines} />
            </>
          )}
        </View>
        <View style={commonStyles.footer}>
          {error ? null : (
            <PrimaryButton text={t('questions.ready')} testID="questions.ready" onPress={readyToStart} />
          )}
          <Touchable
            testID="questions.saveLater"
            accessibilityRole="button"
            onPress={saveLater}
            style={styles.saveLater}
          >
            <Text style={styles.saveLaterText}>{t('questions.saveLater')}</Text>
          </Touchable>
          <UploadStatusLine />
          <KeepAppOpenNote screen="questions" />
        </View>
      </ScrollView>
      <LoadingOverlay visible={!loaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  saveLater: {
    marginTop: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  saveLaterText: {
    color: colours.accent,
    fontSize: 17,
    textAlign: 'center',
  },
});
