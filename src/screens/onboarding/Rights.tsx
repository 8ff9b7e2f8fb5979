import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BlockedStatusIcon,
  CameraStepIcon,
  GrantedStatusIcon,
  MicrophoneStepIcon,
  PendingStatusIcon,
  StorageStepIcon,
  GREEN,
  RING_GREY as GREY,
} from '../../assets/onboarding';
import { useRedraw } from '../../core/hooks';
import { useRuntime } from '../useRuntime';
import { commonStyles, HeaderBar, PrimaryButton, colours, useScreenWidth } from '../../core/kit';
import { useNavigation } from '../../core/navigation';
import type { PermissionsRecord } from '../../core/store/types';
import type { PermissionKind } from '../../platform';
import { t } from '../../core/texts';
import { storageKind } from './storageKind';

const DISPLAY_NAME = 'Tarvolin';

type StepName = 'camera' | 'microphone' | 'storage';

interface Step {
  field: keyof PermissionsRecord;
  action: `permissions_${keyof PermissionsRecord}`;
  label: () => string;
  title: () => string;
  message: () => string;
}

const STEPS: Record<StepName, Step> = {
  camera: {
    field: 'camera',
    action: 'permissions_camera',
    label: () => t('rights.camera'),
    title: () => t('rights.ask.camera.title', { app: DISPLAY_NAME }),
    message: () => t('rights.ask.camera.message'),
  },
  microphone: {
    field: 'microphone',
    action: 'permissions_microphone',
    label: () => t('rights.microphone'),
    title: () => t('rights.ask.microphone.title', { app: DISPLAY_NAME }),
    message: () => t('rights.ask.microphone.message'),
  },
  storage: {
    field: 'storage',
    action: 'permissions_storage',
    label: () => t('rights.storage'),
    title: () => t('rights.ask.storage.title', { app: DISPLAY_NAME }),
    message: () => t('rights.ask.storage.message'),
  },
};

/** The status icon of a recorded status; `label` names the permission for screen readers. */
export function getCircle(status: string, step: StepName, label: string) {
  const testID = `rights.status.${step}`;
  const permission = label;
  if (status === 'authorized')
    return <GrantedStatusIcon label={t('rights.status.granted', { permission })} testID={testID} />;
  if (status === 'restricted')
    return <BlockedStatusIcon label={t('rights.status.blocked', { permission })} testID={testID} />;
  return <PendingStatusIcon label={t('rights.status.pending', { permission })} testID={testID} />;
}

/** Points each of the three step columns keeps at least. */
const COLUMN_MIN_WIDTH = 64;

/**
 * The inset on either side of the two step rows, in points, for a screen `width` wide: 14 % of the
 * width, less where three columns of 64 would not fit between the insets inside the body's 5 %
 * margins (a narrow window, or a browser zoomed to 200 %), so the Storage column is never cut off.
 */
export function rightsRowInset(width: number): number {
  const inner = width * 0.9;
  return Math.max(0, Math.min(width * 0.14, (inner - 3 * COLUMN_MIN_WIDTH) / 2));
}

/** Camera, microphone and storage are all authorized. */
function allAuthorized({ camera, microphone, storage }: PermissionsRecord): boolean {
  return camera === 'authorized' && microphone === 'authorized' && storage === 'authorized';
}

/** Rights: asks for camera, microphone and storage, then tests the free space and moves on. */
export function Rights() {
  const rt = useRuntime();
  const navigation = useNavigation();
  const width = useScreenWidth();
  const redraw = useRedraw();
  const pending = useRef(false);

  const permissions = rt.store.getState().permissions;

  /** One permission step: true to go on, false to stop the press. */
  const runStep = async (step: Step, kind: PermissionKind): Promise<boolean> => {
    const { store, platform } = rt;
    if (!platform.permissions.asks(kind)) {
      // Nothing to ask for (the app's own storage): the row shows the live status, a status saved
      // by an older version that did ask is replaced, and the press goes on without a prompt.
      const status = (await platform.permissions.query([kind]))[kind];
      store.dispatch(step.action, status);
      redraw();
      return true;
    }
    const recorded = store.getState().permissions[step.field];
    if (recorded === 'authorized' || recorded === 'restricted') return true;
    const status = await platform.permissions.request(kind, { title: step.title(), message: step.message() });
    store.dispatch(step.action, status);
    // The screen draws the statuses from the store.
    redraw();
    return platform.os !== 'android';
  };

  const checkPermissions_Camera = () => runStep(STEPS.camera, 'camera');
  const checkPermissions_Audio = () => runStep(STEPS.microphone, 'microphone');
  const checkPermissions_Storage = () => runStep(STEPS.storage, storageKind(rt.platform.os));

  const checkPermissions = async () => {
    // Presses while an earlier press's requests are pending are ignored.
    if (pending.current) return;
    pending.current = true;
    try {
      try {
        if (!(await checkPermissions_Camera())) return;
        if (!(await checkPermissions_Audio())) return;
        if (!(await checkPermissions_Storage())) return;
      } catch {
        // A failed request ends the press: nothing shown, nothing logged; recorded statuses stay.
        return;
      }
      if (!allAuthorized(rt.store.getState().permissions)) {
        navigation.push('RightsNeeded');
        return;
      }
      const { util, store, diagnostics } = rt;
      let enough: boolean;
      try {
        enough = await util.checkStorage(util.interviewSpaceRequirement());
      } catch (error) {
        diagnostics.reportFailure('rights', 'checkPermissions', error);
        return;
      }
      if (!enough) {
        navigation.push('Storage');
      } else if (store.getState().hardwareOk) {
        diagnostics.logEvent('interview_started');
        navigation.push('Questions');
      } else {
        navigation.push('TestCamera');
      }
    } finally {
      pending.current = false;
    }
  };

  return (
    <View style={commonStyles.container} testID="rights">
      <HeaderBar title={t('rights.title')} />
      <ScrollView contentContainerStyle={commonStyles.scrollable}>
        <View style={commonStyles.body}>
          <Text style={commonStyles.content}>{t('rights.intro')}</Text>
          <PermissionSteps permissions={permissions} rowInset={rightsRowInset(width)} />
        </View>
        <View style={commonStyles.footer}>
          <PrimaryButton text={t('common.continue')} onPress={checkPermissions} testID="rights.continue" />
        </View>
      </ScrollView>
    </View>
  );
}

/** The three steps' icons, their statuses as circles, and the lines that turn green between them. */
function PermissionSteps({ permissions, rowInset }: { permissions: PermissionsRecord; rowInset: number }) {
  const firstLineGreen = permissions.camera === 'authorized' && permissions.microphone === 'authorized';
  const secondLineGreen = firstLineGreen && permissions.storage === 'authorized';
  return (
    <View style={[styles.block, { paddingHorizontal: rowInset }]}>
      <View style={styles.row}>
        <View style={styles.column}>
          <View style={styles.cameraIcon}>
            <CameraStepIcon />
          </View>
        </View>
        <View style={styles.column}>
          <MicrophoneStepIcon />
        </View>
        <View style={styles.column}>
          <StorageStepIcon />
        </View>
      </View>
      <View style={styles.row}>
        <View
          testID="rights.line.first"
          style={[styles.line, styles.firstLine, { backgroundColor: firstLineGreen ? GREEN : GREY }]}
        />
        <View
          testID="rights.line.second"
          style={[styles.line, styles.secondLine, { backgroundColor: secondLineGreen ? GREEN : GREY }]}
        />
        {(['camera', 'microphone', 'storage'] as const).map((field) => (
          <View key={field} style={[styles.column, styles.statusColumn]}>
            {getCircle(permissions[field], field, STEPS[field].label())}
            <Text style={styles.label}>{STEPS[field].label()}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 100, marginBottom: 40 },
  row: { flexDirection: 'row' },
  column: { flex: 1, minWidth: COLUMN_MIN_WIDTH, alignItems: 'center', justifyContent: 'flex-end' },
  // Shifted by position, not margin: a margin in a centred column would move it only half as far.
  cameraIcon: { start: 10 },
  statusColumn: { paddingTop: 10, justifyContent: 'flex-start' },
  // Each line runs from one column's centre to the next: columns are a third wide each.
  line: { position: 'absolute', top: 26 - 1, height: 2 },
  firstLine: { start: '16.667%', width: '33.333%' },
  secondLine: { start: '50%', width: '33.333%' },
  label: { fontSize: 14, color: colours.text, textAlign: 'center' },
});
