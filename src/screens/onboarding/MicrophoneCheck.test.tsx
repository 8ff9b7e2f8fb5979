/*
 * Exercises the camera screen's microphone check through the rendered app, with a fake platform
 * supplying sound levels and time. Each test opens the screen from a launcher, feeds it readings
 * that advance the fake clock, then looks at the bar, the texts or what Yes does. Silence is a
 * matter of elapsed time between readings, so the number and spacing of readings decide the
 * outcome. Failures of the meter have to be set up before the app is rendered.
 */
import { act, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { renderApp } from '../../../test/renderApp';
import { t } from '../../core/texts';
import {
  accessData,
  byId,
  getById,
  hasText,
  interviewRecord,
  byLabel,
  launcher,
  press,
  pressControl,
  stub,
  type ReactTestInstance,
} from './testFixtures';

const SAY_SOMETHING = t('testCamera.saySomething');
const CANNOT_HEAR = t('testCamera.cannotHear');
const CANNOT_MEASURE = t('testCamera.cannotMeasure');

/**
 * Home is a launcher, which is why the expected route lists start with Home followed by
 * TestCamera.
 */
const routes = { Questions: stub('Questions'), Storage: stub('Storage'), Home: launcher('TestCamera') };

/**
 * Runs `prime` before rendering, so a scripted failure is waiting when the meter starts. The
 * access data and interview are in the store before the launch press, so the screen mounts with
 * them present.
 */
async function showTestCamera(prime: (p: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform();
  prime(platform);
  const app = renderApp({ platform, routes });
  // An empty async act lets work started by the first render settle before the store is changed.
  await act(async () => {});
  app.runtime.store.dispatch('credentials', accessData());
  app.runtime.store.dispatch('interview', interviewRecord());
  press('launch');
  await waitFor(() => expect(byId('testcamera.yes')).toBeDefined());
  return app;
}

/** One reading `afterMs` after the last, on the fake clock. */
async function reading(platform: FakePlatform, dbfs: number, afterMs = 100) {
  // The clock moves before the level is emitted, so the reading arrives at the later time.
  // Swapping the two would shift each silence span by one step.
  await act(async () => {
    platform.clock.advance(afterMs);
    platform.inputLevel.emit(dbfs);
  });
}

/**
 * Flattening merges nested style arrays, so the width is found whichever entry sets it.
 */
function fillWidth(): unknown {
  return StyleSheet.flatten(getById('testcamera.level.fill').props.style).width;
}

describe('TestCamera microphone check', () => {
  it('shows nothing until the meter reads, then a bar that moves with the voice and falls back gently', async () => {
    const app = await showTestCamera();
    // The meter is already running here, so the missing box shows that it waits for a first
    // reading, not for the watch to start.
    expect(app.platform.inputLevel.watching).toEqual(['preview']);
    expect(byId('testcamera.microphone')).toBeUndefined();
    await reading(app.platform, -20);
    expect(fillWidth()).toBe('65%');
    expect(hasText(SAY_SOMETHING)).toBe(true);
    await reading(app.platform, -6);
    expect(fillWidth()).toBe('90%');
    // Digital silence takes the bar from 90% to 80% in one reading instead of dropping it to
    // nothing.
    await reading(app.platform, -160);
    expect(fillWidth()).toBe('80%');
  });

  it('after five seconds with nothing above the noise floor says it cannot hear, until the voice comes back', async () => {
    const app = await showTestCamera();
    await reading(app.platform, -70);
    // The silence is counted from the first reading, at -70. Four steps of 1000 ms and one of 900
    // ms make 4900 ms, just short of the limit; the 100 ms step further down reaches 5000 ms and
    // brings the warning.
    for (let i = 0; i < 4; i += 1) await reading(app.platform, -55, 1000);
    await reading(app.platform, -55, 900);
    expect(hasText(SAY_SOMETHING)).toBe(true);
    expect(byId('testcamera.silent')).toBeUndefined();
    await reading(app.platform, -160, 100);
    expect(hasText(CANNOT_HEAR)).toBe(true);
    expect(getById('testcamera.silent').props.accessibilityLiveRegion).toBe('polite');
    // One reading at -30 is enough to withdraw the warning.
    await reading(app.platform, -30);
    expect(hasText(SAY_SOMETHING)).toBe(true);
    expect(hasText(CANNOT_HEAR)).toBe(false);
  });

  it('keeps the bar away from screen readers, so the level is never announced', async () => {
    const app = await showTestCamera();
    await reading(app.platform, -20);
    // The bar's own view, inside the LevelBar component that carries the same testID.
    const bar = getById('testcamera.level').children[0] as ReactTestInstance;
    // Two of these props cover different platforms: accessibilityElementsHidden works on iOS,
    // importantForAccessibility on Android. Dropping either would expose the bar on one of them.
    expect(bar.props).toMatchObject({
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityLiveRegion: 'none',
    });
  });

  it('says the level cannot be measured where the meter cannot start (no sound device), and Yes goes on', async () => {
    const app = await showTestCamera((p) => p.inputLevel.failNextWatch());
    // A level emitted after the failed watch must change nothing: the bar stays away and the line
    // about measuring remains.
    await reading(app.platform, -20);
    expect(hasText(CANNOT_MEASURE)).toBe(true);
    expect(byId('testcamera.level')).toBeUndefined();
    expect(hasText(SAY_SOMETHING)).toBe(false);
    pressControl('button', 'Yes');
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera', 'Tips']));
  });

  /** Presses "Yes" by its role and name, as a screen reader or a finger finds it. */
  function pressYes() {
    const yes = byLabel(t('common.yes'));
    expect(yes?.props.accessibilityRole).toBe('button');
    pressControl('button', 'Yes');
  }

  /** `n` readings of `dbfs`, 100 ms apart: 51 span the five seconds after the first. */
  const times = (n: number, dbfs: number) => Array.from({ length: n }, () => dbfs);

  // The 51 readings arrive from 100 ms to 5100 ms, so the last is exactly 5000 ms after the first.
  // The second row shows that a level of -50 still counts as nothing heard.
  it.each([
    ['five seconds of digital silence', times(51, -160)],
    ['five seconds at the noise floor', times(51, -50)],
  ])('after %s, Yes asks "Continue without sound?"; Cancel stays, Continue goes on', async (_what, dbfs) => {
    const app = await showTestCamera();
    for (const reading_ of dbfs) await reading(app.platform, reading_);
    pressYes();
    expect(app.platform.alerts.current).toMatchObject({
      title: 'Continue without sound?',
      message:
        'We have not heard anything from your microphone. If you go on, your answers may be recorded without sound.',
    });
    expect(app.platform.alerts.current?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', undefined],
    ]);
    // Cancel must leave both the route and hardwareOk untouched, so that the second press asks
    // again; hence two alerts by the end.
    act(() => app.platform.alerts.press('Cancel'));
    expect(app.currentRoutes()).toEqual(['Home', 'TestCamera']);
    expect(app.runtime.store.getState().hardwareOk).toBe(false);
    pressYes();
    act(() => app.platform.alerts.press('Continue'));
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera', 'Tips']));
    expect(app.runtime.store.getState().hardwareOk).toBe(true);
    expect(app.platform.alerts.shown).toHaveLength(2);
  });

  // Four ways to escape the question. One reading at -30 counts as heard even with five seconds of
  // silence after it; 50 readings span only 4900 ms; an empty list sends no reading at all; and a
  // meter that failed to start cannot prove silence.
  it.each([
    ['the voice was heard, then five seconds of silence', (p: FakePlatform) => p, [-30, ...times(51, -160)]],
    ['under five seconds of silence', (p: FakePlatform) => p, times(50, -160)],
    ['the meter has not read yet', (p: FakePlatform) => p, []],
    [
      'the level cannot be measured (no sound device)',
      (p: FakePlatform) => p.inputLevel.failNextWatch(),
      [-160],
    ],
  ])('when %s, Yes goes on without a question', async (_what, prime, dbfs) => {
    const app = await showTestCamera((p) => void prime(p));
    for (const reading_ of dbfs) await reading(app.platform, reading_);
    pressYes();
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera', 'Tips']));
    expect(app.platform.alerts.shown).toEqual([]);
  });

  // TestCamera is still on the stack beneath Tips, so the meter has to stop when the screen is
  // covered, not just when it is removed.
  it('stops the meter when the camera goes', async () => {
    const app = await showTestCamera();
    pressControl('button', 'Yes');
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'TestCamera', 'Tips']));
    await waitFor(() => expect(app.platform.inputLevel.watching).toEqual([]));
  });
});
