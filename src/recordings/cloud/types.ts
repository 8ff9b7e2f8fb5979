import type { BodyChecksum } from '../../platform';
/** What the upload needs from the cloud user of the interview's access data. */
export interface CloudUser {
  region: string;
  userPoolId: string;
  appClientId: string;
  identityPoolId: string;
  userName: string;
  password: string;
}

/** Temporary identity-pool credentials. */
export interface AwsCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** ms since the epoch, device clock */
  expiresAt: number;
}

/** Device time corrected by what the cloud's and the service's Date headers say. */
export interface CloudClock {
  /** Corrected time, ms since the epoch. */
  now(): number;
  /** Learns the offset from an HTTP `Date` header value; ignores a missing or unparseable one. */
  observe(dateHeader: string | null | undefined, receivedAtMs?: number): void;
  /** Current offset, ms (server minus device). */
  offsetMs(): number;
}

/** One part of a multipart upload as S3 stored it. */
export interface UploadedPart {
  /** 1..10000 */
  partNumber: number;
  /** The ETag header S3 answered the part's PUT with (quotes included). */
  etag: string;
  /** The part's SHA-256 (base64) when its upload was created with that algorithm: the completion lists it. */
  checksumSha256?: string;
}

/** The checksum algorithm a multipart upload is created with, as S3 names it. */
export type ChecksumAlgorithm = 'SHA256';

export interface Cloud {
  clock: CloudClock;
  /** User-pool SRP sign-in; the ID token is reused until 5 min before it expires. Rejects with CloudError. */
  signIn(user: CloudUser): Promise<string>;
  /**
   * Identity-pool credentials (GetId + GetCredentialsForIdentity, reused until 5 min before expiry), then a
   * SigV4 query-presigned PUT (Content-Type of the key's container and the checksum header, when given,
   * signed; 3600 s), signed at clock.now().
   */
  presignPut(
    user: CloudUser,
    idToken: string,
    bucket: string,
    key: string,
    /** Signed in as a header the PUT must carry (Content-MD5 or x-amz-checksum-sha256). */
    checksum?: BodyChecksum,
  ): Promise<string>;
  /** Drops this user's cached ID token and credentials (after a refusal says they are bad). */
  forget(user: CloudUser): void;
  // S3 multipart, each request pre-signed the same way and sent with this client's fetch (time-out, no redirects):
  /**
   * Resolves with the UploadId. With `checksumAlgorithm` (signed as x-amz-checksum-algorithm) every
   * part must carry that checksum and the completion must list each part's.
   */
  createMultipartUpload(
    user: CloudUser,
    idToken: string,
    bucket: string,
    key: string,
    checksumAlgorithm?: ChecksumAlgorithm,
  ): Promise<string>;
  /**
   * Pre-signed UploadPart address (partNumber 1..10000) for the transfer to PUT the part's bytes to,
   * with the part's checksum, when given, signed in as the header the PUT must carry.
   */
  presignUploadPart(
    user: CloudUser,
    idToken: string,
    bucket: string,
    key: string,
    uploadId: string,
    partNumber: number,
    checksum?: BodyChecksum,
  ): Promise<string>;
  completeMultipartUpload(
    user: CloudUser,
    idToken: string,
    bucket: string,
    key: string,
    uploadId: string,
    parts: UploadedPart[],
  ): Promise<void>;
  abortMultipartUpload(
    user: CloudUser,
    idToken: string,
    bucket: string,
    key: string,
    uploadId: string,
  ): Promise<void>;
}
