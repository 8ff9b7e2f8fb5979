import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { HeaderBar, PrimaryButton, commonStyles } from '../../core/kit';
import { useRuntime } from '../useRuntime';
import { useNavigation } from '../../core/navigation';

/** " There will be <n> question(s)": the plural from 2 on. */
function countLine(count: number | undefined): string {
  const n = Math.trunc(Number(count ?? 0));
  return ` There will be ${n} question${n > 1 ? 's' : ''}`;
}

/** Between the test question and the first real question: what the interview holds. */
export function InterviewInfo() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const [interview] = useState(() => rt.store.getState().interview);

  const lines = [
    countLine(interview.NumQuestionsXT),
    ' You either have a certain amount of time to read each question or as much time as you need',
    ' You will have a limited time to answer',
    ' You have either only one  or several chances to provide an answer',
    ' Before each question, you will see a summary of what to expect',
  ];

  const showFirstQuestion = () => {
    rt.diagnostics.logEvent('interview_started');
    navigation.push('Questions');
  };

  return (
    <View style={commonStyles.container}>
      <HeaderBar title="So Far So Good" />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          {lines.map((line) => (
            <Text key={line} style={[commonStyles.content, commonStyles.listElement]}>
              {`•${line}`}
            </Text>
          ))}
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton
            text="Show First Question"
            testID="interviewInfo.start"
            onPress={showFirstQuestion}
          />
        </View>
      </ScrollView>
    </View>
  );
}
