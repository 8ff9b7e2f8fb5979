import { afterNextPaint } from './afterPaint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs the task once, in a task after the next frame, not in the frame', () => {
    const task = jest.fn();
    afterNextPaint(task);
    expect(task).not.toHaveBeenCalled();
    frames.forEach((frame) => frame(16));
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task once within a quarter of a second when no frame is painted (a hidden page)', () => {
    const task = jest.fn();
    afterNextPaint(task);
    jest.advanceTimersByTime(249);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // The frame comes after all: nothing runs twice.
    frames.forEach((frame) => frame(300));
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
