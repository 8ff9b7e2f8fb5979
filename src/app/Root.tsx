import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts/AlertHost';
import { ToastHost } from '../platform/toast/ToastHost';
import { runtime } from '../runtime';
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
 * it keeps the screen awake and discards the camera's leftovers. Unconsumed back presses go to the
 * stack from the start.
 */
/**
 * Milliseconds after start by which the work held for the first screen is done in any case: a run
 * whose first screen never says it is drawn (Home leaving at once for the finished interview, with
 * no diagnostics services to say so by their own deadline) still does it.
 */
export const FIRST_SCREEN_WORK_LATEST_MS = 10_000;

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
  useAfterFirstScreenChores((initialRoute ?? 'Home') === 'Home' && !routes?.Home);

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
        <StackBack navigation={navigation} />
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
 * it: keeping the screen awake, discarding the camera's leftovers. At once when the first screen is
 * not Home (`homeFirst` false: nothing says it is drawn then); `FIRST_SCREEN_WORK_LATEST_MS` after
 * start at the latest.
 */
function useAfterFirstScreenChores(homeFirst: boolean): void {
  useEffect(() => {
    let done = false;
    const start = () => {
      if (done) return;
      done = true;
      clearTimeout(latest);
      const { platform } = runtime();
      platform.keepAwake.activate();
      // What an earlier page's cut-off recording left in the camera's cache. Nothing records yet:
      // recording is reached only through Home's Continue, which follows the first screen.
      platform.files.discardCameraLeftovers().catch(() => {
        // What cannot be removed now is tried again at the next start.
      });
    };
    const latest = homeFirst ? setTimeout(start, FIRST_SCREEN_WORK_LATEST_MS) : undefined;
    if (homeFirst) runtime().afterFirstScreen.run(start);
    else start();
    return () => {
      done = true;
      clearTimeout(latest);
    };
  }, [homeFirst]);
}

/**
 * The stack's part of the hardware back button: back one screen, or, with a single screen, leave the
 * press to the system. Rendered before the stack so that its effect subscribes before any screen's:
 * handlers are asked newest first, so every screen that takes the button is asked before it.
 */
function StackBack({ navigation }: { navigation: StackRef }) {
  useEffect(
    () =>
      runtime().platform.backButton.subscribe(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
  return null;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // In a browser: a phone-wide column, centred on a wider window.
  column: { width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
