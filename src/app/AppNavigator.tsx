import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { containerOf } from '../core/navigation/containerRef';
import { routeNames } from './routes';
import { screenOf, usePreloadScreens, type AppNavigatorProps } from './navigatorProps';
import type { RouteParams } from '../core/navigation/types';

export type { AppNavigatorProps } from './navigatorProps';

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * The phones' screen stack of the fifteen routes (the browser has its own, AppNavigator.web.tsx);
 * every screen draws its own header.
 */
export function AppNavigator({
  initialRoute = 'Home',
  initialParams,
  routes,
  navigationRef,
}: AppNavigatorProps) {
  usePreloadScreens();
  return (
    // Each screen sets its title itself (useScreenChange), readable instead of a route name.
    <NavigationContainer ref={containerOf(navigationRef)} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={screenOf(name, routes)}
            initialParams={name === initialRoute ? (initialParams as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
