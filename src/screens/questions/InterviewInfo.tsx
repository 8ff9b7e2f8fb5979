import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BulletList, HeaderBar, PrimaryButton, commonStyles } from '../../core/kit';
import { useRuntime } from '../useRuntime';
import { useNavigation } from '../../core/navigation';
import { t } from '../../core/texts';

/** "There will be <n> question(s)". */
function countLine(count: number | undefined): string {
  return t('interviewInfo.count', { count: Math.trunc(Number(count ?? 0)) });
}

/** Between the test question and the first real question: what the interview holds. */
export function InterviewInfo() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const [interview] = useState(() => rt.store.getState().interview);

  const lines = [
    countLine(interview.NumQuestionsXT),
    t('interviewInfo.readTime'),
    t('interviewInfo.answerTime'),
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
