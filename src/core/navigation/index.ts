// What screens use. The navigator itself (./AppNavigator) is imported by the shell alone: it imports
// every screen, and screens import this file, so re-exporting it here would make an import cycle.
export { useBackButton, useBackButtonWhileFocused } from './backButton';
export { useFocusNotices } from './focus';
export { useNavigation, useRouteParams } from './operations';
export type * from './types';
