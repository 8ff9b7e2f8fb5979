/*
 * Checks where "Get Started!" leads from the Process screen for combinations of platform, live
 * permission statuses and saved flags. A shared helper prepares the fake platform and the store,
 * presses the button and hands back the app, and the tables then compare routes, logged events and
 * permission queries. The destinations are stubs, so only the routing decision is under test.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Os, PermissionKind, PermissionStatus } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { renderApp } from '../../../test/renderApp';
import { accessData, pressControl, stub } from './testFixtures';

const routes = {
  Rights: stub('Rights'),
  TestCamera: stub('TestCamera'),
  Tips: stub('Tips'),
  Questions: stub('Questions'),
};

type Live = Partial<Record<PermissionKind, PermissionStatus>>;
/**
 * The starting point for the table rows: a row spreads this and overrides one kind, so a different
 * route can be traced to that kind.
 */
const allGranted: Live = {
  camera: 'authorized',
  microphone: 'authorized',
  storage: 'authorized',
  mediaLibrary: 'authorized',
};

/**
 * Sets the live statuses before rendering and the store's flags before the press. Flags left out
 * of `state` keep the store's initial values, which several rows rely on to reach TestCamera.
 */
async function getStarted(os: Os, live: Live, state: { hardwareOk?: boolean; showTips?: boolean } = {}) {
  const platform = createFakePlatform({ os });
  for (const [kind, status] of Object.entries(live)) platform.permissions.set(kind as PermissionKind, status);
  const app = renderApp({ platform, initialRoute: 'Process', routes });
  await act(async () => {});
  const { store } = app.runtime;
  store.dispatch('credentials', accessData());
  // Compared with undefined rather than tested for truth, because an explicit false has to be
  // dispatched too.
  if (state.hardwareOk !== undefined) store.dispatch('hardwareOk', state.hardwareOk);
  if (state.showTips !== undefined) store.dispatch('tips', state.showTips);
  // A snapshot from before the press, compared again after it: the screen decides on live statuses
  // and must not write them into the recorded permissions.
  const recorded = JSON.stringify(store.getState().permissions);
  pressControl('button', 'Get Started!');
  await act(async () => {});
  expect(JSON.stringify(store.getState().permissions)).toBe(recorded);
  return app;
}

describe('Process', () => {
  // The rows follow the order of the decision: permissions, then the camera confirmation, then the
  // tips, then the questions. In the first row hardwareOk is already true, yet denied storage
  // still sends the candidate to Rights, so an earlier check outranks a later one. An undetermined
  // media library passes on iOS and web, while an undetermined camera does not.
  it.each<[string, Os, Live, { hardwareOk?: boolean; showTips?: boolean }, string]>([
    [
      'android, storage not granted',
      'android',
      { ...allGranted, storage: 'denied' },
      { hardwareOk: true },
      'Rights',
    ],
    [
      'android, media library undetermined does not count',
      'android',
      { ...allGranted, storage: 'undetermined' },
      {},
      'Rights',
    ],
    ['android, microphone missing', 'android', { ...allGranted, microphone: 'denied' }, {}, 'Rights'],
    [
      'android, all granted, camera not yet confirmed',
      'android',
      allGranted,
      { hardwareOk: false, showTips: false },
      'TestCamera',
    ],
    [
      'ios, media library undetermined is ready',
      'ios',
      { ...allGranted, mediaLibrary: 'undetermined' },
      {},
      'TestCamera',
    ],
    ['ios, media library denied', 'ios', { ...allGranted, mediaLibrary: 'denied' }, {}, 'Rights'],
    ['ios, camera undetermined', 'ios', { ...allGranted, camera: 'undetermined' }, {}, 'Rights'],
    [
      'web, media library undetermined is ready',
      'web',
      { ...allGranted, mediaLibrary: 'undetermined' },
      {},
      'TestCamera',
    ],
    ['web, microphone blocked', 'web', { ...allGranted, microphone: 'restricted' }, {}, 'Rights'],
    ['ios, camera confirmed, tips to show', 'ios', allGranted, { hardwareOk: true, showTips: true }, 'Tips'],
    [
      'android, camera confirmed, tips shown',
      'android',
      allGranted,
      { hardwareOk: true, showTips: false },
      'Questions',
    ],
    [
      'web, camera confirmed, tips shown',
      'web',
      allGranted,
      { hardwareOk: true, showTips: false },
      'Questions',
    ],
  ])('%s: %s → %s', async (_case, os, live, state, route) => {
    const app = await getStarted(os, live, state);
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Process', route]));
    // The whole filtered list is compared, so a second event would fail as surely as a missing
    // one. The screen passes only the event's name; the two ids have to be added on the way to the
    // fake.
    const started = app.platform.diagnostics.events.filter((e) => e.name === 'interview_started');
    expect(started).toEqual(
      route === 'Questions'
        ? [{ name: 'interview_started', params: { unencrypted_interview_id: 812, entity_id: 77 } }]
        : [],
    );
  });

  // Each inner array is one query call. iOS and web ask twice, in this order, and Android gets
  // everything in a single call.
  it.each<[Os, PermissionKind[][]]>([
    ['android', [['camera', 'microphone', 'storage']]],
    ['ios', [['camera', 'microphone'], ['mediaLibrary']]],
    ['web', [['camera', 'microphone'], ['mediaLibrary']]],
  ])('on %s queries the kinds of its platform', async (os, queries) => {
    const app = await getStarted(os, allGranted);
    expect(app.platform.permissions.queries).toEqual(queries);
  });

  it('a failed query ends the press without moving; a second press goes on', async () => {
    const platform = createFakePlatform({ os: 'android' });
    // Armed before the render and still unused when the button is pressed, so this also relies on
    // the screen making no query while it mounts.
    platform.permissions.failNextQuery();
    const app = renderApp({ platform, initialRoute: 'Process', routes });
    await act(async () => {});
    pressControl('button', 'Get Started!');
    await act(async () => {});
    expect(app.currentRoutes()).toEqual(['Process']);
    expect(platform.alerts.shown).toEqual([]);
    pressControl('button', 'Get Started!');
    // No permission was granted on this platform, so the query that succeeds leads to Rights.
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Process', 'Rights']));
  });
});
