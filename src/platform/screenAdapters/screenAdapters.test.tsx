import { act, render, screen } from '@testing-library/react-native';

import { CameraView, createPermissions } from './index.web';
import { loadScreenAdapters as loadAdapters } from './load.web';

type Facades = typeof import('./index.web');
type Load = typeof import('./load.web');
type CameraStream = typeof import('../inputLevel/cameraStream');

/** A stream without sound: the browser's meter reports it unavailable at once. */
const silentStream = { getAudioTracks: () => [], getTracks: () => [] } as unknown as MediaStream;

describe("the browser's adapters for the screens after Home", () => {
  it("draws nothing for a view until the chunk is in, then the browser's own view", async () => {
    const onError = jest.fn();
    render(<CameraView onError={onError} />);
    expect(screen.toJSON()).toBeNull();

    await act(() => loadAdapters!());
    expect(screen.toJSON()).not.toBeNull();
    // No getUserMedia here: the browser's camera says so, through the props it was given.
    expect(onError).toHaveBeenCalledWith('This browser cannot open the camera');
  });

  it('answers permission questions with the browser adapter, and knows what it asks for at once', async () => {
    const permissions = createPermissions();
    expect([permissions.asks('camera'), permissions.asks('microphone'), permissions.asks('storage')]).toEqual(
      [true, true, false],
    );
    // No file system here: the browser's own reading of that.
    await expect(permissions.query(['storage'])).resolves.toEqual({ storage: 'restricted' });
    await expect(permissions.request('storage', { title: '', message: '' })).resolves.toBe('restricted');
  });

  it('starts a meter asked for before the chunk is in once it is in; one stopped sooner never starts', async () => {
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, before the chunk is in
      const { createInputLevel } = require('./index.web') as Facades;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same fresh copy's load
      const { load } = require('./load.web') as Load;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh copy's stream
      const { publishCameraStream } = require('../inputLevel/cameraStream') as CameraStream;
      const level = createInputLevel();
      const kept = { onLevel: jest.fn(), onUnavailable: jest.fn() };
      const dropped = { onLevel: jest.fn(), onUnavailable: jest.fn() };
      expect(level.canMeter('recording')).toBe(true);
      const stopKept = level.watch('preview', kept);
      level.watch('recording', dropped)();

      await load();
      publishCameraStream(silentStream);
      expect(kept.onUnavailable).toHaveBeenCalledTimes(1);
      expect(dropped.onUnavailable).not.toHaveBeenCalled();
      stopKept();
    });
  });

  it('settles the load once the chunk is in, the same for every caller', async () => {
    await expect(Promise.all([loadAdapters!(), loadAdapters!()])).resolves.toEqual([undefined, undefined]);
  });
});
