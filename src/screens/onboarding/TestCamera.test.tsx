/*
 * Drives the camera check through the rendered app on a fake platform that counts how many camera
 * views were created and how many are mounted now. Each test opens the screen from a launcher,
 * with the free space or a query failure prepared beforehand, then answers or goes back. The route
 * stack, the store's hardwareOk and the recorded diagnostics show the outcome.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Os } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { renderApp } from '../../../test/renderApp';
import { accessData, byId, interviewRecord, launcher, press, pressControl, stub } from './testFixtures';

const routes = { Questions: stub('Questions'), Storage: stub('Storage'), Home: launcher('TestCamera') };

/** Opens TestCamera over a launcher with a 5-question interview (600000000 bytes needed). */
async function showTestCamera(prime: (p: FakePlatform) => void = () => {}, os: Os = 'ios') {
  const platform = createFakePlatform({ os });
  // Must come before rendering and launching: the screen runs its space test as soon as it mounts,
  // so figures set later would miss it.
  prime(platform);
  const app = renderApp({ platform, routes });
  await act(async () => {});
  app.runtime.store.dispatch('credentials', accessData());
  app.runtime.store.dispatch('interview', interviewRecord());
  press('launch');
  await act(async () => {});
  return app;
}

describe('TestCamera', () => {
  it.each<Os>(['ios', 'android', 'web'])(
    'on %s "Yes" with tips to show records the camera and opens Tips',
    async (os) => {
      const app = await showTestCamera(() => {}, os);
      await waitFor(() => expect(byId('testcamera.yes')).toBeDefined());
      expect(byId('loading')).toBeUndefined();
      expect(app.platform.camera.mounted).toBe(1);
      pressControl('button', 'Yes');
      await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera', 'Tips']));
      expect(app.runtime.store.getState().hardwareOk).toBe(true);
      // The start is logged on the direct way to Questions; with Tips in between it has not been
      // logged yet.
      expect(app.platform.diagnostics.events.some((e) => e.name === 'interview_started')).toBe(false);
    },
  );

  it('"Yes" with the tips already shown logs the start and opens Questions', async () => {
    const app = await showTestCamera();
    // Works although the screen is already open, because showTips is read from the store when
    // "Yes" is pressed.
    app.runtime.store.dispatch('tips', false);
    await waitFor(() => expect(byId('testcamera.yes')).toBeDefined());
    pressControl('button', 'Yes');
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera', 'Questions']));
    // The screen logs the bare event name; the two ids are attached on the way to the recorded
    // event.
    expect(app.platform.diagnostics.events).toContainEqual({
      name: 'interview_started',
      params: { unencrypted_interview_id: 812, entity_id: 77 },
    });
  });

  it('"No" records the failure and leaves only TestCameraRetry, whose "Try Again" opens a new test', async () => {
    const app = await showTestCamera();
    await waitFor(() => expect(byId('testcamera.no')).toBeDefined());
    pressControl('button', 'No');
    // The stack was reset, not pushed to, so neither Home nor the failed test remains to go back
    // to.
    await waitFor(() => expect(app.currentRoutes()).toEqual(['TestCameraRetry']));
    expect(app.runtime.store.getState().hardwareOk).toBe(false);
    expect(app.platform.camera.mounted).toBe(0);
    pressControl('button', 'Try Again');
    await waitFor(() => expect(app.currentRoutes()).toEqual(['TestCameraRetry', 'TestCamera']));
    await waitFor(() => expect(app.platform.camera.mounted).toBe(1));
  });

  it('drops the camera when covered and creates it again on coming back', async () => {
    const app = await showTestCamera();
    await waitFor(() => expect(app.platform.camera.mounted).toBe(1));
    pressControl('button', 'Yes');
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera', 'Tips']));
    // TestCamera is still in the stack under Tips, so the drop comes from losing focus and not
    // from unmounting.
    await waitFor(() => expect(app.platform.camera.mounted).toBe(0));
    await act(async () => {
      app.platform.backButton.press();
    });
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera']));
    await waitFor(() => expect(app.platform.camera.mounted).toBe(1));
    // One camera for each time the screen had focus. The second needs no new space test, since the
    // screen remembers that the first one passed.
    expect(app.platform.camera.created).toBe(2);
  });

  it('with too little space opens Storage and never creates the camera', async () => {
    // Free space exactly equal to the 600000000 bytes needed counts as too little.
    const app = await showTestCamera((p) => p.files.setStorage(600000000, 32000000000));
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera', 'Storage']));
    expect(app.platform.camera.created).toBe(0);
    await act(async () => {
      app.platform.backButton.press();
    });
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera']));
    // Coming back does not repeat the space test, and without a passed one regaining focus creates
    // no camera.
    expect(app.platform.camera.created).toBe(0);
  });

  it('a failed free-space query is reported and offers to try again', async () => {
    // Fails a single query, so the first space test ends in the alert and the retry below can
    // succeed.
    const app = await showTestCamera((p) => p.files.failNext('storage'));
    await waitFor(() => expect(app.platform.alerts.current?.title).toBe('Error'));
    expect(app.platform.diagnostics.lines).toContain('Error in testcamera/checkStorage');
    expect(app.platform.camera.created).toBe(0);
    await act(async () => app.platform.alerts.press('Try Again'));
    await waitFor(() => expect(app.platform.camera.mounted).toBe(1));
    // The loading overlay stays up behind the alert and goes once the repeated test passes and the
    // camera mounts.
    expect(byId('loading')).toBeUndefined();
  });
});
