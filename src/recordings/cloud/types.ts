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
}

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
  /** Resolves with the UploadId. */
  createMultipartUpload(user: CloudUser, idToken: string, bucket: string, key: string): Promise<string>;
  /** Pre-signed UploadPart address (partNumber 1..10000) for the transfer to PUT the part's bytes to. */
  presignUploadPart(
    user: CloudUser,
    idToken: string,
    bucket: string,
    key: string,
    uploadId: string,
    partNumber: number,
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
