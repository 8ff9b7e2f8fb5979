import { useMemo } from 'react';

import { useStackScreen } from './stack.web';
import type { Navigation, RouteName, RouteParams } from './types';

/** The navigation operations of the browser's stack for the calling screen. */
export function useNavigation(): Navigation {
  const { stack, route } = useStackScreen();
  return useMemo<Navigation>(() => {
    const operations: Navigation = {
      push(next, params) {
        stack.push(next, params);
      },
      reset(next, params) {
        stack.reset(next, params);
      },
      // The calling screen goes, also when covered; nothing once it is gone or when it is the first.
      goBack() {
        stack.goBack(route.key);
      },
      goTo({ route: next, how }) {
        if (how === 'push') operations.push(next);
        else operations.reset(next);
      },
    };
    return operations;
  }, [stack, route.key]);
}

/** The parameters the calling screen's route was pushed or reset with (undefined without any). */
export function useRouteParams<R extends RouteName>(): RouteParams[R] {
  return useStackScreen().route.params as RouteParams[R];
}
