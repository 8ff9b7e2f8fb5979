/*
 * Exercises the uploader that stands in until its engine is loaded, first alone and then inside a
 * browser runtime. In the first group the test holds each load's promise and settles it by hand,
 * so it decides when the engine arrives or fails, and a noting engine shows which calls reached it
 * and in what order. The last case goes through `startRuntime` with fake platform, cloud and
 * service, and follows one answer from being handed over to being confirmed.
 */
import { createFakePlatform } from '../platform/fake';
import type { QuestionEnvelope } from '../records';
import { startRuntime } from '../runtime';
import type { Api } from '../service/types';
import { createFakeCloud } from './cloud/fake';
import { createDeferredUploader } from './deferredUploader';
import type { UploaderWithSettle } from './upload';
import type { UploadTiming } from './wiring';
import { CLOUD_ACCESS } from './testFixtures';

/** An engine that notes each call it gets, in order; its walk resolves when `walked` is called. */
function notingEngine() {
  const calls: string[] = [];
  // Does nothing until `checkUploads` runs and puts its promise's resolver here.
  let walked: () => void = () => undefined;
  const engine: UploaderWithSettle = {
    uploadFile: (q, filename) => calls.push(`uploadFile ${q} ${filename}`),
    discard: (filename) => calls.push(`discard ${filename}`),
    prepare: () => calls.push('prepare'),
    wake: () => calls.push('wake'),
    checkUploads: () => {
      calls.push('checkUploads');
      return new Promise<void>((resolve) => (walked = resolve));
    },
    settled: () => Promise.resolve(),
    stop: () => calls.push('stop'),
  };
  // `walk` looks `walked` up when called; returning `walked` itself would hand out the initial
  // no-op, since the resolver is assigned later.
  return { engine, calls, walk: () => walked() };
}

/** A load that the test lets arrive, or fail, when it says. */
function scriptedLoads() {
  // One entry per call of `load`, so the length counts the loads started and the index picks which
  // one to settle.
  const pending: { resolve: (e: UploaderWithSettle) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<UploaderWithSettle>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a settled load has been fully handled
 * by the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred(retryDelaysMs: number[] = [5]) {
  const loads = scriptedLoads();
  const failures: string[] = [];
  let chance: (() => void) | undefined;
  const uploader = createDeferredUploader({
    load: loads.load,
    diagnostics: { reportFailure: (area, operation) => failures.push('Error in ' + area + '/' + operation) },
    retryDelaysMs,
    // Keeps the retry callback so a test can play the returning connection. Unsubscribing clears
    // it, after which `chance` does nothing.
    onChance(retry) {
      chance = retry;
      return () => (chance = undefined);
    },
  });
  return { uploader, loads, failures, chance: () => chance?.() };
}

describe('the uploader before its engine is in', () => {
  it('keeps every call in its order, counts the answers waiting, and makes them on the engine once it arrives', async () => {
    const { uploader, loads } = deferred();
    const { engine, calls, walk } = notingEngine();
    uploader.uploadFile(1, '812_001.mp4');
    uploader.uploadFile(2, '812_002.mp4');
    // Discarding and handing over the same file again must leave it waiting, while the discard of
    // 812_001.mp4 below removes answer 1. That leaves only 2 in the waiting list, although all the
    // calls stay queued.
    uploader.discard('812_002.mp4');
    uploader.uploadFile(2, '812_002.mp4');
    uploader.discard('812_001.mp4');
    const walking = uploader.checkUploads();
    let walkEnded = false;
    // Notes when the walk ends, to show that the promise follows the engine's own walk and not
    // merely the engine's arrival.
    void walking.then(() => (walkEnded = true));
    // One load for all of them, started by the first call.
    expect(loads.pending).toHaveLength(1);
    expect(uploader.waiting()).toEqual([2]);

    loads.pending[0].resolve(engine);
    await tick();
    expect(calls).toEqual([
      'uploadFile 1 812_001.mp4',
      'uploadFile 2 812_002.mp4',
      'discard 812_002.mp4',
      'uploadFile 2 812_002.mp4',
      'discard 812_001.mp4',
      'checkUploads',
    ]);
    expect(uploader.waiting()).toEqual([]);
    // The queued `checkUploads` has been made on the engine, but its walk is still open until
    // `walk` is called.
    expect(walkEnded).toBe(false);
    walk();
    await walking;

    // With the engine in, calls reach it synchronously, so they can be checked without a tick, and
    // they start no further load.
    uploader.uploadFile(3, '812_003.mp4');
    uploader.prepare();
    expect(calls.slice(-2)).toEqual(['uploadFile 3 812_003.mp4', 'prepare']);
    expect(loads.pending).toHaveLength(1);
  });

  it('reports a load that fails and loads again after the delay, or at once when the connection returns, keeping what waits', async () => {
    // A delay of 30 seconds cannot elapse within the test, so each further load must come from the
    // chance or from another call.
    const { uploader, loads, failures, chance } = deferred([30_000]);
    const { engine, calls } = notingEngine();
    uploader.uploadFile(1, '812_001.mp4');
    loads.pending[0].reject(new Error('chunk did not arrive'));
    await tick();
    expect(failures).toEqual(['Error in util/loadUploader']);
    // A failed load leaves the queue alone: answer 1 still waits for the next engine.
    expect(uploader.waiting()).toEqual([1]);

    // The connection is back long before the delay ends.
    chance();
    expect(loads.pending).toHaveLength(2);
    loads.pending[1].reject(new Error('still offline'));
    await tick();
    // The second failure sets the 30 second timer again, as the last delay repeats. `prepare`
    // below then loads at once in its place.
    expect(failures).toHaveLength(2);

    // Another call does not wait for the delay either.
    uploader.prepare();
    expect(loads.pending).toHaveLength(3);
    loads.pending[2].resolve(engine);
    await tick();
    // The upload queued before both failures is made first, then the `prepare` that started the
    // third load, each exactly once.
    expect(calls).toEqual(['uploadFile 1 812_001.mp4', 'prepare']);
    expect(failures).toHaveLength(2);
  });

  it('tries again by itself after the delay', async () => {
    const { uploader, loads, failures } = deferred([5]);
    uploader.uploadFile(1, '812_001.mp4');
    loads.pending[0].reject(new Error('chunk did not arrive'));
    // 40 ms leaves ample room for the 5 ms retry. The second load is never settled, so no further
    // failure can add a third.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(failures).toEqual(['Error in util/loadUploader']);
    expect(loads.pending).toHaveLength(2);
    uploader.stop();
  });

  it('stops an engine that arrives after it was stopped', async () => {
    const { uploader, loads } = deferred();
    const { engine, calls } = notingEngine();
    uploader.start();
    uploader.stop();
    loads.pending[0].resolve(engine);
    await tick();
    // The late engine gets `stop` and nothing else, so it is not left running with no one holding
    // it.
    expect(calls).toEqual(['stop']);
    // After a stop no engine will be attached, so `settled` must resolve at once instead of
    // waiting for an arrival.
    await expect(uploader.settled()).resolves.toBeUndefined();
  });
});

const ACCESS = CLOUD_ACCESS;
/**
 * Delays of a few milliseconds keep any retry short enough for a test.
 */
const FAST: UploadTiming = { retry: { delaysMs: [2, 4, 8], networkRecheckMs: 15000 }, stallTimeoutMs: 200 };

// Nothing in this file loads the engine before the runtime starts, as in a browser: it comes in
// once the first screen is drawn.
describe('a browser runtime whose first screen is not drawn yet', () => {
  it('counts an answer handed over as pending and uploads it once the engine is in', async () => {
    const platform = createFakePlatform({ os: 'web' });
    platform.transfer.setDefault({ status: 200, headers: { etag: '"e"' } });
    const confirmed: number[] = [];
    // Holds just the two service methods this case supplies, hence the cast. `videoUploaded`
    // answers 200, which lets the upload end as confirmed.
    const api = {
      videoUploaded: async (q: number) => {
        confirmed.push(q);
        return { status: 200, data: null };
      },
      getQuestion: async () => undefined,
    } as unknown as Api;
    const rt = startRuntime(platform, { api, cloud: createFakeCloud() }, { uploadTiming: FAST });
    try {
      rt.store.dispatch('credentials', ACCESS);
      rt.store.dispatch('interview', { InterviewId: 812, NumQuestions: 3, NumQuestionsXT: 3 });
      const envelope: QuestionEnvelope = {
        Question: { QuestionNum: 1, QuestionId: 9001, IsTestQuestion: false },
        Response: null,
      };
      rt.store.dispatch('question', envelope);
      rt.store.dispatch('question_path', '/opfs/tarvolin/812_001.webm');
      // The fake file sits at the path just dispatched, whose last segment is the name given to
      // `uploadFile`.
      platform.files.put('/opfs/tarvolin/812_001.webm', 1000);

      rt.uploader.uploadFile(1, '812_001.webm');
      // Checked in the same turn as the hand-over, before a load could have finished, so the
      // answer is counted from those waiting for the engine.
      expect(rt.counters.pendingAnswers()).toEqual([1]);
      expect(rt.counters.noUploadUnderWay()).toBe(false);
      expect(rt.counters.allAnswersUploaded()).toBe(false);

      // Waits for the engine to arrive and then for its uploads, so one await covers both stages.
      await rt.uploader.settled();
      expect(platform.transfer.requests).toHaveLength(1);
      expect(rt.store.getState().questions.uploads[1]?.complete).toBe(true);
      expect(rt.counters.pendingAnswers()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so no retry timer or subscription of the uploader
      // outlives the test.
      rt.uploader.stop();
    }
  });
});
