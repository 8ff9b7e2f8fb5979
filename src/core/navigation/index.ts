// What screens use. The navigator, which imports every screen, lives above them in src/app/.
export { useBackButton, useBackButtonWhileFocused } from './backButton';
export { useFocusNotices } from './focus';
export { useScreenInFocus } from './screenFocus';
export { useNavigation, useRouteParams } from './operations';
export type * from './types';
