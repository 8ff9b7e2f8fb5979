import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts/AlertHost';
import { ToastHost } from '../platform/toast/ToastHost';
import { runtime } from '../runtime';
import { useLatest } from '../core/hooks';
import { PHONE_COLUMN_MAX_WIDTH } from '../core/kit/layout';
import { LiveRegion } from '../core/kit/screenChange';
import { isRightToLeftNow, textsReady, whenTextsReady } from '../core/texts';
import { AppNavigator } from './AppNavigator';
import { createStackRef } from '../core/navigation/stackRef';
import type { RouteName, StackRef } from '../core/navigation/types';
import { handleIncomingLink } from './linkHandler';
import { SafeArea } from './SafeArea';

export interface RootProps {
  /** The route shown at start; `Home` unless given (tests). */
  initialRoute?: RouteName;
  initialParams?: object;
  /** Screens replacing the app's own for some routes (tests). */
  routes?: Partial<Record<RouteName, ComponentType>>;
  /** A ref (`createStackRef()`) to drive the stack from outside (tests); the root makes its own otherwise. */
  navigationRef?: StackRef;
  /** Safe-area insets to start with; the system's when known. */
  safeAreaMetrics?: Metrics | null;
}

/**
 * The root of the app for its whole run: the screen stack over the one runtime (store, client,
 * uploader), the app-drawn alerts and toasts, and the shell's listeners. From its first render it
 * passes every foreground change to the foreground handler, takes links on iOS, and (web) has the
 * browser ask before the page is left while an upload is under way; once the first screen is drawn
 * it keeps the screen awake, discards the camera's leftovers and leaves unconsumed back presses to
 * the stack.
 */
export function Root({ initialRoute, initialParams, routes, navigationRef, safeAreaMetrics }: RootProps) {
  const [ownRef] = useState(createStackRef);
  const navigation = navigationRef ?? ownRef;

  // Listeners that must hear everything from the start, and the leaving guard, which must be on
  // before any upload can start (the engine may resume an earlier page's at its load).
  useEffect(() => {
    const { platform, store, foreground, counters } = runtime();
    // Closing or reloading the page would cut an upload off: the browser asks first.
    const stopLeavingGuard = platform.browser.warnBeforeLeaving(() => !counters.noUploadUnderWay());
    const stopAppState = platform.appState.subscribe((state) => foreground.handle(state));
    const stopLinks =
      platform.os === 'ios'
        ? platform.links.subscribe((url) =>
            handleIncomingLink(url, {
              os: platform.os,
              store,
              reset: (route, params) => {
                if (navigation.isReady()) navigation.reset(route, params);
              },
            }),
          )
        : undefined;
    return () => {
      stopAppState();
      stopLinks?.();
      stopLeavingGuard();
    };
  }, [navigation]);

  // Only the app's own Home says when the first screen is drawn.
  const homeFirst = (initialRoute ?? 'Home') === 'Home' && !routes?.Home;
  // Another first screen (tests start elsewhere) says nothing of being drawn: it is, once mounted.
  useEffect(() => {
    if (!homeFirst) runtime().afterFirstScreen.drawn();
  }, [homeFirst]);
  useAfterFirstScreenChores(homeFirst);

  // The first screen waits for the run's language: a chosen catalogue other than English loads first.
  const [texts, setTexts] = useState(textsReady);
  useEffect(() => {
    if (texts) return;
    let alive = true;
    whenTextsReady().then(() => {
      if (alive) setTexts(true);
    });
    return () => {
      alive = false;
    };
  }, [texts]);
  if (!texts) return null;

  const web = runtime().platform.os === 'web';
  return (
    <SafeArea metrics={safeAreaMetrics}>
      <View
        // In a browser the column is the page's main landmark.
        role={web ? 'main' : undefined}
        // react-native-web resolves logical styles (marginStart, end, textAlign 'end') by the
        // direction of the nearest `dir`, not the document's: the column names it.
        {...(web ? ({ dir: isRightToLeftNow() ? 'rtl' : 'ltr' } as object) : {})}
        style={[
          styles.root,
          web && styles.column,
          // Phones take the direction from the root view for this run; the web from the document's dir.
          !web && { direction: isRightToLeftNow() ? 'rtl' : 'ltr' },
        ]}
      >
        <StackBack navigation={navigation} homeFirst={homeFirst} />
        <AppNavigator
          navigationRef={navigation}
          initialRoute={initialRoute}
          initialParams={initialParams}
          routes={routes}
        />
        <ToastHost />
        <AlertHost />
        <LiveRegion />
      </View>
    </SafeArea>
  );
}

/**
 * What no first screen needs, done once it is drawn so that the greeting's frame does not wait for
 * it: keeping the screen awake, discarding the camera's leftovers.
 */
function useAfterFirstScreenChores(homeFirst: boolean): void {
  useAfterFirstScreen(homeFirst, () => {
    const { platform } = runtime();
    platform.keepAwake.activate();
    // What an earlier page's cut-off recording left in the camera's cache. Nothing records yet:
    // recording is reached only through Home's Continue, which follows the first screen.
    platform.files.discardCameraLeftovers().catch(() => {
      // What cannot be removed now is tried again at the next start.
    });
  });
}

/**
 * The stack's part of the hardware back button: back one screen, or, with a single screen, leave the
 * press to the system. Handlers are asked newest first, so this one must be taken before any
 * screen's: it is rendered before the stack, and although it waits for the first screen (in the
 * browser taking the button writes a history entry), no screen that takes the button can come
 * sooner: they all follow Home's Continue, which waits for the device check, queued after this. Until
 * then Home is alone on the stack, where a press goes to the system anyway.
 */
function StackBack({ navigation, homeFirst }: { navigation: StackRef; homeFirst: boolean }) {
  useAfterFirstScreen(homeFirst, () =>
    runtime().platform.backButton.subscribe(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    }),
  );
  return null;
}

/**
 * Runs `start` once the first screen is drawn (every outcome of Home says so), at once when
 * `homeFirst` is false (another first screen: its effects must find this done). What `start`
 * returns is called on unmount; a task not run by then never runs.
 */
function useAfterFirstScreen(homeFirst: boolean, start: () => (() => void) | void): void {
  const latest = useLatest(start);
  useEffect(() => {
    let state: 'waiting' | 'ran' | 'gone' = 'waiting';
    let stop: (() => void) | void;
    const run = () => {
      if (state !== 'waiting') return;
      state = 'ran';
      stop = latest.current();
    };
    if (homeFirst) runtime().afterFirstScreen.run(run);
    else run();
    return () => {
      state = 'gone';
      stop?.();
    };
  }, [homeFirst, latest]);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // In a browser: a phone-wide column, centred on a wider window.
  column: { width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
