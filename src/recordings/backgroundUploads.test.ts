import { act } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fake';
import { loadUploadEngine, startRuntime } from '../runtime';

// The engine is in before each runtime starts, which then builds it at once, as on a phone.
beforeAll(() => loadUploadEngine());

/**
 * The runtime as the app wires it, on fakes: an answer whose upload is held pending (no network),
 * the app leaving and coming back, and the system running the background work.
 */
function startWithPendingAnswer() {
  const platform = createFakePlatform({ os: 'android' });
  const rt = startRuntime(platform);
  // An answer of this device not yet confirmed by the service, as the engine records it.
  rt.store.dispatch('upload_state', { question: 1, filename: '812_000.mp4', phase: 'waiting_network' });
  return { platform, rt };
}

describe('background uploads', () => {
  it('asks for background work when the app leaves with answers pending, and withdraws it once none are', async () => {
    const { platform, rt } = startWithPendingAnswer();
    await act(async () => platform.appState.set('background'));
    expect(platform.backgroundWork.scheduled).toBe(true);
    await act(async () => platform.appState.set('active'));
    // Still pending: the request stays for the next time the app leaves.
    expect(platform.backgroundWork.calls).toEqual(['schedule']);
    rt.store.dispatch('upload_state', {
      question: 1,
      filename: '812_000.mp4',
      phase: 'confirmed',
      complete: true,
    });
    await act(async () => platform.appState.set('background'));
    await act(async () => platform.appState.set('active'));
    expect(platform.backgroundWork.calls).toEqual(['schedule', 'cancel']);
    expect(platform.backgroundWork.scheduled).toBe(false);
  });

  it('asks for nothing when the app leaves with every answer confirmed', async () => {
    const platform = createFakePlatform({ os: 'ios' });
    startRuntime(platform);
    await act(async () => platform.appState.set('background'));
    expect(platform.backgroundWork.calls).toEqual([]);
  });

  it('a run wakes the waiting uploads and lasts until the system takes its time back', async () => {
    const { platform, rt } = startWithPendingAnswer();
    const woken = jest.spyOn(rt.uploader, 'wake');
    let release!: () => void;
    jest.spyOn(rt.uploader, 'settled').mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    await act(async () => platform.appState.set('background'));
    const run = platform.backgroundWork.run();
    await act(async () => undefined);
    expect(woken).toHaveBeenCalled();
    run.expire();
    await expect(run.done).resolves.toBe(false);
    // Time up with the answer still pending: the request stays.
    expect(platform.backgroundWork.scheduled).toBe(true);
    release();
  });

  it('a run that finds nothing pending (a process started afresh, no access data) withdraws the request', async () => {
    const platform = createFakePlatform({ os: 'android' });
    startRuntime(platform);
    await platform.backgroundWork.schedule();
    const run = platform.backgroundWork.run();
    await expect(run.done).resolves.toBe(true);
    expect(platform.backgroundWork.scheduled).toBe(false);
  });
});
