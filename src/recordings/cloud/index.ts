import { createCloudClock } from './clock';
import type { CloudOptions } from './client';
import type { Cloud, CloudUser } from './types';

/**
 * The cloud chain of an upload (see `createCloudClient`), loaded on its first call: the sign-in, the
 * signing and their hashing are not needed before the first answer is uploaded, so the web app
 * fetches and evaluates them then, not at start. The clock is here from the start, so Date headers
 * seen before the first call still correct it. A load that fails (offline) fails that call, like a
 * network failure, and the next call loads again.
 */
export function createCloud(options: CloudOptions): Cloud {
  const now = options.now ?? (() => new Date());
  const clock = createCloudClock(() => now().getTime());
  let client: Promise<Cloud> | undefined;
  const load = (): Promise<Cloud> =>
    (client ??= import('./client').then(
      ({ createCloudClient }) => createCloudClient({ ...options, clock }),
      (error: unknown) => {
        client = undefined;
        throw error;
      },
    ));
  return {
    clock,
    signIn: (user) => load().then((c) => c.signIn(user)),
    presignPut: (user, idToken, bucket, key, checksum) =>
      load().then((c) => c.presignPut(user, idToken, bucket, key, checksum)),
    forget(user: CloudUser) {
      // Nothing is kept before the client is loaded; once it is (or while it loads), it forgets.
      void client?.then((c) => c.forget(user)).catch(() => undefined);
    },
    createMultipartUpload: (user, idToken, bucket, key, checksumAlgorithm) =>
      load().then((c) => c.createMultipartUpload(user, idToken, bucket, key, checksumAlgorithm)),
    presignUploadPart: (user, idToken, bucket, key, uploadId, partNumber, checksum) =>
      load().then((c) => c.presignUploadPart(user, idToken, bucket, key, uploadId, partNumber, checksum)),
    completeMultipartUpload: (user, idToken, bucket, key, uploadId, parts) =>
      load().then((c) => c.completeMultipartUpload(user, idToken, bucket, key, uploadId, parts)),
    abortMultipartUpload: (user, idToken, bucket, key, uploadId) =>
      load().then((c) => c.abortMultipartUpload(user, idToken, bucket, key, uploadId)),
  };
}

export type { CloudOptions } from './client';
export type { AwsCredentials, ChecksumAlgorithm, Cloud, CloudClock, CloudUser, UploadedPart } from './types';
export { CloudError, CloudErrorCodes, isCloudError, s3ErrorOf } from './errors';
export { createCloudClock } from './clock';
