import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { bytesToHex } from './bytes';

/** What the signer needs of the credentials. */
export interface SigningCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
}

export interface PresignRequest {
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  /** Address without a query, its path already percent-encoded (S3 signs the path as sent). */
  url: string;
  region: string;
  service: string;
  credentials: SigningCredentials;
  /** Validity, seconds (1..604800). */
  expiresInSeconds: number;
  /** The signing time, ms since the epoch. */
  signingTimeMs: number;
  /** Query parameters of the operation (e.g. partNumber, uploadId, uploads = ''). */
  query?: Record<string, string>;
  /** Headers the sender will send and the signature covers, besides host (e.g. content-type). */
  signedHeaders?: Record<string, string>;
}

/** RFC 3986 escaping: encodeURIComponent plus the four characters it leaves. */
export const uriEscape = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

const hmacOf = (key: Uint8Array, text: string) => hmac(sha256, key, utf8ToBytes(text));

/** "20260102T030405Z" and "20260102" of a time in ms since the epoch. */
export function amzDates(ms: number): { longDate: string; shortDate: string } {
  const longDate = new Date(ms)
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
  return { longDate, shortDate: longDate.slice(0, 8) };
}

/** The longest validity S3 takes for a pre-signed address, seconds (7 days). */
export const MAX_EXPIRES_SECONDS = 604800;

const ADDRESS = /^(https?:\/\/)([^/?#]+)(\/[^?#]*)?$/;

/**
 * A SigV4 query-signed address (the S3 pre-signed URL form): the payload is UNSIGNED-PAYLOAD (sent
 * as X-Amz-Content-Sha256 in the query), the signed headers are host and `signedHeaders`, and the
 * query's parameters are in code-unit order with RFC 3986 escaping, signature included. Throws a
 * RangeError for a validity S3 refuses (not a whole number of 1..604800 seconds).
 */
export function presignUrl(request: PresignRequest): string {
  const expires = request.expiresInSeconds;
  if (!Number.isInteger(expires) || expires < 1 || expires > MAX_EXPIRES_SECONDS) {
    throw new RangeError(`expiresInSeconds must be a whole number 1..${MAX_EXPIRES_SECONDS}`);
  }
  const match = ADDRESS.exec(request.url);
  if (!match) throw new Error('Not an address the signer can sign');
  const [, scheme, host, path = '/'] = match;
  const { longDate, shortDate } = amzDates(request.signingTimeMs);
  const scope = `${shortDate}/${request.region}/${request.service}/aws4_request`;

  const headers: Record<string, string> = { host };
  for (const [name, value] of Object.entries(request.signedHeaders ?? {})) {
    headers[name.toLowerCase()] = value
      .replace(/[\r\n]/g, ' ')
      .replace(/[ \t]+/g, ' ')
      .trim();
  }
  const headerNames = Object.keys(headers).sort();
  const signedHeaderList = headerNames.join(';');

  const query: Record<string, string> = {
    ...request.query,
    'X-Amz-Content-Sha256': 'UNSIGNED-PAYLOAD',
    ...(request.credentials.sessionToken ? { 'X-Amz-Security-Token': request.credentials.sessionToken } : {}),
    'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
    'X-Amz-Credential': `${request.credentials.accessKeyId}/${scope}`,
    'X-Amz-Date': longDate,
    'X-Amz-Expires': String(request.expiresInSeconds),
    'X-Amz-SignedHeaders': signedHeaderList,
  };
  const pairs = Object.entries(query)
    .map(([key, value]) => [uriEscape(key), uriEscape(value)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const canonicalQuery = pairs.map(([key, value]) => `${key}=${value}`).join('&');

  const canonicalRequest = [
    request.method,
    path,
    canonicalQuery,
    ...headerNames.map((name) => `${name}:${headers[name]}`),
    '',
    signedHeaderList,
    'UNSIGNED-PAYLOAD',
  ].join('\n');
  const stringToSign = [
    'AWS4-HMAC-SHA256',
    longDate,
    scope,
    bytesToHex(sha256(utf8ToBytes(canonicalRequest))),
  ].join('\n');

  let key = hmacOf(utf8ToBytes(`AWS4${request.credentials.secretAccessKey}`), shortDate);
  key = hmacOf(key, request.region);
  key = hmacOf(key, request.service);
  key = hmacOf(key, 'aws4_request');
  const signature = bytesToHex(hmacOf(key, stringToSign));

  const withSignature = [...pairs, ['X-Amz-Signature', signature] as const].sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return `${scheme}${host}${path}?${withSignature.map(([k, v]) => `${k}=${v}`).join('&')}`;
}
