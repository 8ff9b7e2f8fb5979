import {
  CommonActions,
  StackActions,
  useNavigation as useStackNavigation,
  useRoute,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { Navigation, RouteName, RouteParams } from './types';

/** The navigation operations of the screen stack for the calling screen. */
export function useNavigation(): Navigation {
  const navigation = useStackNavigation();
  return useMemo<Navigation>(() => {
    const operations: Navigation = {
      push(route, params) {
        navigation.dispatch(StackActions.push(route, params));
      },
      reset(route, params) {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
      },
      goBack() {
        navigation.goBack();
      },
      goTo({ route, how }) {
        if (how === 'push') operations.push(route);
        else operations.reset(route);
      },
    };
    return operations;
  }, [navigation]);
}

/** The parameters the calling screen's route was pushed or reset with (undefined without any). */
export function useRouteParams<R extends RouteName>(): RouteParams[R] {
  return useRoute().params as RouteParams[R];
}
