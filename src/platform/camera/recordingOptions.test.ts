import { coverFrame, createSingleRecording, recordingRequest } from './recordingOptions';

describe('recordingRequest', () => {
  it.each([
    ['ios', 60, { maxDuration: 60, codec: 'avc1' }],
    ['android', 60, { maxDuration: 60 }],
    ['android', 0, { maxDuration: 1 }],
    ['ios', -35, { maxDuration: 1, codec: 'avc1' }],
    ['android', Number.NaN, { maxDuration: 1 }],
    ['android', 90.7, { maxDuration: 90 }],
  ] as const)('on %s a limit of %p seconds asks for %j', (os, seconds, request) => {
    expect(recordingRequest(os, seconds)).toEqual(request);
  });
});

describe('createSingleRecording', () => {
  it('refuses a second recording while the first is finishing, and takes one again once it settled', async () => {
    const single = createSingleRecording();
    let finish!: (path: string) => void;
    const first = single.run(() => new Promise<string>((resolve) => (finish = resolve)));
    expect(single.busy).toBe(true);
    await expect(single.run(async () => 'second')).rejects.toThrow('A recording is still finishing');
    finish('first.mov');
    await expect(first).resolves.toBe('first.mov');
    await expect(single.run(async () => 'third')).resolves.toBe('third');
  });

  it('is free again after a recording that failed', async () => {
    const single = createSingleRecording();
    await expect(single.run(() => Promise.reject(new Error('camera failed')))).rejects.toThrow(
      'camera failed',
    );
    expect(single.busy).toBe(false);
  });
});

describe('coverFrame', () => {
  it.each([
    // A 20:9 phone: the 9:16 frame is as tall as the view and wider, centred.
    [360, 800, { left: -45, top: 0, width: 450, height: 800 }],
    // A 4:3 tablet-like view: the frame is as wide as the view and taller.
    [600, 800, { left: 0, top: -133.33, width: 600, height: 1066.67 }],
    // Exactly the frame's shape: no cut at all.
    [450, 800, { left: 0, top: 0, width: 450, height: 800 }],
  ])('a %i x %i view takes the frame %j', (width, height, box) => {
    const frame = coverFrame(width, height, 9 / 16);
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(frame[key]).toBeCloseTo(box[key], 1);
    expect(frame.width).toBeGreaterThanOrEqual(width);
    expect(frame.height).toBeGreaterThanOrEqual(height);
  });

  it('leaves a view not laid out yet as it is', () => {
    expect(coverFrame(0, 0, 9 / 16)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});
