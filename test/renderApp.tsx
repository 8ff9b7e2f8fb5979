import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { enableScreens } from 'react-native-screens';

import { loadScreens } from '../src/app/routes';
import { Root } from '../src/app/Root';
import { createStackRef } from '../src/core/navigation/stackRef';
import type { RouteName, RouteParams, StackRef } from '../src/core/navigation/types';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';
import { loadUploadEngine, startRuntime, type StartedRuntime } from '../src/runtime';
import { findControl, pressElement, type ControlRole } from './press';
import './preloadNative';

// The app loads the screens after Home and the upload engine once Home is drawn; a test renders any
// screen at once, on a runtime whose engine is built when it starts.
beforeAll(() => Promise.all([loadScreens(), loadUploadEngine()]));

// An upload started in a test goes on retrying in the background, as in the app: its waits would
// keep the test file's worker alive after the last test. The uploads of each test's runtimes stop
// when the test ends.
const started: StartedRuntime[] = [];
afterEach(() => {
  for (const runtime of started.splice(0)) runtime.uploader.stop();
});

// Native screen containers do not exist under Jest; plain views keep every screen rendered and
// reachable, as the stack's own JavaScript keeps them.
enableScreens(false);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** An element of the rendered tree, host or composite. */
type ReactTestInstance = RenderResult['UNSAFE_root'];

export interface RenderAppOptions<R extends RouteName> {
  /** The fakes to run on; a fresh `createFakePlatform()` unless given. */
  platform?: FakePlatform;
  /** The route shown first; `Home` unless given. */
  initialRoute?: R;
  params?: RouteParams[R];
  /** Screens that replace the app's own for some routes. */
  routes?: Partial<Record<RouteName, ComponentType>>;
  /** A runtime already started on `platform`, for work begun before the app is drawn. */
  runtime?: StartedRuntime;
}

export type RenderedApp = RenderResult & {
  platform: FakePlatform;
  runtime: StartedRuntime;
  /** The ref the stack is driven with from outside, as the shell drives it. */
  stackRef: StackRef;
  /** The route names in the stack, bottom first. */
  currentRoutes(): RouteName[];
  /** The route name of each screen still in the stack with its parameters, bottom first. */
  stack(): { name: RouteName; params?: object }[];
  /**
   * The first element given `testID`, or null. Works in the web project too, where the host
   * elements of react-native-web carry no testID prop and RNTL's *ByTestId queries find nothing.
   */
  findTestId(testID: string): ReactTestInstance | null;
  /**
   * Presses the element given `testID` as a candidate would, on every platform: the testing
   * library's press, which does nothing on a disabled control. Throws when there is none.
   */
  press(testID: string): Promise<void>;
  /**
   * The control a screen reader announces as `role` named `name`, or null: what a candidate using
   * one would find. Works in every project (on the web through the components' own props).
   */
  control(role: ControlRole, name: string | RegExp): ReactTestInstance | null;
  /** Presses the control `control(role, name)` finds, as a candidate would; throws when there is none. */
  pressControl(role: ControlRole, name: string | RegExp): Promise<void>;
  /** The text drawn inside the element given `testID`; throws when there is none. */
  textOf(testID: string): string;
};

/**
 * Starts the runtime on fakes and renders the whole app (the real root, stack and screens), as the
 * app entry does on a phone.
 */
export function renderApp<R extends RouteName = 'Home'>(options: RenderAppOptions<R> = {}): RenderedApp {
  const platform = options.platform ?? createFakePlatform();
  const runtime = options.runtime ?? startRuntime(platform);
  if (!started.includes(runtime)) started.push(runtime);
  const navigationRef = createStackRef();
  const result = render(
    <Root
      initialRoute={options.initialRoute}
      initialParams={options.params ?? undefined}
      routes={options.routes}
      navigationRef={navigationRef}
      safeAreaMetrics={metrics}
    />,
  );
  const stack = () => navigationRef.routes().map(({ name, params }) => ({ name, params }));
  const findTestId = (testID: string) =>
    result.UNSAFE_root.findAll((node: ReactTestInstance) => node.props.testID === testID)[0] ?? null;
  const control = (role: ControlRole, name: string | RegExp) =>
    findControl(result.UNSAFE_root, role, name, (r, options) => result.queryByRole(r, options));
  const mustFind = (testID: string) => {
    const node = findTestId(testID);
    if (!node) throw new Error(`No element with testID "${testID}"`);
    return node;
  };
  return {
    ...result,
    platform,
    runtime,
    stackRef: navigationRef,
    currentRoutes: () => stack().map((r) => r.name),
    stack,
    findTestId,
    async press(testID) {
      const node = mustFind(testID);
      await act(async () => {
        pressElement(node);
      });
    },
    control,
    async pressControl(role, name) {
      const node = control(role, name);
      if (!node) throw new Error(`No control "${role}" named ${String(name)}`);
      await act(async () => {
        pressElement(node);
      });
    },
    textOf: (testID) => textIn(mustFind(testID)),
  };
}

function textIn(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textIn).join('');
}
