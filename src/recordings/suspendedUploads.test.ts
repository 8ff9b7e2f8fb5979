/*
 * Starts the app's runtime on a fake platform and a fake cloud, hands it one accepted answer of 40
 * MiB and checks the shape of the transfer requests that follow. The helper fills the store and
 * registers the file before it starts the upload, and each test awaits `settled()` before it reads
 * `platform.transfer.requests`. One flag sets both the os and `carriesOnWhileSuspended`, so the
 * two tests compare whole-file sending with sending in parts.
 */
import { createFakePlatform } from '../platform/fake';
import type { QuestionEnvelope } from '../records';
import type { Api } from '../service/types';
import { startRuntime } from '../runtime';
import { createFakeCloud } from './cloud/fake';
import type { UploadTiming } from './wiring';
import { CLOUD_ACCESS } from './testFixtures';

const ACCESS = CLOUD_ACCESS;
const PATH = '/documents/tarvolin/812_001.mov';
/** A recording well over the size that goes up in parts. */
const BYTES = 40 * 1024 * 1024;
const FAST: UploadTiming = { retry: { delaysMs: [2, 4, 8], networkRecheckMs: 15000 }, stallTimeoutMs: 200 };

function uploadOneAnswer(carriesOnWhileSuspended: boolean) {
  const platform = createFakePlatform({ os: carriesOnWhileSuspended ? 'ios' : 'android' });
  platform.transfer.carriesOnWhileSuspended = carriesOnWhileSuspended;
  // One default answer serves both ways of sending: a single PUT needs the status 200, and a part
  // also needs an ETag for the completion to name it.
  platform.transfer.setDefault({ progress: [[BYTES, BYTES]], status: 200, headers: { etag: '"e"' } });
  const cloud = createFakeCloud();
  // Only the calls the uploader makes, each answered at once.
  const api = {
    videoUploaded: async () => ({ status: 200, data: null }),
    getQuestion: async () => undefined,
  } as unknown as Api;
  const rt = startRuntime(platform, { api, cloud }, { uploadTiming: FAST });
  rt.store.dispatch('credentials', ACCESS);
  rt.store.dispatch('interview', { InterviewId: 812, NumQuestions: 3, NumQuestionsXT: 3 });
  const envelope: QuestionEnvelope = {
    Question: { QuestionNum: 1, QuestionId: 9001, IsTestQuestion: false },
    Response: null,
  };
  rt.store.dispatch('question', envelope);
  rt.store.dispatch('question_path', PATH);
  platform.files.put(PATH, BYTES);
  rt.uploader.uploadFile(1, '812_001.mov');
  return { platform, rt };
}

describe('an answer on a transfer that carries on while the app is suspended (iOS)', () => {
  it('goes up as one transfer of the whole file, typed as the QuickTime movie it is', async () => {
    const { platform, rt } = uploadOneAnswer(true);
    await rt.uploader.settled();
    expect(platform.transfer.requests).toHaveLength(1);
    // No range means that the request covers the whole file, although 40 MiB is above the 16 MiB
    // of `MULTIPART_THRESHOLD_BYTES`.
    expect(platform.transfer.requests[0].range).toBeUndefined();
    expect(platform.transfer.requests[0].headers['Content-Type']).toBe('video/quicktime');
  });

  it('elsewhere goes up in parts as before', async () => {
    const { platform, rt } = uploadOneAnswer(false);
    await rt.uploader.settled();
    // At `MULTIPART_PART_BYTES` (8 MiB) 40 MiB makes five parts; asking for more than one keeps
    // the test independent of that size.
    expect(platform.transfer.requests.length).toBeGreaterThan(1);
    expect(platform.transfer.requests.every((request) => request.range !== undefined)).toBe(true);
  });
});
