import { createFakeAppState } from '../appState/fake';
import { foregroundOf, watchTransfer } from './watch';

/** A stall window of 30 s watched on Jest's fake clock, with the app's foreground state. */
function watched() {
  const appState = createFakeAppState('active');
  const reasons: Error[] = [];
  const watch = watchTransfer(
    undefined,
    30000,
    (reason) => reasons.push(reason),
    foregroundOf(appState),
    () => Date.now(),
  );
  return { appState, reasons, watch };
}

describe('stall window counting only time in front', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is not used up by five minutes in the background, and goes on with what was left on return', () => {
    const { appState, reasons, watch } = watched();
    jest.advanceTimersByTime(20000);
    appState.set('background');
    jest.advanceTimersByTime(5 * 60 * 1000);
    appState.set('active');
    expect(reasons).toEqual([]);
    // 10 s of the window were left when the app went away.
    jest.advanceTimersByTime(9000);
    expect(reasons).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(reasons.map((r) => r.name)).toEqual(['TransferStalledError']);
    watch.stop();
  });

  it('starts whole again with progress that arrives on return', () => {
    const { appState, reasons, watch } = watched();
    jest.advanceTimersByTime(25000);
    appState.set('background');
    jest.advanceTimersByTime(60000);
    appState.set('active');
    watch.touch();
    jest.advanceTimersByTime(29000);
    expect(reasons).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(reasons).toHaveLength(1);
  });

  it('holds while "inactive" too, and a transfer that ends meanwhile leaves nothing running', () => {
    const { appState, reasons, watch } = watched();
    appState.set('inactive');
    jest.advanceTimersByTime(120000);
    watch.stop();
    appState.set('active');
    jest.advanceTimersByTime(120000);
    expect(reasons).toEqual([]);
    expect(appState.listenerCount).toBe(0);
  });

  it('without a foreground source counts every second, as before', () => {
    const reasons: Error[] = [];
    watchTransfer(undefined, 30000, (reason) => reasons.push(reason));
    jest.advanceTimersByTime(30000);
    expect(reasons).toHaveLength(1);
  });
});
