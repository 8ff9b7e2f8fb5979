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
 * uploader), the app-drawn alerts and toasts, and the shell's listeners. Once first shown it keeps
 * the screen awake, passes every foreground change to the foreground handler, takes links on iOS,
 * leaves unconsumed back presses to the stack, and (web) has the browser ask before the page is
 * left while an upload is under way.
 */
export function Root({ initialRoute, initialParams, routes, navigationRef, safeAreaMetrics }: RootProps) {
  const [ownRef] = useState(createStackRef);
  const navigation = navigationRef ?? ownRef;

  useEffect(() => {
    const { platform, store, foreground, counters } = runtime();
    platform.keepAwake.activate();
    // What an earlier page's cut-off recording left in the camera's cache; nothing records yet.
    platform.files.discardCameraLeftovers().catch(() => {
      // What cannot be removed now is tried again at the next start.
    });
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
