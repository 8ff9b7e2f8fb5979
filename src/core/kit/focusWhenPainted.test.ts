import { focusWhenPainted } from './focusWhenPainted';

describe('focusWhenPainted', () => {
  let frames: FrameRequestCallback[];
  let painted: PerformanceEntry[];
  const observer = globalThis.PerformanceObserver;
  const entriesByType = Object.getOwnPropertyDescriptor(performance, 'getEntriesByType');
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    frames = [];
    painted = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // A browser that keeps paint timings: none yet, until the test says the page was painted.
    globalThis.PerformanceObserver = {
      supportedEntryTypes: ['paint'],
    } as unknown as typeof PerformanceObserver;
    Object.defineProperty(performance, 'getEntriesByType', {
      configurable: true,
      value: (type: string) => (type === 'paint' ? painted : []),
    });
  });
  afterEach(() => {
    globalThis.PerformanceObserver = observer;
    if (entriesByType) Object.defineProperty(performance, 'getEntriesByType', entriesByType);
    else delete (performance as Partial<Performance>).getEntriesByType;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const paintFrame = () => {
    painted.push({ name: 'first-paint' } as PerformanceEntry);
    frames.splice(0).forEach((frame) => frame(16));
    jest.advanceTimersByTime(0);
  };

  it('before the first paint, asks for the target and focuses it only after that paint', () => {
    const focus = jest.fn();
    const target = jest.fn(() => ({ focus }));
    focusWhenPainted(target);
    expect(target).not.toHaveBeenCalled();
    paintFrame();
    expect(target).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('once the page has been painted, focuses at once', () => {
    painted.push({ name: 'first-paint' } as PerformanceEntry);
    const focus = jest.fn();
    focusWhenPainted(() => ({ focus }));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('focuses nothing when the target is no longer wanted by the time it is asked', () => {
    let wanted = true;
    const focus = jest.fn();
    focusWhenPainted(() => (wanted ? { focus } : null));
    wanted = false;
    paintFrame();
    expect(focus).not.toHaveBeenCalled();
  });

  it('focuses at once where the browser keeps no paint timings', () => {
    globalThis.PerformanceObserver = { supportedEntryTypes: [] } as unknown as typeof PerformanceObserver;
    const focus = jest.fn();
    focusWhenPainted(() => ({ focus }));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
