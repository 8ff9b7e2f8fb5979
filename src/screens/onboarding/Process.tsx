import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BulletList, commonStyles, HeaderBar, LoadingOverlay, PrimaryButton } from '../../core/kit';
import { t } from '../../core/texts';
import { useRuntime } from '../useRuntime';
import { useNavigation } from '../../core/navigation';
import type { PermissionKind, PermissionStatus } from '../../platform';
import type { Runtime } from '../../runtime';

const LINES = ['process.line.setUp', 'process.line.practice', 'process.line.begin'] as const;

/** The live permission statuses this screen decides on; web follows the iOS rules. */
async function liveStatuses(rt: Runtime): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
  const { platform } = rt;
  if (platform.os === 'android') {
    return platform.permissions.query(['camera', 'microphone', 'storage']);
  }
  const media = await platform.permissions.query(['camera', 'microphone']);
  const library = await platform.permissions.query(['mediaLibrary']);
  return { camera: media.camera, microphone: media.microphone, mediaLibrary: library.mediaLibrary };
}

/** Process: three lines on how the interview goes, and the routing of "Get Started!". */
export function Process() {
  const rt = useRuntime();
  const navigation = useNavigation();
  // Set before the first drawing: the overlay does not normally show.
  const [loaded] = useState(true);

  const next = async () => {
    const { store, platform, diagnostics } = rt;
    const { hardwareOk, showTips } = store.getState();
    let statuses: Partial<Record<PermissionKind, PermissionStatus>>;
    try {
      statuses = await liveStatuses(rt);
    } catch {
      // A failed query ends the press: nothing shown, nothing logged; the candidate presses again.
      return;
    }
    const media = statuses.camera === 'authorized' && statuses.microphone === 'authorized';
    const storage =
      platform.os === 'android'
        ? statuses.storage === 'authorized'
        : statuses.mediaLibrary === 'authorized' || statuses.mediaLibrary === 'undetermined';
    if (!(media && storage)) {
      navigation.push('Rights');
    } else if (!hardwareOk) {
      navigation.push('TestCamera');
    } else if (showTips) {
      navigation.push('Tips');
    } else {
      diagnostics.logEvent('interview_started');
      navigation.push('Questions');
    }
  };

  return (
    <View style={commonStyles.container} testID="process">
      <HeaderBar title={t('process.title')} />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <BulletList lines={LINES.map((line) => t(line))} />
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton text={t('process.next')} onPress={next} testID="process.next" />
        </View>
      </ScrollView>
      <LoadingOverlay visible={!loaded} />
    </View>
  );
}
