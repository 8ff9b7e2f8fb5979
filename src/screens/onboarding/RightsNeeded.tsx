import { useRuntime } from '../useRuntime';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { commonStyles, HeaderBar, PrimaryButton } from '../../core/kit';
import { settings } from '../../settings';

const PARAGRAPHS = [
  'Unfortunately, the app cannot record your responses to the interview without permission to use the camera, microphone and storage.',
  "If you wish to grant the needed permissions please change the app's permissions within your device's settings page. Alternatively, uninstall the app and then re-install. Clicking on your interview invitation link will start the app again and you can grant the needed permissions.",
  'You can visit our website to get to know more about us or close the app.',
];

/** RightsNeeded: the dead end when a permission is still missing; offers the maker's website. */
export function RightsNeeded() {
  const rt = useRuntime();
  const visitWebsite = () => {
    // Whether the address could be opened is not examined.
    void rt.platform.browser.openUrl(settings.websiteUrl);
  };
  return (
    <View style={commonStyles.container} testID="rightsNeeded">
      <HeaderBar title="Interview Can't Proceed" />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          {PARAGRAPHS.map((text, index) => (
            <Text key={text} style={[commonStyles.content, styles.paragraph, index < 2 && styles.gap]}>
              {text}
            </Text>
          ))}
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton text="Visit Website" onPress={visitWebsite} testID="rightsNeeded.website" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: 17, lineHeight: 22 },
  gap: { marginBottom: 10 },
});
