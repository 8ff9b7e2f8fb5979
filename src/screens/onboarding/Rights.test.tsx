/*
 * Exercises the permission screen from the saved statuses to the route it leaves by, with a fake
 * platform that records each request. Android asks for one permission per press, while iOS and web
 * ask for all that are missing at once, so many tests run per platform. The helper seeds the store
 * and opens the screen, presses on Continue drive it, and the requests, recorded statuses, line
 * colours and routes are compared. Separate groups cover the website button of RightsNeeded, the
 * row inset and devices where storage needs no permission.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Os } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { createFakePermissions } from '../../platform/permissions/fake';
import { dispatchUnchecked } from '../../../test/dispatchUnchecked';
import { renderApp } from '../../../test/renderApp';
import { rightsRowInset } from './Rights';
import {
  accessData,
  byId,
  byLabel,
  getById,
  interviewRecord,
  launcher,
  press,
  pressControl,
  stub,
} from './testFixtures';

/**
 * RightsNeeded is a stub here because these tests only care about arriving there. The group for
 * that screen renders without this map.
 */
const routes = {
  TestCamera: stub('TestCamera'),
  Questions: stub('Questions'),
  Storage: stub('Storage'),
  RightsNeeded: stub('RightsNeeded'),
};
const GREEN = '#8AD12E';
const GREY = '#828282';

/** Opens Rights from a launcher once the state holds the access data, the interview and `recorded`. */
async function showRights(
  os: Os,
  prime: (platform: FakePlatform) => void = () => {},
  recorded: Partial<Record<'camera' | 'microphone' | 'storage', string>> = {},
) {
  // `recorded` goes into the store only; the fake platform's own permissions change through
  // `prime`, which has to run before the app is rendered.
  const platform = createFakePlatform({ os });
  prime(platform);
  const app = renderApp({ platform, routes: { ...routes, Home: launcher('Rights') } });
  await act(async () => {});
  const { store } = app.runtime;
  store.dispatch('credentials', accessData());
  store.dispatch('interview', interviewRecord());
  // The field name completes the action name, so camera becomes permissions_camera. Such a built
  // string and a free status do not fit the typed dispatch.
  for (const [field, status] of Object.entries(recorded))
    dispatchUnchecked(store, `permissions_${field}`, status);
  press('launch');
  await act(async () => {});
  return app;
}

/**
 * The empty act after the press lets pending requests resolve and the screen redraw before
 * anything is compared.
 */
async function pressContinue() {
  pressControl('button', 'Continue');
  await act(async () => {});
}

/**
 * Flattens the nested style arrays and keeps the last background colour, as later styles override
 * earlier ones: a grey base followed by a green override gives green. Empty entries are skipped,
 * and a line without a colour gives an empty string, which matches neither constant.
 */
function lineColour(id: string): string {
  const style = [getById(id).props.style].flat(3) as { backgroundColor?: string }[];
  return style.reduce<string | undefined>((colour, s) => s?.backgroundColor ?? colour, undefined) ?? '';
}

describe('Rights', () => {
  it('on Android asks for one permission per press and moves on at the fourth', async () => {
    const app = await showRights('android');
    const { permissions } = app.platform;
    // Each row holds the requests made so far and the colours of the two lines after that press. A
    // line turns green only when the permissions at both its ends are granted, so the camera alone
    // leaves both grey.
    const steps: [string[], string, string][] = [
      [['camera'], GREY, GREY],
      [['camera', 'microphone'], GREEN, GREY],
      [['camera', 'microphone', 'storage'], GREEN, GREEN],
    ];
    for (const [kinds, first, second] of steps) {
      await pressContinue();
      expect(permissions.requests.map((r) => r.kind)).toEqual(kinds);
      expect(app.currentRoutes()).toEqual(['Home', 'Rights']);
      expect(lineColour('rights.line.first')).toBe(first);
      expect(lineColour('rights.line.second')).toBe(second);
    }
    expect(byLabel('Camera: granted')).toBeDefined();
    expect(byLabel('Storage: granted')).toBeDefined();
    // With nothing left to ask, this press makes no request, so the count stays at three and the
    // screen moves on.
    await pressContinue();
    expect(permissions.requests).toHaveLength(3);
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Rights', 'TestCamera']));
    expect(app.runtime.store.getState().permissions).toEqual({
      camera: 'authorized',
      microphone: 'authorized',
      storage: 'authorized',
    });
  });

  it.each<Os>(['ios', 'web'])(
    'on %s one press asks for everything missing, storage as the media library',
    async (os) => {
      const app = await showRights(os);
      await pressContinue();
      const { requests } = app.platform.permissions;
      // The store's storage field is asked for as mediaLibrary on these platforms; the order of
      // the requests is checked as well.
      expect(requests.map((r) => r.kind)).toEqual(['camera', 'microphone', 'mediaLibrary']);
      expect(requests.map((r) => r.rationale.title)).toEqual([
        '"Tarvolin" would like to access the camera',
        '"Tarvolin" would like to access the microphone',
        '"Tarvolin" would like to access the device\'s storage',
      ]);
      await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Rights', 'TestCamera']));
    },
  );

  it.each<Os>(['ios', 'android'])(
    'on %s a refusal shows the grey circle and is asked again at the next press',
    async (os) => {
      // The other two are recorded as granted, so the camera is the only permission a press can
      // ask for.
      const app = await showRights(os, (p) => p.permissions.scriptRequest('camera', 'denied'), {
        microphone: 'authorized',
        storage: 'authorized',
      });
      await pressContinue();
      expect(byLabel('Camera: not granted yet')).toBeDefined();
      expect(app.runtime.store.getState().permissions.camera).toBe('denied');
      // iOS leaves for RightsNeeded straight after the refusal, so the test has to go back before
      // it can press Continue again. Android stays on the screen.
      if (os === 'ios') {
        await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Rights', 'RightsNeeded']));
        await act(async () => {
          app.platform.backButton.press();
        });
      } else {
        expect(app.currentRoutes()).toEqual(['Home', 'Rights']);
      }
      await pressContinue();
      // The camera appears twice because 'denied' may be asked again, unlike 'restricted' in the
      // next test.
      expect(app.platform.permissions.requests.map((r) => r.kind)).toEqual(['camera', 'camera']);
    },
  );

  it.each<Os>(['ios', 'android', 'web'])(
    'on %s a "restricted" permission is never asked again, shows the red cross and leads to RightsNeeded',
    async (os) => {
      const app = await showRights(os, undefined, {
        camera: 'restricted',
        microphone: 'authorized',
        storage: 'authorized',
      });
      // Checked before any press: the cross comes from the saved status, not from the answer to a
      // request.
      expect(byLabel('Camera: blocked')).toBeDefined();
      await pressContinue();
      await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Rights', 'RightsNeeded']));
      expect(app.platform.permissions.requests).toEqual([]);
      expect(byLabel('Camera: blocked')).toBeDefined();
    },
  );

  it.each([
    { hardwareOk: true, enough: true, route: 'Questions', started: true },
    { hardwareOk: false, enough: true, route: 'TestCamera', started: false },
    { hardwareOk: true, enough: false, route: 'Storage', started: false },
  ])(
    'all recorded as granted, hardwareOk $hardwareOk, enough space $enough → $route',
    async ({ hardwareOk, enough, route, started }) => {
      // The two amounts differ by one to pin the limit: 600000000 still leads to Storage and
      // 600000001 passes, so free space must be strictly greater than 600000000.
      const app = await showRights('android', (p) =>
        p.files.setStorage(enough ? 600000001 : 600000000, 32000000000),
      );
      const { store } = app.runtime;
      // Granted after the screen has opened, so the press has to act on the store's current
      // statuses, not on those from when it mounted.
      for (const action of ['permissions_camera', 'permissions_microphone', 'permissions_storage'])
        dispatchUnchecked(store, action, 'authorized');
      store.dispatch('hardwareOk', hardwareOk);
      await pressContinue();
      await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Rights', route]));
      expect(app.platform.permissions.requests).toEqual([]);
      expect(app.platform.diagnostics.events.some((e) => e.name === 'interview_started')).toBe(started);
    },
  );

  it('a failed free-space query is reported and the screen stays', async () => {
    // The requests succeed here, so the failure strikes at the last step before leaving, and the
    // screen must not move on without knowing the free space.
    const app = await showRights('ios', (p) => p.files.failNext('storage'));
    await pressContinue();
    await act(async () => {});
    expect(app.currentRoutes()).toEqual(['Home', 'Rights']);
    expect(app.platform.diagnostics.lines).toContain('Error in rights/checkPermissions');
  });

  it('a failed request ends the press silently; the statuses recorded so far stay', async () => {
    // Passing an Error makes the request itself fail, which differs from the candidate's refusal.
    const app = await showRights('ios', (p) => p.permissions.scriptRequest('microphone', new Error('boom')));
    await pressContinue();
    expect(app.currentRoutes()).toEqual(['Home', 'Rights']);
    // Statuses are saved one by one: the camera's answer came before the failure and is kept,
    // while the microphone and the storage after it hold their initial empty value.
    expect(app.runtime.store.getState().permissions).toEqual({
      camera: 'authorized',
      microphone: '',
      storage: '',
    });
    expect(app.platform.alerts.shown).toEqual([]);
  });

  it('ignores presses while an earlier press is still waiting for its request', async () => {
    // The assertion mark is needed because the assignment happens inside the `prime` callback,
    // which the compiler cannot see has run by the time showRights returns.
    let release!: () => void;
    const app = await showRights('ios', (p) => {
      release = p.permissions.holdNextRequest('camera');
    });
    pressControl('button', 'Continue');
    // The camera request is still held at this point. If this press started a run of its own, a
    // kind would appear twice in the list below.
    pressControl('button', 'Continue');
    await act(async () => release());
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Rights', 'TestCamera']));
    expect(app.platform.permissions.requests.map((r) => r.kind)).toEqual([
      'camera',
      'microphone',
      'mediaLibrary',
    ]);
    // The overlay must be gone once the held request has finished, or it would keep covering the
    // screen.
    expect(byId('loading')).toBeUndefined();
  });
});

describe('RightsNeeded', () => {
  it('"Visit Website" opens the maker\'s website and stays', async () => {
    const platform = createFakePlatform();
    const app = renderApp({ platform, initialRoute: 'RightsNeeded' });
    await act(async () => {});
    pressControl('button', 'Visit Website');
    expect(platform.browser.opened).toEqual(['https://www.tarvolin.example']);
    expect(app.currentRoutes()).toEqual(['RightsNeeded']);
  });
});

describe('rightsRowInset', () => {
  // For 414 points the inset is 0.14 × 414 = 57.96. For 260 the same share would be 36.4, but
  // three columns already take 192, so the inset shrinks to 21. For 207 only 15 points remain
  // beside the columns, and the inset stops at 0 instead of going negative.
  it.each([
    ['a phone: 14 % of the width', 414, 57.96],
    ['a narrow window: what is left around three 64-point columns', 260, 21],
    ['a browser at 200 % zoom: no inset, the columns fill the body', 207, 0],
  ])('%s (%d points wide)', (_name, width, inset) => {
    // Compared to six decimals, as the product of a width and 0.14 need not be exact in floating
    // point.
    expect(rightsRowInset(width)).toBeCloseTo(inset, 6);
  });
});

describe('Rights where storage needs no permission (the phones: recordings stay in the app)', () => {
  // Replaces the whole permissions fake, so it has to be passed as `prime`: after the render the
  // app could already hold the earlier one.
  const ownStorage = (platform: FakePlatform) => {
    platform.permissions = createFakePermissions({}, ['storage', 'mediaLibrary']);
  };

  // Each inner list is the running total of requests after that press, so two equal lists in a row
  // mean that the later press asked nothing.
  it.each<[Os, string[][]]>([
    // Android: one prompt per press; the third press asks nothing more and goes on.
    ['android', [['camera'], ['camera', 'microphone'], ['camera', 'microphone']]],
    ['ios', [['camera', 'microphone']]],
  ])('on %s never prompts for storage, shows its row in order and moves on', async (os, presses) => {
    const app = await showRights(os, ownStorage);
    const { permissions } = app.platform;
    for (const kinds of presses) {
      await pressContinue();
      expect(permissions.requests.map((r) => r.kind)).toEqual(kinds);
    }
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Rights', 'TestCamera']));
    // Storage is recorded as granted without a prompt; the second line needs that to turn green.
    expect(app.runtime.store.getState().permissions.storage).toBe('authorized');
    expect(lineColour('rights.line.second')).toBe(GREEN);
  });

  // The saved 'restricted' would lead to RightsNeeded where storage does need permission. Here the
  // press overwrites it with 'authorized' and goes on, without a request.
  it('replaces a storage refusal saved by an older version instead of leading to RightsNeeded', async () => {
    const app = await showRights('android', ownStorage, {
      camera: 'authorized',
      microphone: 'authorized',
      storage: 'restricted',
    });
    await pressContinue();
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home', 'Rights', 'TestCamera']));
    expect(app.platform.permissions.requests).toEqual([]);
    expect(app.runtime.store.getState().permissions.storage).toBe('authorized');
  });
});
