import { useEffect, type ComponentType } from 'react';

import { runtime } from '../runtime';
import { loadScreens, routes as appRoutes } from './routes';
import type { RouteName, StackRef } from '../core/navigation/types';

/** What the shell hands the navigator, on phones and in the browser alike. */
export interface AppNavigatorProps {
  /** The ref the shell drives the stack with (links, the back button, tests): `createStackRef()`'s. */
  navigationRef: StackRef;
  /** The route shown at start; `Home` unless given (tests start elsewhere). */
  initialRoute?: RouteName;
  /** Parameters of the initial route. */
  initialParams?: object;
  /** Screens that replace the app's own for some routes (tests). */
  routes?: Partial<Record<RouteName, ComponentType>>;
}

/** The screen of a route: the test's replacement, or the app's own made on first use. */
export function screenOf(name: RouteName, replaced: AppNavigatorProps['routes']): () => ComponentType {
  const replacement = replaced?.[name];
  return replacement ? () => replacement : appRoutes[name];
}

/**
 * Loads the screens after Home once the first screen has drawn the greeting (or its failure), so
 * that evaluating them does not hold that up; a route that shows before they are in loads them
 * itself (and keeps trying).
 */
export function usePreloadScreens(): void {
  useEffect(() => {
    runtime().afterFirstScreen.run(() => {
      loadScreens().catch(() => undefined);
    });
  }, []);
}
