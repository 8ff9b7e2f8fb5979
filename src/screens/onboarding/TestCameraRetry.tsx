import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { commonStyles, EmptyLine, LoadingOverlay, PrimaryButton, colours, HeadingText } from '../../core/kit';
import { useNavigation } from '../../core/navigation';
import { forPlatform, t } from '../../core/texts';
import { useRuntime } from '../useRuntime';

/** TestCameraRetry: the camera test went wrong; "Try Again" opens a new one. */
export function TestCameraRetry() {
  const navigation = useNavigation();
  const [loaded] = useState(true);
  const { platform } = useRuntime();
  return (
    <View style={commonStyles.container} testID="testCameraRetry">
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={[commonStyles.body, styles.centredBody]}>
          <EmptyLine />
          <HeadingText title={t('common.ohNo')} style={styles.title} />
          <EmptyLine />
          <Text style={[commonStyles.content, commonStyles.center]}>
            {t(forPlatform('testCameraRetry.advice', platform.os))}
          </Text>
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton
            text={t('common.tryAgain')}
            onPress={() => navigation.push('TestCamera')}
            testID="testCameraRetry.tryAgain"
          />
        </View>
      </ScrollView>
      <LoadingOverlay visible={!loaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  centredBody: { justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 34, lineHeight: 41, textAlign: 'center', color: colours.text },
});
