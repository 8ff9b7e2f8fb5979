import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BulletList, HeaderBar, PrimaryButton, commonStyles } from '../../core/kit';
import { useRuntime } from '../useRuntime';
import { useNavigation } from '../../core/navigation';
import { t } from '../../core/texts';
import { someAnswerIsTimed, useRealQuestionRules } from '../interviewFacts';

/** "There will be <n> question(s)". */
function countLine(count: number | undefined): string {
  return t('interviewInfo.count', { count: Math.trunc(Number(count ?? 0)) });
}

/**
 * Between the test question and the first real question: what the interview holds. The limited
 * answer time is said only when the service's records show a question with a limit.
 */
export function InterviewInfo() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const [interview] = useState(() => rt.store.getState().interview);
  // The limited answer time is said once the questions' rules show that some question has one.
  const timed = someAnswerIsTimed(useRealQuestionRules());

  const lines = [
    countLine(interview.NumQuestionsXT),
    t('interviewInfo.readTime'),
    ...(timed ? [t('interviewInfo.answerTime')] : []),
    t('interviewInfo.chances'),
    t('interviewInfo.summary'),
  ];

  const showFirstQuestion = () => {
    rt.diagnostics.logEvent('interview_started');
    navigation.push('Questions');
  };

  return (
    <View style={commonStyles.container}>
      <HeaderBar title={t('interviewInfo.title')} />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <BulletList lines={lines} />
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton
            text={t('interviewInfo.start')}
            testID="interviewInfo.start"
            onPress={showFirstQuestion}
          />
        </View>
      </ScrollView>
    </View>
  );
}
