// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { PutObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { tsImport } from 'tsx/esm/api';
import { repoRoot } from './lib/build.mjs';
import { engineAvailability, launchWebKit } from './lib/engines.mjs';
import { useEngineSuite } from './lib/engineSuite.mjs';
import { withoutPractice } from './lib/fixtures.mjs';
import {
  assertGreetingSentAhead,
  assertStoppedAtGreeting,
  CANNOT_RECORD_WORDS,
  objectHead,
  objectsOf,
  PRIVATE_WINDOW_WORDS,
  typeOfBytes,
} from './lib/flow.mjs';

/**
 * WebKitGTK (the engine family of Safari) as far as it gets on this machine. Every session that
 * WebKitWebDriver opens is ephemeral, as a private window is, so the origin's file system refuses
 * files there and the interview stops at the greeting with the private-window words; past it this
 * engine cannot be driven here.
 */
const { webkit: available } = engineAvailability();
const skip = available.ok ? false : available.why;

/** The WebKit features Safari ships on and WebKitGTK leaves off: the origin file system and its API. */
const SAFARI_STORAGE = ['FileSystem', 'FileSystemWritableStream', 'StorageAPI', 'StorageAPIEstimate'];

const tsModule = (file) => tsImport(pathToFileURL(path.join(repoRoot, file)).href, import.meta.url);

/** A small MP4 as a camera writes it: an "ftyp" box (brand mp42), then a media data box. */
function sampleMp4(bytes = 4096) {
  const file = Buffer.alloc(bytes, 0x2a);
  file.writeUInt32BE(24, 0);
  file.write('ftypmp42', 4, 'latin1');
  file.writeUInt32BE(0, 12);
  file.write('mp42isom', 16, 'latin1');
  file.writeUInt32BE(bytes - 24, 24);
  file.write('mdat', 28, 'latin1');
  return file;
}

describe('WebKitGTK', { skip }, () => {
  const suite = useEngineSuite();

  describe('with the origin file system on, as in Safari', () => {
    let webkit;
    before(async () => {
      webkit = await launchWebKit({ features: SAFARI_STORAGE });
    });
    after(async () => {
      await webkit?.close();
    });
    const pages = { newPage: async () => webkit };

    test('an ephemeral session: the greeting, then the private-window words; nothing is started', async (t) => {
      const c = await suite.candidate('webkit-ephemeral', withoutPractice(1), { t: undefined, pages });
      t.after(() => c.shot(c.ui, 'last'));
      await assertStoppedAtGreeting(c, suite.svc, PRIVATE_WINDOW_WORDS, 'private-words');
    });

    test("the greeting's calls come from the page's first script's worker and are taken over", async () => {
      const c = await suite.candidate('webkit-greeting-ahead', withoutPractice(1), { t: undefined, pages });
      await assertGreetingSentAhead(c, suite.svc);
    });

    test('an upload from the page of a recording the test supplies: stored with the type of its bytes', async () => {
      const seeded = await suite.svc.seed(withoutPractice(1));
      const a = seeded.accessData;
      const { contentTypeOf } = await tsModule('src/recordings/names.ts');
      const { signIn, s3Client } = await tsModule('interview-service/src/testing/cloudClients.ts');
      const key = `${seeded.interviewId}_000.mp4`;
      const type = contentTypeOf(key);
      // As the app signs it: no checksum of a body the signer never sees.
      const s3 = s3Client(suite.svc, a, await signIn(suite.svc, a), {
        requestChecksumCalculation: 'WHEN_REQUIRED',
      });
      const url = await getSignedUrl(
        s3,
        new PutObjectCommand({ Bucket: a.AWS_s3_bucket, Key: key, ContentType: type }),
        { expiresIn: 3600 },
      );
      const bytes = sampleMp4();
      await webkit.goto(suite.web.url);
      const status = await webkit.evaluate(
        async ({ url, type, bytes }) => {
          const res = await fetch(url, {
            method: 'PUT',
            headers: { 'Content-Type': type },
            body: new Uint8Array(bytes),
          });
          return res.status;
        },
        { url, type, bytes: [...bytes] },
      );
      assert.equal(status, 200, 'the object store took the PUT');
      const [object] = objectsOf(suite.svc, seeded.interviewId);
      assert.equal(object.size, bytes.length);
      assert.equal(object.contentType, typeOfBytes(await objectHead(suite.svc, key)));
    });
  });

  test("with WebKitGTK's own defaults (no origin file system): the words for a browser that cannot record", async (t) => {
    const webkit = await launchWebKit();
    t.after(() => webkit.close());
    const c = await suite.candidate('webkit-no-storage', withoutPractice(1), {
      pages: { newPage: async () => ({ ...webkit, close: async () => {} }) },
    });
    await assertStoppedAtGreeting(c, suite.svc, CANNOT_RECORD_WORDS, 'cannot-record-words');
  });
});
