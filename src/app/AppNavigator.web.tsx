import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { StackScreenContext, WebStack } from '../core/navigation/stack.web';
import { attachStack } from '../core/navigation/stackRef.web';
import type { StackRoute } from '../core/navigation/types';
import { screenOf, usePreloadScreens, type AppNavigatorProps } from './navigatorProps';

export type { AppNavigatorProps } from './navigatorProps';

/**
 * The browser's screen stack of the fifteen routes, drawn as layers: every screen in the stack
 * kept mounted (so a screen gone back to keeps its state) and only the top one shown and exposed to
 * assistive technology. Screens draw their own headers and the page has no transitions, so the
 * stack is our own small one (`core/navigation/stack.web.ts`) instead of a navigation library's:
 * it emits focus and blur (no transition events), as the phones' stack does in a browser. There is
 * no address-bar linking: the page address is the invitation, and Back is the app's back button.
 * `navigationRef` drives the stack from outside (the shell's links and back button, tests).
 */
export function AppNavigator({
  initialRoute = 'Home',
  initialParams,
  routes,
  navigationRef,
}: AppNavigatorProps) {
  usePreloadScreens();
  const [stack] = useState(() => new WebStack(initialRoute, initialParams));
  const screens = useSyncExternalStore(stack.subscribe, stack.routes);
  useLayoutEffect(() => attachStack(navigationRef, stack), [navigationRef, stack]);

  // Focus moves once the change is drawn: this effect runs after those of the screens it drew,
  // so a new screen has subscribed. The screen that was on top hears "blur" first (nothing, when
  // it is gone: its notices came as it unmounted), then the new top one "focus".
  const lastFocused = useRef<string | undefined>(undefined);
  useEffect(() => {
    const top = screens[screens.length - 1]!.key;
    const last = lastFocused.current;
    if (last === top) return;
    lastFocused.current = top;
    if (last !== undefined) stack.emit(last, 'blur');
    stack.emit(top, 'focus');
  }, [stack, screens]);

  return (
    <View style={styles.stack}>
      {screens.map((route, index) => (
        <Layer
          key={route.key}
          stack={stack}
          route={route}
          top={index === screens.length - 1}
          Screen={screenOf(route.name, routes)()}
        />
      ))}
    </View>
  );
}

/**
 * One screen of the stack, over the whole stack area. A covered screen is out of the layout
 * (display: none) and hidden from screen readers; it is not drawn again while covered.
 */
const Layer = memo(function Layer({
  stack,
  route,
  top,
  Screen,
}: {
  stack: WebStack;
  route: StackRoute;
  top: boolean;
  Screen: ComponentType;
}) {
  const screen = useMemo(() => ({ stack, route }), [stack, route]);
  return (
    <View aria-hidden={!top} style={[StyleSheet.absoluteFill, styles.layer, !top && styles.covered]}>
      <StackScreenContext.Provider value={screen}>
        <ScreenBody Screen={Screen} />
      </StackScreenContext.Provider>
    </View>
  );
});

/** The screen itself, drawn again only by its own state: not when it is covered or uncovered. */
const ScreenBody = memo(function ScreenBody({ Screen }: { Screen: ComponentType }) {
  return <Screen />;
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // The page colour behind every screen, as the phones' stack draws it.
  layer: { backgroundColor: 'rgb(242, 242, 242)' },
  covered: { display: 'none' },
});
