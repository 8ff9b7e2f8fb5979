// @ts-check
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { withoutPractice } from './lib/fixtures.mjs';
import {
  accept,
  answerAt,
  answerFirstQuestion,
  continueFromHome,
  eventually,
  fileName,
  finish,
  objectsOf,
  onboard,
  openAndGreet,
  recordingFiles,
  requestsOf,
} from './lib/flow.mjs';
import { leakedSecrets, useSuite } from './lib/harness.mjs';

/** A long answer: above the multipart threshold, 8 parts of 8 MiB (the last smaller). */
const LONG_ANSWER_BYTES = 60_000_000;
const PART_BYTES = 8 * 1024 * 1024;
const PARTS = Math.ceil(LONG_ANSWER_BYTES / PART_BYTES);

/**
 * Writes `size` bytes over the recording at `path` (an "/opfs/…" path) inside the page, one MiB at
 * a time, each MiB filled with its own index: the long answer's stand-in, made without a long take.
 */
async function replaceRecording(page, path, size) {
  await page.evaluate(
    async ({ names, size }) => {
      let dir = await navigator.storage.getDirectory();
      for (const n of names.slice(0, -1)) dir = await dir.getDirectoryHandle(n);
      const handle = await dir.getFileHandle(names[names.length - 1]);
      const writable = await handle.createWritable({ keepExistingData: false });
      const block = new Uint8Array(1 << 20);
      for (let at = 0, i = 0; at < size; at += block.length, i += 1) {
        block.fill(i & 0xff);
        await writable.write(block.subarray(0, Math.min(block.length, size - at)));
      }
      await writable.close();
    },
    { names: path.split('/').slice(2), size },
  );
}

describe('long answers go up in parts', { concurrency: false }, () => {
  const suite = useSuite();
  afterEach(() => suite.svc.clearFaults());

  test('a 60 MB answer whose page is closed at about 70 %: the next start sends only what was missing', async (t) => {
    const { svc } = suite;
    const c = await suite.candidate('multipart-page-closed', withoutPractice(2), { t });
    const id = c.seeded.interviewId;
    const recording = await answerFirstQuestion(c, 2);
    await replaceRecording(c.page, recording.path, LONG_ANSWER_BYTES);

    // Each part waits at the stand-in, so the page can be closed with parts in flight: 2 s leaves a
    // loaded machine time between the fifth part stored and the close (the screenshot, the new page).
    svc.addFault({ operation: 'S3/UploadPart', delayMs: 2000, times: 2 * PARTS });
    await accept(c, 'Next');
    const enough = PARTS - 3; // 5 of 8 parts: 70 % of the bytes
    const atClose = await eventually(
      () => requestsOf(svc, id, 'S3/UploadPart').map((r) => r.status),
      (s) => {
        const ok = s.filter((x) => x === 200).length;
        return ok >= enough && ok < PARTS && s.length > ok;
      },
      { what: `${enough} parts stored and more under way`, timeout: 60000 },
    );
    const stored = atClose.filter((x) => x === 200).length;
    await c.shot(c.page, 'closing-at-70-percent');
    const reopenedAt = svc.requests().at(-1).seq;
    const page = await c.newPage(); // the old page is closed with its part in flight
    assert.equal(objectsOf(svc, id).length, 0, 'nothing completed before the page closed');

    await openAndGreet(c);
    await continueFromHome(c);
    await eventually(
      () => objectsOf(svc, id).find((o) => o.key === fileName(recording)),
      (o) => o !== undefined,
      { what: 'the long answer completed after the reopen', timeout: 60000 },
    );
    const object = objectsOf(svc, id).find((o) => o.key === fileName(recording));
    assert.equal(object.size, LONG_ANSWER_BYTES, 'every byte arrived');
    assert.equal(object.contentType, 'video/mp4');
    assert.match(object.etag, new RegExp(`-${PARTS}"?$`), 'assembled from its parts');

    const after = svc.requests().filter((r) => r.seq > reopenedAt);
    const partsAfter = after.filter((r) => r.operation === 'S3/UploadPart' && r.path.includes(`/${id}_`));
    // The parts stored before the close are not sent again: only those in flight (unless they
    // finished as the page closed) and those after them; so at most the parts in flight together
    // (3) are ever stored twice.
    assert.ok(partsAfter.length <= PARTS - stored, `parts sent after the reopen: ${partsAfter.length}`);
    const storedParts = requestsOf(svc, id, 'S3/UploadPart').filter((r) => r.status === 200);
    assert.ok(storedParts.length <= PARTS + 3, `parts stored in all: ${storedParts.length}`);
    assert.equal(
      requestsOf(svc, id, 'S3/CreateMultipartUpload').length,
      1,
      'the upload went on rather than start again',
    );
    assert.deepEqual(
      requestsOf(svc, id, 'S3/PutObject').map((r) => r.status),
      [],
      'no single PUT of the long answer',
    );

    await eventually(
      () => svc.inspect(id).questions[0].Response?.State,
      (st) => st === 5,
      { what: 'Response State 5' },
    );
    await onboard(c);
    await answerAt(c, 'Question 2 of 2', { stop: 'auto', label: 'q2' });
    await finish(c);
    assert.deepEqual(await recordingFiles(page), []);
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });
});
