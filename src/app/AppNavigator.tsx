import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { loadScreens, routeNames, routes as appRoutes } from './routes';
import type { RouteName, RouteParams } from '../core/navigation/types';

const Stack = createNativeStackNavigator<RouteParams>();

export interface AppNavigatorProps {
  /** The route shown at start; `Home` unless given (tests start elsewhere). */
  initialRoute?: RouteName;
  /** Parameters of the initial route. */
  initialParams?: object;
  /** Screens that replace the app's own for some routes (tests). */
  routes?: Partial<Record<RouteName, ComponentType>>;
}

/** The screen of a route: the test's replacement, or the app's own made on first use. */
function screenOf(name: RouteName, replaced: AppNavigatorProps['routes']): () => ComponentType {
  const replacement = replaced?.[name];
  return replacement ? () => replacement : appRoutes[name];
}

/** The screen stack of the fifteen routes; every screen draws its own header. */
export function AppNavigator({ initialRoute = 'Home', initialParams, routes }: AppNavigatorProps) {
  // The screens after Home load while the first one is drawn; a route that shows before they are
  // in loads them itself (and keeps trying).
  useEffect(() => {
    loadScreens().catch(() => undefined);
  }, []);
  return (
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
  );
}
