/*
 * Checks what the root does around the screen stack: incoming links, foreground changes, keeping
 * the screen awake, the camera cache, the question on leaving the page, the back button and the
 * focus notices. A test plays the system's part through a fake platform and reads the result from
 * that platform, the store or the stack. With a Home of the test's own, or another first route,
 * the root counts the first screen as drawn once mounted, so its postponed chores run at once; the
 * group about the first screen uses the app's own Home to see them wait.
 */
import { act } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { beyondOnboarding, LINK as HOME_LINK, serve } from '../screens/onboarding/testFixtures';
import { createFakePlatform } from '../platform/fake';
import type { Os } from '../platform';
import { useBackButton, useBackButtonWhileFocused, useFocusNotices, useNavigation } from '../core/navigation';

/**
 * Without `next` a press does nothing, so a test can use it as a plain end of the stack.
 */
function Screen({ name, next }: { name: string; next?: 'Storage' }) {
  const navigation = useNavigation();
  return (
    <Text testID={`screen.${name}`} onPress={() => next && navigation.push(next)}>
      {name}
    </Text>
  );
}

/**
 * `p` is expected in the store as `payload` and `u` as `api_url`.
 */
const LINK = 'tarvolin://open?p=PAYLOAD1&u=https://svc.example/api';

async function started(os: Os) {
  // Starting at Process makes a reset to Home visible in the stack; from Home the route name would
  // not change.
  const platform = createFakePlatform({ os });
  // Home stands in as a plain screen: what the real one does with the link is its own business.
  const app = renderApp({
    platform,
    initialRoute: 'Process',
    routes: { Home: () => <Screen name="Home" /> },
  });
  await act(async () => {});
  return app;
}

describe('incoming links', () => {
  it.each([
    ['with values', LINK, 'PAYLOAD1', 'https://svc.example/api'],
    ['with one value', 'tarvolin://open?p=ONLY', 'ONLY', undefined],
  ])('on iOS apply the values of a link %s and start again at Home', async (_n, url, payload, apiUrl) => {
    const app = await started('ios');
    // Spied on only after the start, so that dispatches made during start-up are not counted; the
    // calls still reach the store.
    const dispatch = jest.spyOn(app.runtime.store, 'dispatch');
    await act(async () => app.platform.links.emit(url));
    // Both values are dispatched even when the link has just one: for `p=ONLY` the second call
    // carries undefined, so an address from an earlier link does not stay behind.
    expect(dispatch.mock.calls).toEqual([
      ['payload', payload],
      ['api_url', apiUrl],
    ]);
    // Home gets the whole link, not the values taken from it, and nothing of the earlier stack
    // remains.
    expect(app.stack()).toEqual([{ name: 'Home', params: { url_from_App: url } }]);
  });

  it('on iOS start again at Home also for a link without values, applying nothing', async () => {
    const app = await started('ios');
    const dispatch = jest.spyOn(app.runtime.store, 'dispatch');
    await act(async () => app.platform.links.emit('tarvolin://open'));
    // With neither value in the link the store is left alone, unlike the case of one value; the
    // reset happens all the same.
    expect(dispatch).not.toHaveBeenCalled();
    expect(app.stack()).toEqual([{ name: 'Home', params: { url_from_App: 'tarvolin://open' } }]);
  });

  it.each<Os>(['android', 'web'])('on %s a link reaching the running app changes nothing', async (os) => {
    const app = await started(os);
    // Compared as text, taken before the link: a state object changed in place would still show as
    // a difference.
    const before = JSON.stringify(app.runtime.store.getState());
    await act(async () => app.platform.links.emit(LINK));
    expect(app.currentRoutes()).toEqual(['Process']);
    expect(JSON.stringify(app.runtime.store.getState())).toBe(before);
  });

  it('stops listening when the root is removed', async () => {
    const app = await started('ios');
    // One listener in all, the root's, and its effect's cleanup must take it off again.
    expect(app.platform.links.listenerCount).toBe(1);
    app.unmount();
    expect(app.platform.links.listenerCount).toBe(0);
  });
});

describe('the root', () => {
  it('keeps the screen awake once, from its first showing', async () => {
    const app = await started('android');
    // Process is the first screen here, so the root does not wait for Home to report and activates
    // on mounting.
    expect(app.platform.keepAwake.activations).toBe(1);
    await act(async () => app.platform.links.emit(LINK));
    expect(app.platform.keepAwake.activations).toBe(1);
  });

  it('passes every foreground change to the foreground handler until it is removed', async () => {
    const app = await started('ios');
    // The root looks `handle` up at each change, so a spy set after rendering is still reached.
    // The empty implementation keeps the real handler from acting on the made-up states.
    const handle = jest.spyOn(app.runtime.foreground, 'handle').mockImplementation(() => undefined);
    app.platform.appState.set('inactive');
    app.platform.appState.set('background');
    app.platform.appState.set('active');
    expect(handle.mock.calls).toEqual([['inactive'], ['background'], ['active']]);
    app.unmount();
    app.platform.appState.set('background');
    // Still the three calls from before: the change after the unmount is not passed on.
    expect(handle).toHaveBeenCalledTimes(3);
  });
});

describe('start-up', () => {
  it.each<Os>(['ios', 'android', 'web'])(
    'on %s empties what a cut-off recording left in the camera cache, and nothing else',
    async (os) => {
      // The files are put in place before rendering, because the cache is emptied during the
      // start; `started` would create its own platform too late for that.
      const platform = createFakePlatform({ os });
      platform.files.put('/cache/camera-1.webm', 0);
      platform.files.put('/documents/tarvolin/812_001.mp4', 2048);
      renderApp({ platform, initialRoute: 'Process', routes: { Home: () => <Screen name="Home" /> } });
      await act(async () => {});
      // The root does not wait for the removal, so the test has to before it lists the files.
      await platform.files.settled();
      expect(platform.files.filePaths()).toEqual(['/documents/tarvolin/812_001.mp4']);
    },
  );
});

describe('what waits for the first screen', () => {
  it.each<Os>(['ios', 'android', 'web'])(
    'on %s: with Home leaving at once for the finished interview, the screen is kept awake, the leftovers discarded and the back button taken once that screen is drawn',
    async (os) => {
      // These three stay real so that promises and act can still finish while the clock stands
      // still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const platform = createFakePlatform({ os });
        // The link and the server's answers are set before rendering, so that Home finds them when
        // it loads.
        platform.links.setInitial(HOME_LINK);
        serve(platform, { access: { status: 200, body: {} } });
        platform.files.put('/cache/camera-1.webm', 0);
        const app = renderApp({ platform, routes: beyondOnboarding });
        // Right after rendering Home has not yet reported being drawn, so neither the chore nor
        // the back button's handler may have run.
        expect(platform.keepAwake.activations).toBe(0);
        expect(platform.backButton.handlerCount).toBe(0);
        // The reset, its frame, and the task after it; no frame at all is waited for 250 ms at most.
        await act(async () => {
          // 300 ms is more than the 250 ms waited at most for a frame, so the queued tasks run
          // whether or not a frame comes.
          await jest.advanceTimersByTimeAsync(300);
        });
        expect(app.currentRoutes()).toEqual(['InterviewFinished']);
        expect(platform.keepAwake.activations).toBe(1);
        expect(platform.backButton.handlerCount).toBe(1);
        await act(async () => platform.files.settled());
        expect(platform.files.has('/cache/camera-1.webm')).toBe(false);
      } finally {
        // In `finally`, so that a failed expectation does not leave the faked clock to later
        // tests.
        jest.useRealTimers();
      }
    },
  );
});

describe('leaving the page', () => {
  it('is questioned while an upload is under way, and not once it has ended', async () => {
    const app = await started('web');
    expect(app.platform.browser.wouldWarnOnLeaving()).toBe(false);
    // The guard asks the counters at the moment of leaving, so a dispatch is enough to change its
    // answer: one started and none completed warns, one of each does not.
    act(() => app.runtime.store.dispatch('inc_started_uploads'));
    expect(app.platform.browser.wouldWarnOnLeaving()).toBe(true);
    act(() => app.runtime.store.dispatch('inc_completed_uploads'));
    expect(app.platform.browser.wouldWarnOnLeaving()).toBe(false);
    // Two started against one completed: the guard is on again when the root goes, so the false
    // below shows that the unmount removed it.
    act(() => app.runtime.store.dispatch('inc_started_uploads'));
    app.unmount();
    expect(app.platform.browser.wouldWarnOnLeaving()).toBe(false);
  });
});

describe('the hardware back button', () => {
  it('goes back one screen when no handler consumes the press, and leaves the last screen to the system', async () => {
    const app = renderApp({
      platform: createFakePlatform({ os: 'android' }),
      routes: { Home: () => <Screen name="Home" next="Storage" />, Storage: () => <Screen name="Storage" /> },
    });
    await app.press('screen.Home');
    expect(app.currentRoutes()).toEqual(['Home', 'Storage']);
    let consumed = false;
    await act(async () => {
      consumed = app.platform.backButton.press();
    });
    // Two screens: the stack's own handler goes back and consumes the press. The second press
    // finds Home alone, and the same handler declines it.
    expect(consumed).toBe(true);
    expect(app.currentRoutes()).toEqual(['Home']);
    await act(async () => {
      consumed = app.platform.backButton.press();
    });
    expect(consumed).toBe(false);
    expect(app.currentRoutes()).toEqual(['Home']);
  });

  it('ends the press at a consuming handler of a screen, also under screens pushed over it', async () => {
    function Recording() {
      const navigation = useNavigation();
      // Subscribed after the stack's handler and therefore asked before it. Recording stays
      // mounted under Playback, so its handler still takes the press and Playback is not closed.
      useBackButton(() => true);
      return <Text testID="screen.Recording" onPress={() => navigation.push('Playback')} />;
    }
    const app = renderApp({
      platform: createFakePlatform({ os: 'android' }),
      initialRoute: 'Recording',
      routes: { Recording, Playback: () => <Screen name="Playback" /> },
    });
    await app.press('screen.Recording');
    let consumed = false;
    await act(async () => {
      consumed = app.platform.backButton.press();
    });
    expect(consumed).toBe(true);
    expect(app.currentRoutes()).toEqual(['Recording', 'Playback']);
  });

  it('is taken only while the taking screen is in focus', async () => {
    const presses: string[] = [];
    function Storage() {
      const navigation = useNavigation();
      // Unlike the handler in the test above, this one is given up while another screen covers
      // Storage.
      useBackButtonWhileFocused(() => {
        presses.push('Storage');
        return true;
      });
      return <Text testID="screen.Storage" onPress={() => navigation.push('Questions')} />;
    }
    const app = renderApp({
      platform: createFakePlatform({ os: 'android' }),
      initialRoute: 'Storage',
      routes: { Storage, Questions: () => <Screen name="Questions" /> },
    });
    // Lets the focus notices arrive first: without focus the screen would not have taken the
    // button yet.
    await act(async () => {});
    await act(async () => {
      app.platform.backButton.press();
    });
    expect(presses).toEqual(['Storage']);
    await app.press('screen.Storage');
    expect(app.currentRoutes()).toEqual(['Storage', 'Questions']);
    await act(async () => {
      app.platform.backButton.press();
    });
    // Questions is on top, so the press went past Storage to the stack, which went back one
    // screen. In focus again, Storage takes the next press.
    expect(presses).toEqual(['Storage']);
    expect(app.currentRoutes()).toEqual(['Storage']);
    await act(async () => {
      app.platform.backButton.press();
    });
    expect(presses).toEqual(['Storage', 'Storage']);
  });
});

describe('focus notices', () => {
  it('come in order on first showing, push, back and reset', async () => {
    const log: string[] = [];
    function Noticing({ name }: { name: 'Home' | 'Process' }) {
      const navigation = useNavigation();
      useFocusNotices({
        beforeFocus: () => log.push(`${name} beforeFocus`),
        focused: () => log.push(`${name} focused`),
        beforeBlur: () => log.push(`${name} beforeBlur`),
        blurred: () => log.push(`${name} blurred`),
      });
      return (
        <>
          <Text testID={`${name}.push`} onPress={() => navigation.push('Process')} />
          <Text testID={`${name}.back`} onPress={() => navigation.goBack()} />
          <Text testID={`${name}.reset`} onPress={() => navigation.reset('Home')} />
        </>
      );
    }
    const app = renderApp({
      routes: { Home: () => <Noticing name="Home" />, Process: () => <Noticing name="Process" /> },
    });
    await act(async () => {});
    expect(log.splice(0)).toEqual(['Home beforeFocus', 'Home focused']);
    await app.press('Home.push');
    // The leaving screen hears both of its notices before the arriving one hears its first; going
    // back keeps the same order.
    expect(log.splice(0)).toEqual([
      'Home beforeBlur',
      'Home blurred',
      'Process beforeFocus',
      'Process focused',
    ]);
    await app.press('Process.back');
    expect(log.splice(0)).toEqual([
      'Process beforeBlur',
      'Process blurred',
      'Home beforeFocus',
      'Home focused',
    ]);
    await app.press('Home.push');
    // Throws away the notices of the second push, whose order was checked above.
    log.splice(0);
    await app.press('Process.reset');
    // Sorted, since a reset leaves the order between the two screens open. The covered Home is
    // removed as well but adds no notice: it was already blurred when Process was pushed.
    expect(log.splice(0).sort()).toEqual(
      ['Process beforeBlur', 'Process blurred', 'Home beforeFocus', 'Home focused'].sort(),
    );
    expect(app.currentRoutes()).toEqual(['Home']);
  });

  it('come to listeners registered after their screen came into focus, once', async () => {
    const log: string[] = [];
    // Mounted by a press, when Home's focus notices have long been given; the hook has to make up
    // for them.
    function Late() {
      useFocusNotices({
        beforeFocus: () => log.push('beforeFocus'),
        focused: () => log.push('focused'),
        beforeBlur: () => log.push('beforeBlur'),
        blurred: () => log.push('blurred'),
      });
      return null;
    }
    function Home() {
      const navigation = useNavigation();
      const [shown, setShown] = useState(false);
      return (
        <>
          <Text testID="Home.show" onPress={() => setShown(true)} />
          <Text testID="Home.push" onPress={() => navigation.push('Process')} />
          {shown && <Late />}
        </>
      );
    }
    const app = renderApp({ routes: { Home, Process: () => <Screen name="Process" /> } });
    await act(async () => {});
    await app.press('Home.show');
    // Each missed notice comes exactly once, and in the usual order.
    expect(log.splice(0)).toEqual(['beforeFocus', 'focused']);
    await app.press('Home.push');
    // Late is still mounted in the covered Home, so after catching up it hears the blur like any
    // other listener.
    expect(log.splice(0)).toEqual(['beforeBlur', 'blurred']);
  });
});
