import { createDiagnostics } from '../core/diagnostics';
import { createStore } from '../core/store';
import { createFakeDiagnostics } from '../platform/diagnostics/fake';
import { createFakeFiles, type FakeFiles } from '../platform/files/fake';
import { createFakeKeyValue } from '../platform/keyValue/fake';
import type { InterviewRecord } from '../records';
import { createUtil } from './util';

interface Setup {
  interview?: InterviewRecord;
  current?: number;
  maxSize?: number;
  files?: FakeFiles;
}

function setup({ interview = {}, current = 0, maxSize = 0, files = createFakeFiles() }: Setup = {}) {
  const sink = createFakeDiagnostics();
  const diagnostics = createDiagnostics({
    crashReporter: sink.crashReporter,
    analytics: sink.analytics,
    accessData: () => ({}),
  });
  const store = createStore({ keyValue: createFakeKeyValue(), diagnostics });
  store.dispatch('interview', { InterviewId: 812, ...interview });
  store.dispatch('set_current_id', current);
  if (maxSize) store.dispatch('max_size', maxSize);
  return { store, files, util: createUtil({ store, files }) };
}

const withTest = { NumQuestions: 6, NumQuestionsXT: 5 };
const withoutTest = { NumQuestions: 5, NumQuestionsXT: 5 };

describe('space budget', () => {
  it.each([
    [300400000, 300400000, false],
    [300400001, 300400000, true],
    [300399999, 300400000, false],
  ])('checkStorage with %d free bytes for %d needed is %s', async (free, needed, expected) => {
    const { util, files } = setup();
    files.setStorage(free, 64e9);
    await expect(util.checkStorage(needed)).resolves.toBe(expected);
  });

  it('checkStorage and computeAvailableTime reject when the figures cannot be read', async () => {
    const { util, files } = setup();
    const failure = new Error('no figures');
    files.failNext('storage', failure);
    files.failNext('storage', failure);
    await expect(util.checkStorage(1)).rejects.toBe(failure);
    await expect(util.computeAvailableTime()).rejects.toBe(failure);
  });

  it.each([
    [2000000000, 0, 568],
    [50000000, 0, -15],
    [100000000, 0, 0],
    [99999999, 0, -1],
    [2100000000, 2000000, 1000],
  ])('computeAvailableTime with %d free bytes and rate %d is %d s', async (free, maxSize, seconds) => {
    const { util, files } = setup({ maxSize });
    files.setStorage(free, 64e9);
    await expect(util.computeAvailableTime()).resolves.toBe(seconds);
  });

  it.each([Number.NaN, undefined, null])(
    'checkStorage and computeAvailableTime reject a free-space figure of %p instead of working from it',
    async (free) => {
      const { util, files } = setup();
      files.setStorage(free as unknown as number, 64e9);
      await expect(util.checkStorage(1)).rejects.toThrow('not known');
      await expect(util.computeAvailableTime()).rejects.toThrow('not known');
    },
  );

  it('computeAvailableTime takes the rate when called, not when the figures arrive', async () => {
    const { util, files, store } = setup();
    files.setStorage(2000000000, 64e9);
    const release = files.holdNext('storage');
    const result = util.computeAvailableTime();
    store.dispatch('max_size', 1000000);
    release();
    await expect(result).resolves.toBe(568);
  });

  it.each([
    [0, 0, 300400000],
    [undefined, 0, 300400000],
    [null, 0, 300400000],
    [NaN, 0, 300400000],
    [60, 0, 300400000],
    [120, 0, 500800000],
    [30, 2000000, 160000000],
    [0, 2000000, 220000000],
    [-1, 0, 300400000],
    [-3600, 2000000, 220000000],
  ])('estimateSize of %p s at rate %d is %d bytes', (duration, maxSize, bytes) => {
    const { util } = setup({ maxSize });
    expect(util.estimateSize(duration)).toBe(bytes);
  });

  it.each([
    [{ NumQuestions: 6, NumCompleteResponses: 0 }, 700000000],
    [{ NumQuestions: 6, NumCompleteResponses: 4 }, 300000000],
    [{ NumQuestions: 6, NumCompleteResponses: 6 }, 100000000],
  ])('interviewSpaceRequirement of %j is %d bytes', (interview, bytes) => {
    const { util } = setup({ interview });
    expect(util.interviewSpaceRequirement()).toBe(bytes);
  });
});

describe('getFileName', () => {
  it.each([
    [withoutTest, 4, '/data/cache/Camera/clip.mp4', '812_004.mp4'],
    [withTest, 1, 'file:///var/cache/clip.mp4', '812_000.mp4'],
    [withTest, 0, '/cache/clip.mp4', '812_0-1.mp4'],
    [withTest, 5, '/cache/clip.mp4', '812_004.mp4'],
    [withoutTest, 0, '/cache/IMG_0001.mov', '812_000.mov'],
    [withoutTest, 0, '/cache/IMG_0001.MOV', '812_000.MOV'],
    [withoutTest, 12, 'clip.mp4', '812_012.mp4'],
  ])('%j, question %d, source %s: %s', (counts, current, source, name) => {
    const { util } = setup({ interview: counts, current });
    expect(util.getFileName(source)).toBe(name);
  });

  it('writes a text InterviewId as it is', () => {
    const { util } = setup({ interview: { ...withoutTest, InterviewId: 'A7' }, current: 2 });
    expect(util.getFileName('/cache/x.mp4')).toBe('A7_002.mp4');
  });
});

describe('isLastQuestion', () => {
  it.each([
    ['with a test question', withTest, 5],
    ['without a test question', withoutTest, 4],
  ])('%s is true only for question %d', (_, counts, last) => {
    const lastOnes = [0, 1, 2, 3, 4, 5, 6].filter((current) =>
      setup({ interview: counts, current }).util.isLastQuestion(),
    );
    expect(lastOnes).toEqual([last]);
  });
});

describe('formatting', () => {
  const { util } = setup();

  it.each([
    [75, '01:15'],
    [3600, '00:00'],
    [-1, '59:59'],
    [1.9, '00:01'],
    [3725, '02:05'],
    [0, '00:00'],
    [59.999, '00:59'],
    [-3601, '59:59'],
  ])('formatTime(%d) is %s', (seconds, text) => {
    expect(util.formatTime(seconds)).toBe(text);
  });

  it.each<[number | string, string]>([
    [1, '1 second'],
    [2, '2 seconds'],
    [60, '1 minute'],
    [61, '1 minute 1 second'],
    [90, '1 minute 30 seconds'],
    [120, '2 minutes'],
    [3600, '1 hour'],
    [3601, '1 hour 1 second'],
    [3660, '1 hour 1 minute'],
    [7200, '2 hours'],
    [7322, '2 hours 2 minutes 2 seconds'],
    [0, ''],
    ['90', '1 minute 30 seconds'],
    [90.7, '1 minute 30 seconds'],
  ])('secondsToHms(%p) is "%s"', (seconds, text) => {
    expect(util.secondsToHms(seconds)).toBe(text);
  });

  it.each<[number, number | undefined, string]>([
    [0, undefined, '0 Bytes'],
    [undefined as unknown as number, undefined, '0 Bytes'],
    [NaN, undefined, '0 Bytes'],
    [1, undefined, '1 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1048576, undefined, '1 MB'],
    [500800000, undefined, '477.6 MB'],
    [300400000, undefined, '286.48 MB'],
    [300400000, 0, '286 MB'],
    [1280, 1, '1.3 KB'],
    [1073741824, undefined, '1 GB'],
    [1024 ** 4, undefined, '1024 GB'],
  ])('formatBytes(%p, %p) is "%s"', (bytes, decimals, text) => {
    expect(util.formatBytes(bytes, decimals)).toBe(text);
  });

  it('pad fills on the left to the width and leaves wider texts alone', () => {
    expect([util.pad('4', 3), util.pad('-1', 3), util.pad('7', 3, 'x'), util.pad('1000', 3)]).toEqual([
      '004',
      '0-1',
      'xx7',
      '1000',
    ]);
  });
});

describe('deleteFile', () => {
  const path = '/documents/tarvolin/812_002.mp4';
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  function withRecording(present = true) {
    const context = setup({ interview: withoutTest, current: 2 });
    if (present) context.files.put(path, 1000);
    context.store.dispatch('specific_question_path', { id: 2, path });
    return context;
  }

  it('removes an existing file, clears its stored path and logs the deletion', async () => {
    const { util, files, store } = withRecording();
    util.deleteFile(path, 2);
    await files.settled();
    expect(files.has(path)).toBe(false);
    expect(store.getState().questions.paths[2]).toBe('');
    expect(log).toHaveBeenCalledWith('file deleted: ' + path);
  });

  it('clears the stored path before the removal has finished', async () => {
    const { util, files, store } = withRecording();
    const release = files.holdNext('remove');
    util.deleteFile(path, 2);
    await files.settled();
    expect(store.getState().questions.paths[2]).toBe('');
    expect(files.has(path)).toBe(true);
    expect(log).not.toHaveBeenCalled();
    release();
    await files.settled();
    expect(files.has(path)).toBe(false);
    expect(log).toHaveBeenCalledWith('file deleted: ' + path);
  });

  it('does nothing at all when no file exists', async () => {
    const { util, files, store } = withRecording(false);
    util.deleteFile(path, 2);
    await files.settled();
    expect(store.getState().questions.paths[2]).toBe(path);
    expect(files.calls.map((call) => call.op)).toEqual(['exists']);
    expect(log).not.toHaveBeenCalled();
  });

  it('without a question number removes the file and leaves the stored paths', async () => {
    const { util, files, store } = withRecording();
    util.deleteFile(path);
    await files.settled();
    expect(files.has(path)).toBe(false);
    expect(store.getState().questions.paths[2]).toBe(path);
  });

  it('keeps file and path silently when the existence check fails', async () => {
    const { util, files, store } = withRecording();
    files.failNext('exists');
    util.deleteFile(path, 2);
    await files.settled();
    expect(files.has(path)).toBe(true);
    expect(store.getState().questions.paths[2]).toBe(path);
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps the file silently when the removal fails', async () => {
    const { util, files } = withRecording();
    files.failNext('remove');
    util.deleteFile(path, 2);
    await files.settled();
    expect(files.has(path)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('writes no debug line outside development', async () => {
    const { util, files } = withRecording();
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      util.deleteFile(path, 2);
      await files.settled();
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    expect(files.has(path)).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('recordingsDirectory', () => {
  it.each([
    [undefined, '/documents/tarvolin/'],
    ['/opfs', '/opfs/tarvolin/'],
  ])('on base %p is %s', async (recordingsBase, directory) => {
    const { util } = setup({ files: createFakeFiles({ recordingsBase }) });
    await expect(util.recordingsDirectory()).resolves.toBe(directory);
  });
});
