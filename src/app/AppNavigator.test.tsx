/*
 * Checks the screen stack by pressing elements of small probe screens and reading back what the
 * stack and the screens report. The probes write their mounts and unmounts to one module-level
 * log, renewed before each test, so a test can tell a screen that was kept from one that was drawn
 * anew. The first group holds for any stack; the second looks at layers, keys and effect order,
 * and runs only where the platform is the browser. A test awaits the start-up before its first
 * press, so that the first mount is already logged.
 */
import { act } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { renderApp, type RenderedApp } from '../../test/renderApp';
import {
  useFocusNotices,
  useNavigation,
  useRouteParams,
  useScreenInFocus,
  type NextScreen,
  type RouteName,
} from '../core/navigation';

/** What the screens below did: mounted, unmounted, with their parameters. */
let log: string[] = [];
beforeEach(() => {
  // A new array, not an emptied one: the probes look the variable up at each push, so they write
  // to the current test's log.
  log = [];
});

/**
 * A screen that counts its own presses (state a covered screen must keep), shows its parameters
 * and offers every stack operation the app uses.
 */
function screen(name: RouteName, id = name) {
  return function Probe() {
    const navigation = useNavigation();
    const params = useRouteParams<RouteName>();
    const [count, setCount] = useState(0);
    // Keyed on the parameters: were their object replaced while the screen stays, an extra
    // "unmounted" and "mounted" pair would be logged and the exact log comparisons would fail.
    // Missing parameters are logged as null.
    useEffect(() => {
      log.push(`${id} mounted ${JSON.stringify(params ?? null)}`);
      return () => {
        log.push(`${id} unmounted`);
      };
    }, [params]);
    return (
      <>
        <Text testID={`${id}.count`} onPress={() => setCount((c) => c + 1)}>
          {count}
        </Text>
        <Text testID={`${id}.pushStorage`} onPress={() => navigation.push('Storage')} />
        <Text
          testID={`${id}.pushFinished`}
          onPress={() => navigation.push('InterviewFinished', { withoutMissing: true })}
        />
        <Text testID={`${id}.back`} onPress={() => navigation.goBack()} />
        <Text
          testID={`${id}.resetHome`}
          onPress={() => navigation.reset('Home', { url_from_App: 'tarvolin://x' })}
        />
      </>
    );
  };
}

/**
 * Built once, outside any render: a component type made anew on each draw would make React unmount
 * the old screen and lose its count.
 */
const routes = {
  Home: screen('Home'),
  Storage: screen('Storage'),
  InterviewFinished: screen('InterviewFinished'),
};

async function started(): Promise<RenderedApp> {
  const app = renderApp({ routes });
  // The empty act lets effects and pending promises finish, so "Home mounted" is in the log before
  // the test goes on.
  await act(async () => {});
  return app;
}

describe('the screen stack', () => {
  it('keeps a covered screen mounted with its state, and shows it again on going back', async () => {
    const app = await started();
    await app.press('Home.count');
    await app.press('Home.count');
    await app.press('Home.pushStorage');
    expect(app.currentRoutes()).toEqual(['Home', 'Storage']);
    await app.press('Storage.back');
    expect(app.currentRoutes()).toEqual(['Home']);
    // Two presses before the push, still 2 after coming back: together with the single "Home
    // mounted" in the log, this shows Home was covered and not rebuilt.
    expect(app.textOf('Home.count')).toBe('2');
    expect(log).toEqual(['Home mounted null', 'Storage mounted null', 'Storage unmounted']);
  });

  it('pushes a route already in the stack as a screen of its own, with the parameters given', async () => {
    const app = await started();
    await app.press('Home.pushStorage');
    await app.press('Storage.pushFinished');
    await app.press('InterviewFinished.pushStorage');
    // Storage stands in the stack twice: a push never returns to the earlier entry, and each entry
    // carries only the parameters of its own push.
    expect(app.stack()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'Storage', params: undefined },
      { name: 'InterviewFinished', params: { withoutMissing: true } },
      { name: 'Storage', params: undefined },
    ]);
    expect(log).toContain('InterviewFinished mounted {"withoutMissing":true}');
  });

  it('resets to a new single screen, removing every screen before it', async () => {
    const app = await started();
    await app.press('Home.pushStorage');
    // Drops the two start-up mounts, so that only what the reset causes is compared.
    log = [];
    await app.press('Storage.resetHome');
    expect(app.stack()).toEqual([{ name: 'Home', params: { url_from_App: 'tarvolin://x' } }]);
    // Both sides are sorted because the order of unmounts and mounts is left open here; the
    // browser group fixes it for its own stack.
    expect([...log].sort()).toEqual(
      ['Home mounted {"url_from_App":"tarvolin://x"}', 'Home unmounted', 'Storage unmounted'].sort(),
    );
  });

  it.each<[NextScreen, RouteName[]]>([
    [{ route: 'Storage', how: 'push' }, ['Home', 'Storage', 'Storage']],
    [{ route: 'Storage', how: 'reset' }, ['Storage']],
  ])('goes to %j', async (next, after) => {
    // Stands in for Storage and is declared inside the test to reach this row's `next`. From Home
    // and Storage, a push gives three entries, a reset leaves Storage alone.
    function Chooser() {
      const navigation = useNavigation();
      return <Text testID="Chooser.go" onPress={() => navigation.goTo(next)} />;
    }
    const app = renderApp({ routes: { ...routes, Storage: Chooser } });
    await act(async () => {});
    await app.press('Home.pushStorage');
    await app.press('Chooser.go');
    expect(app.currentRoutes()).toEqual(after);
  });
});

/** The layer of the stack that holds the element given `testID`: whether it is hidden and shown. */
function layerOf(app: RenderedApp, testID: string) {
  // Climbs from the element towards the root. The browser stack gives each layer a true or false
  // `aria-hidden`, so testing for undefined also stops at the top layer, where the value is false.
  let node = app.findTestId(testID);
  // The view the stack drew (not its host element, whose style is class names in the web project).
  while (node && (typeof node.type === 'string' || node.props['aria-hidden'] === undefined))
    node = node.parent;
  // The climb ran past the root: the error names the element, where reading `props` of null would
  // not.
  if (!node) throw new Error(`No stack layer holds "${testID}"`);
  return {
    hidden: node.props['aria-hidden'] as boolean,
    shown: StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>).display !== 'none',
  };
}

// On phones the group is reported as skipped: the layers and their `aria-hidden` are drawn by the
// browser's navigator alone.
(Platform.OS === 'web' ? describe : describe.skip)('the browser stack', () => {
  it('exposes the top screen alone: a covered one is out of the layout and hidden from assistive technology', async () => {
    const app = await started();
    await app.press('Home.pushStorage');
    expect(layerOf(app, 'Home.count')).toEqual({ hidden: true, shown: false });
    expect(layerOf(app, 'Storage.count')).toEqual({ hidden: false, shown: true });
    await app.press('Storage.back');
    expect(layerOf(app, 'Home.count')).toEqual({ hidden: false, shown: true });
  });

  /** Presses the element given `testID` in the top screen (a covered one of the same route has it too). */
  async function pressTop(app: RenderedApp, testID: string) {
    // Nodes come in tree order and layers are drawn in stack order, so the last match lies in the
    // top screen. Host elements are left out.
    const nodes = app.UNSAFE_root.findAll(
      (node: RenderedApp['UNSAFE_root']) => node.props.testID === testID && typeof node.type !== 'string',
    );
    await act(async () => {
      nodes.at(-1)!.props.onPress();
    });
  }

  it('makes each push of the same route a screen of its own, with its own key and state', async () => {
    const app = await started();
    await app.press('Home.pushStorage');
    await pressTop(app, 'Storage.count');
    await pressTop(app, 'Storage.pushStorage');
    const keys = app.stackRef.routes().map((r) => r.key);
    // Three entries, Home and two Storages, must give three different keys; with a shared key
    // React could not keep the two Storages apart.
    expect(new Set(keys).size).toBe(3);
    expect(log).toEqual(['Home mounted null', 'Storage mounted null', 'Storage mounted null']);
    await pressTop(app, 'Storage.count');
    await pressTop(app, 'Storage.count');
    // The second Storage has counted to 2 and the first to 1, so reading 1 after going back proves
    // that the counts are separate.
    await pressTop(app, 'Storage.back');
    // The first Storage is back on top with its own count, under the same key.
    expect(app.stackRef.routes().map((r) => r.key)).toEqual(keys.slice(0, 2));
    expect(app.textOf('Storage.count')).toBe('1');
    // Skips the three mounts already checked: going back may add one unmount and no new mount.
    expect(log.slice(3)).toEqual(['Storage unmounted']);
    expect(layerOf(app, 'Storage.count')).toEqual({ hidden: false, shown: true });
  });

  it('resets to new screens under new keys, also of a route that was in the stack', async () => {
    const app = await started();
    const [home] = app.stackRef.routes();
    await app.press('Home.pushStorage');
    await act(async () => {
      app.stackRef.reset('Home', { url_from_App: 'tarvolin://y' });
    });
    const after = app.stackRef.routes();
    expect(after).toEqual([
      { key: expect.any(String), name: 'Home', params: { url_from_App: 'tarvolin://y' } },
    ]);
    // Same route name, different key: the key is what makes React build a new Home instead of
    // keeping the old one.
    expect(after[0]!.key).not.toBe(home!.key);
    // The order is exact: React runs the cleanups of the removed screens before the effects of the
    // new one.
    expect(log).toEqual([
      'Home mounted null',
      'Storage mounted null',
      'Home unmounted',
      'Storage unmounted',
      'Home mounted {"url_from_App":"tarvolin://y"}',
    ]);
    expect(app.textOf('Home.count')).toBe('0');
  });

  it('refuses to go back from the first screen: the screen stays, and the back button goes to the system', async () => {
    const app = await started();
    await app.press('Home.count');
    expect(app.stackRef.canGoBack()).toBe(false);
    await app.press('Home.back');
    await act(async () => {
      app.stackRef.goBack();
    });
    // Starts as true so that the false below can only come from the press itself.
    let consumed = true;
    await act(async () => {
      consumed = app.platform.backButton.press();
    });
    expect(consumed).toBe(false);
    expect(app.currentRoutes()).toEqual(['Home']);
    expect(app.textOf('Home.count')).toBe('1');
    // Three attempts to go back, from the screen, the ref and the button, leave a single mount in
    // the log.
    expect(log).toEqual(['Home mounted null']);
    await app.press('Home.pushStorage');
    expect(app.stackRef.canGoBack()).toBe(true);
  });

  it('tells the covered screen of its blur before the new one of its focus, and the reverse going back', async () => {
    const events: string[] = [];
    function Noticing({ name }: { name: RouteName }) {
      const navigation = useNavigation();
      const inFocus = useScreenInFocus();
      useFocusNotices({
        focused: () => events.push(`${name} focused`),
        blurred: () => events.push(`${name} blurred`),
      });
      // Logs the first value and then only changes, which shows when a screen is drawn with its
      // new focus state.
      useEffect(() => {
        events.push(`${name} in focus: ${String(inFocus)}`);
      }, [name, inFocus]);
      return (
        <>
          <Text testID={`${name}.push`} onPress={() => navigation.push('Storage')} />
          <Text testID={`${name}.back`} onPress={() => navigation.goBack()} />
        </>
      );
    }
    const app = renderApp({
      routes: { Home: () => <Noticing name="Home" />, Storage: () => <Noticing name="Storage" /> },
    });
    await act(async () => {});
    // `splice(0)` returns the events and empties the list, so each check sees only what happened
    // since the last one.
    expect(events.splice(0)).toEqual(['Home in focus: true', 'Home focused']);
    await app.press('Home.push');
    // The new screen's own effects run before the navigator's, which then emits blur and focus.
    // Home learns of its lost focus by being drawn again, hence last.
    expect(events.splice(0)).toEqual([
      'Storage in focus: true',
      'Home blurred',
      'Storage focused',
      'Home in focus: false',
    ]);
    await app.press('Storage.back');
    expect(events.splice(0)).toEqual(['Storage blurred', 'Home focused', 'Home in focus: true']);
  });
});
