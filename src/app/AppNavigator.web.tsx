import {
  BaseNavigationContainer,
  createNavigatorFactory,
  DefaultTheme,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeNames } from './routes';
import { screenOf, usePreloadScreens, type AppNavigatorProps } from './navigatorProps';

export type { AppNavigatorProps } from './navigatorProps';

type StackState = StackNavigationState<ParamListBase>;
/** Screens take no options here (each draws its own header) and the stack adds no events of its own. */
type NoOptions = object;
type NoEvents = Record<string, never>;
type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackState,
  NoOptions,
  NoEvents,
  unknown
> &
  StackRouterOptions;

/**
 * The browser's screen stack: the stack router's state drawn as layers, every screen in the stack
 * kept mounted (so a screen gone back to keeps its state) and only the top one shown and exposed to
 * assistive technology. Screens draw their own headers and the page has no transitions, so nothing
 * of the phones' header, animation or list modules is loaded; the stack emits focus and blur (no
 * transition events), as the phones' stack does in a browser.
 */
function WebStack({ id, initialRouteName, children, screenListeners, screenOptions }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NoOptions,
    NoEvents
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <Layer key={route.key} top={index === state.index}>
            {descriptors[route.key]!.render()}
          </Layer>
        ))}
      </View>
    </NavigationContent>
  );
}

/**
 * One screen of the stack, over the whole stack area. A covered screen is out of the layout
 * (display: none) and hidden from screen readers.
 */
function Layer({ top, children }: { top: boolean; children: ReactNode }) {
  return (
    <View aria-hidden={!top} style={[StyleSheet.absoluteFill, styles.layer, !top && styles.covered]}>
      {children}
    </View>
  );
}

const Stack = createNavigatorFactory(WebStack)() as {
  Navigator: (props: WebStackProps) => ReactNode;
  Screen: (props: {
    name: string;
    getComponent: () => React.ComponentType;
    initialParams?: object;
  }) => ReactNode;
};

/**
 * The fifteen routes in the browser's stack, in the navigation container (without the address-bar
 * linking: the page address is the invitation, and Back is the app's back button). `navigationRef`
 * drives the stack from outside (the shell's links and back button, tests).
 */
export function AppNavigator({
  initialRoute = 'Home',
  initialParams,
  routes,
  navigationRef,
}: AppNavigatorProps) {
  usePreloadScreens();
  return (
    <BaseNavigationContainer ref={navigationRef} theme={DefaultTheme}>
      <Stack.Navigator initialRouteName={initialRoute}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={screenOf(name, routes)}
            initialParams={name === initialRoute ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </BaseNavigationContainer>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // The page colour behind every screen, as the phones' stack draws it.
  layer: { backgroundColor: DefaultTheme.colors.background },
  covered: { display: 'none' },
});
