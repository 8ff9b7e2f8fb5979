/*
 * Shows three paragraphs of text worded for the running platform, above a button that opens the
 * configured website. The code here neither checks the permissions again nor navigates on.
 */
import { useRuntime } from '../useRuntime';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { commonStyles, HeaderBar, PrimaryButton } from '../../core/kit';
import { forPlatform, t } from '../../core/texts';
import { settings } from '../../settings';

/**
 * Rendered in this order, with each string also serving as the React key, so no entry may repeat.
 * The index < 2 test below puts a gap under the first two paragraphs and none under the third, so
 * a longer list needs that bound adjusted.
 */
const PARAGRAPHS = ['rightsNeeded.why', 'rightsNeeded.how', 'rightsNeeded.website'] as const;

/** RightsNeeded: the dead end when a permission is still missing; offers the maker's website. */
export function RightsNeeded() {
  const rt = useRuntime();
  const visitWebsite = () => {
    // Whether the address could be opened is not examined.
    void rt.platform.browser.openUrl(settings.websiteUrl);
  };
  return (
    <View style={commonStyles.container} testID="rightsNeeded">
      <HeaderBar title={t('rightsNeeded.title')} />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          {PARAGRAPHS.map((key, index) => (
            <Text key={key} style={[commonStyles.content, styles.paragraph, index < 2 && styles.gap]}>
              {t(forPlatform(key, rt.platform.os))}
            </Text>
          ))}
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton
            text={t('common.visitWebsite')}
            onPress={visitWebsite}
            testID="rightsNeeded.website"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: 17, lineHeight: 22 },
  gap: { marginBottom: 10 },
});
