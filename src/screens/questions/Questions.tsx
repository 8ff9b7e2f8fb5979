import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  EmptyLine,
  HeaderBar,
  LoadingOverlay,
  PrimaryButton,
  commonStyles,
  Touchable,
  colours,
} from '../../core/kit';
import { ERROR_TEXT, useBriefing, type BriefingFailure } from './briefing/useBriefing';
import { KeepAppOpenNote } from './KeepAppOpenNote';
import { UploadStatusLine } from './UploadStatusLine';

const CONNECTION_LOST_TEXT = 'The connection to the internet was lost.';
const RETRY_TEXT = 'The question will show as soon as your phone is back online.';
const SERVICE_DOWN_TEXT = 'The interview service is not answering at the moment.';
const SERVICE_RETRY_TEXT =
  'Your phone is online. We will keep asking, and the question will show as soon as the service answers.';

/** The body of the error layout for each kind of failed ask. */
function FailureText({ failure }: { failure: BriefingFailure }) {
  if (failure === 'refused') return <Text style={commonStyles.content}>{ERROR_TEXT}</Text>;
  const offline = failure === 'offline';
  return (
    <>
      <Text style={commonStyles.content} testID={offline ? 'questions.offline' : 'questions.serviceDown'}>
        {offline ? CONNECTION_LOST_TEXT : SERVICE_DOWN_TEXT}
      </Text>
      <EmptyLine />
      <Text style={commonStyles.content}>{offline ? RETRY_TEXT : SERVICE_RETRY_TEXT}</Text>
    </>
  );
}

/**
 * The briefing before every question: fetches the next question once, makes it current, checks
 * the space for one answer and shows the question's rules (the work is `useBriefing`'s).
 */
export function Questions() {
  const { loaded, failure, title, lines, readyToStart, saveLater } = useBriefing();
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
              <Text style={[commonStyles.title, commonStyles.bold]}>You have...</Text>
              <EmptyLine />
              {lines.map((line) => (
                <Text key={line} style={[commonStyles.content, commonStyles.listElement]}>
                  {`• ${line}`}
                </Text>
              ))}
            </>
          )}
        </View>
        <View style={commonStyles.footer}>
          {error ? null : (
            <PrimaryButton text="Ready To Start" testID="questions.ready" onPress={readyToStart} />
          )}
          <Touchable
            testID="questions.saveLater"
            accessibilityRole="button"
            onPress={saveLater}
            style={styles.saveLater}
          >
            <Text style={styles.saveLaterText}>Save and complete later</Text>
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
