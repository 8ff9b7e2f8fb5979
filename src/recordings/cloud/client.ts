import { settings, type CloudEndpoints } from '../../settings';
import type { Fetch } from '../../platform';
import { contentTypeOf } from '../contentType';
import { base64Decode } from './bytes';
import { createCloudClock } from './clock';
import { resolveEndpoints } from './endpoints';
import { CloudError } from './errors';
import { createCloudHttp } from './http';
import { credentialsForIdToken } from './identity';
import { abortUpload, completeUpload, createUpload, type SignFor } from './multipart';
import { refusesCredentials, retryOnClockRefusal } from '../retryPolicy';
import { signInWithSrp } from './signIn';
import { presignUrl } from './sigv4';
import type { AwsCredentials, Cloud, CloudClock, CloudUser } from './types';

/** Validity of a pre-signed address, seconds. */
export const PRESIGN_EXPIRES_SECONDS = 3600;

/** An ID token or credentials are reused until this long before they expire, ms. */
export const REUSE_MARGIN_MS = 5 * 60_000;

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

/** The `exp` claim of a JWT, ms since the epoch (issuer's clock); undefined when it has none. */
export function tokenExpiryMs(jwt: string): number | undefined {
  try {
    const part = jwt.split('.')[1] ?? '';
    const bytes = base64Decode(part.replace(/-/g, '+').replace(/_/g, '/'));
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    const exp = (JSON.parse(text) as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** One cache entry per cloud user: the pools, the user and the app client name it. */
const userKey = (u: CloudUser) =>
  JSON.stringify([u.region, u.userPoolId, u.appClientId, u.identityPoolId, u.userName]);

interface UserCache {
  idToken?: { value: string; expiresAt: number };
  signingIn?: Promise<string>;
  identityId?: string;
  credentials?: AwsCredentials;
  fetching?: Promise<AwsCredentials>;
}

/**
 * The cloud chain of an upload on fetch and @noble/hashes: user-pool sign-in (SRP), identity-pool
 * credentials for the ID token, SigV4 query pre-signing of the S3 requests. The ID token and the
 * credentials are kept per user until REUSE_MARGIN_MS before they expire (device clock, converted
 * with the clock's offset when they arrive); every address is signed at the corrected time.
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
  const caches = new Map<string, UserCache>();
  const cacheOf = (user: CloudUser) => {
    const key = userKey(user);
    let cache = caches.get(key);
    if (!cache) caches.set(key, (cache = {}));
    return cache;
  };
  const fresh = (expiresAt: number) => deviceNow() < expiresAt - REUSE_MARGIN_MS;

  function signIn(user: CloudUser): Promise<string> {
    const cache = cacheOf(user);
    if (cache.idToken && fresh(cache.idToken.expiresAt)) return Promise.resolve(cache.idToken.value);
    if (cache.signingIn) return cache.signingIn;
    const work = retryOnClockRefusal(clock, () =>
      signInWithSrp({
        http,
        endpoint: resolved.cognitoIdp(user.userPoolId),
        userPoolId: user.userPoolId,
        clientId: user.appClientId,
        userName: user.userName,
        password: user.password,
        randomBytes,
        now: () => new Date(clock.now()),
      }),
    )
      .then((idToken) => {
        const exp = tokenExpiryMs(idToken);
        if (exp !== undefined) {
          cache.idToken = { value: idToken, expiresAt: exp - clock.offsetMs() };
        }
        return idToken;
      })
      .finally(() => {
        if (cache.signingIn === work) cache.signingIn = undefined;
      });
    cache.signingIn = work;
    return work;
  }

  function credentialsFor(user: CloudUser, idToken: string): Promise<AwsCredentials> {
    const cache = cacheOf(user);
    if (cache.credentials && fresh(cache.credentials.expiresAt)) return Promise.resolve(cache.credentials);
    if (cache.fetching) return cache.fetching;
    const work = retryOnClockRefusal(clock, () =>
      credentialsForIdToken(
        http,
        resolved.cognitoIdentity(user.region),
        clock,
        user,
        idToken,
        cache.identityId,
      ),
    )
      .then(({ identityId, credentials }) => {
        cache.identityId = identityId;
        cache.credentials = credentials;
        return credentials;
      })
      .catch((error: unknown) => {
        // A refused ID token is not signed in with again; the next signIn makes a new one.
        if (error instanceof CloudError && error.badCredentials) cache.idToken = undefined;
        throw error;
      })
      .finally(() => {
        if (cache.fetching === work) cache.fetching = undefined;
      });
    cache.fetching = work;
    return work;
  }

  /** Pre-signs an S3 request on `key` of `bucket` with the user's credentials, at the corrected time. */
  const presignS3 = (
    user: CloudUser,
    credentials: AwsCredentials,
    bucket: string,
    key: string,
    method: 'PUT' | 'POST' | 'DELETE',
    query?: Record<string, string>,
    signedHeaders?: Record<string, string>,
  ) =>
    presignUrl({
      method,
      url: resolved.objectUrl(user.region, bucket, key),
      region: user.region,
      service: 's3',
      credentials,
      expiresInSeconds: PRESIGN_EXPIRES_SECONDS,
      signingTimeMs: clock.now(),
      query,
      signedHeaders,
    });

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
        if (refusesCredentials(error)) cacheOf(user).credentials = undefined;
      },
    );

  return {
    clock,
    signIn,
    async presignPut(user, idToken, bucket, key) {
      const credentials = await credentialsFor(user, idToken);
      return presignS3(user, credentials, bucket, key, 'PUT', undefined, {
        'content-type': contentTypeOf(key),
      });
    },
    forget(user) {
      // A call still under way keeps its own (now orphaned) entry, so what it brings is not reused.
      caches.delete(userKey(user));
    },
    createMultipartUpload(user, idToken, bucket, key) {
      return s3Call(user, idToken, bucket, key, (sign) => createUpload(http, sign, contentTypeOf(key)));
    },
    async presignUploadPart(user, idToken, bucket, key, uploadId, partNumber) {
      if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000) {
        throw new RangeError('partNumber must be an integer 1..10000');
      }
      const credentials = await credentialsFor(user, idToken);
      return presignS3(user, credentials, bucket, key, 'PUT', {
        partNumber: String(partNumber),
        uploadId,
      });
    },
    completeMultipartUpload(user, idToken, bucket, key, uploadId, parts) {
      return s3Call(user, idToken, bucket, key, (sign) => completeUpload(http, sign, uploadId, parts));
    },
    abortMultipartUpload(user, idToken, bucket, key, uploadId) {
      return s3Call(user, idToken, bucket, key, (sign) => abortUpload(http, sign, uploadId));
    },
  };
}
