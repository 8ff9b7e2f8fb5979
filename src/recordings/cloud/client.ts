import { settings, type CloudEndpoints } from '../../settings';
import type { Fetch } from '../../platform';
import { contentTypeOf } from '../names';
import { createCloudClock } from './clock';
import { resolveEndpoints, type ResolvedEndpoints } from './endpoints';
import { createCloudHttp } from './http';
import { abortUpload, completeUpload, createUpload, type SignFor } from './multipart';
import { refusesCredentials, retryOnClockRefusal } from '../retryPolicy';
import { createSessions } from './sessions';
import { presignUrl } from './sigv4';
import type { AwsCredentials, Cloud, CloudClock, CloudUser } from './types';

/** Validity of a pre-signed address, seconds. */
export const PRESIGN_EXPIRES_SECONDS = 3600;

/** The request time-out when the setting is not a positive number, ms. */
const DEFAULT_TIMEOUT_MS = 30_000;

export interface CloudOptions {
  fetch: Fetch;
  /** Loopback overrides of the AWS endpoints; any other address is ignored. */
  endpoints?: CloudEndpoints;
  /** Defaults to crypto.getRandomValues (react-native-get-random-values installs it on phones). */
  randomBytes?: (bytes: Uint8Array) => void;
  /** The device clock. */
  now?: () => Date;
  /** Time-out of each request, answer body included, ms. */
  timeoutMs?: number;
  /** The corrected clock to sign with; one of its own when not given. */
  clock?: CloudClock;
}

const systemRandom = (bytes: Uint8Array) => {
  globalThis.crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
};

/** The S3 request an address is signed for: the object, the method, and what else is signed. */
type S3Presign = (
  user: CloudUser,
  credentials: AwsCredentials,
  bucket: string,
  key: string,
  method: 'PUT' | 'POST' | 'DELETE',
  query?: Record<string, string>,
  signedHeaders?: Record<string, string>,
) => string;

/** Pre-signs an S3 request on `key` of `bucket` with the user's credentials, at the corrected time. */
function s3Presigner(endpoints: ResolvedEndpoints, clock: CloudClock): S3Presign {
  return (user, credentials, bucket, key, method, query, signedHeaders) =>
    presignUrl({
      method,
      url: endpoints.objectUrl(user.region, bucket, key),
      region: user.region,
      service: 's3',
      credentials,
      expiresInSeconds: PRESIGN_EXPIRES_SECONDS,
      signingTimeMs: clock.now(),
      query,
      signedHeaders,
    });
}

/**
 * The cloud chain of an upload on fetch and @noble/hashes: user-pool sign-in (SRP), identity-pool
 * credentials for the ID token (kept per user by `createSessions`), SigV4 query pre-signing of the
 * S3 requests. Every address is signed at the corrected time.
 */
export function createCloudClient({
  fetch,
  endpoints,
  randomBytes = systemRandom,
  now = () => new Date(),
  timeoutMs = settings.requestTimeoutMs,
  clock: given,
}: CloudOptions): Cloud {
  const resolved = resolveEndpoints(endpoints);
  const deviceNow = () => now().getTime();
  const clock = given ?? createCloudClock(deviceNow);
  // A time-out setting that is not a positive number would end every request at once.
  const limitMs = Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS;
  const http = createCloudHttp(fetch, clock, limitMs, deviceNow);
  const sessions = createSessions({ http, clock, endpoints: resolved, randomBytes, deviceNow });
  const { signIn, credentialsFor } = sessions;

  const presignS3 = s3Presigner(resolved, clock);

  /** The signer of the calls the client sends itself. */
  const signer =
    (user: CloudUser, credentials: AwsCredentials, bucket: string, key: string): SignFor =>
    (method, query, signedHeaders) =>
      presignS3(user, credentials, bucket, key, method, query, signedHeaders);

  /**
   * Runs one S3 call the client sends itself, signed afresh on each try; a refusal about the signing
   * time is tried again once at once, with new credentials when the old ones were refused.
   */
  const s3Call = <T>(
    user: CloudUser,
    idToken: string,
    bucket: string,
    key: string,
    call: (sign: SignFor) => Promise<T>,
  ): Promise<T> =>
    retryOnClockRefusal(
      clock,
      async () => call(signer(user, await credentialsFor(user, idToken), bucket, key)),
      (error) => {
        if (refusesCredentials(error)) sessions.dropCredentials(user);
      },
    );

  return {
    clock,
    signIn,
    async presignPut(user, idToken, bucket, key, checksum) {
      const credentials = await credentialsFor(user, idToken);
      return presignS3(user, credentials, bucket, key, 'PUT', undefined, {
        'content-type': contentTypeOf(key),
        ...(checksum ? { [checksum.header]: checksum.value } : {}),
      });
    },
    forget: sessions.forget,
    createMultipartUpload(user, idToken, bucket, key, checksumAlgorithm) {
      return s3Call(user, idToken, bucket, key, (sign) =>
        createUpload(http, sign, contentTypeOf(key), checksumAlgorithm),
      );
    },
    async presignUploadPart(user, idToken, bucket, key, uploadId, partNumber, checksum) {
      if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000) {
        throw new RangeError('partNumber must be an integer 1..10000');
      }
      const credentials = await credentialsFor(user, idToken);
      return presignS3(
        user,
        credentials,
        bucket,
        key,
        'PUT',
        { partNumber: String(partNumber), uploadId },
        checksum ? { [checksum.header]: checksum.value } : undefined,
      );
    },
    completeMultipartUpload(user, idToken, bucket, key, uploadId, parts) {
      return s3Call(user, idToken, bucket, key, (sign) => completeUpload(http, sign, uploadId, parts));
    },
    abortMultipartUpload(user, idToken, bucket, key, uploadId) {
      return s3Call(user, idToken, bucket, key, (sign) => abortUpload(http, sign, uploadId));
    },
  };
}
