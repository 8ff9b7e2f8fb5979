import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RouteName, RouteParams, StackRef } from './types';

/** The navigation container's ref behind each stack ref, for the phones' navigator to draw on. */
const containers = new WeakMap<StackRef, NavigationContainerRefWithCurrent<RouteParams>>();

/**
 * A ref for the phones' stack: react-navigation's container ref behind our own interface (in
 * stackRef.ts; the browser's stack has its own, stackRef.web.ts).
 */
export function createStackRef(): StackRef {
  const container = createNavigationContainerRef<RouteParams>();
  const ref: StackRef = {
    isReady: () => container.isReady(),
    routes: () =>
      ((container.isReady() && container.getRootState()?.routes) || []).map((route) => ({
        key: route.key,
        name: route.name as RouteName,
        params: route.params as object | undefined,
      })),
    reset(route, params) {
      if (!container.isReady()) return;
      container.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
    },
    canGoBack: () => container.isReady() && container.canGoBack(),
    goBack() {
      if (container.isReady()) container.goBack();
    },
  };
  containers.set(ref, container);
  return ref;
}

/** The container ref the phones' navigator hands its navigation container. */
export function containerOf(ref: StackRef): NavigationContainerRefWithCurrent<RouteParams> {
  const container = containers.get(ref);
  if (!container) throw new Error('Not a ref made by createStackRef');
  return container;
}
