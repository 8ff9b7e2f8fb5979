export { AppNavigator, type AppNavigatorProps } from './AppNavigator';
export { useBackButton, useBackButtonWhileFocused } from './backButton';
export { useFocusNotices } from './focus';
export { useNavigation, useRouteParams } from './operations';
export { routeNames } from './routes';
export type * from './types';
