/*
 * Decides whether a pre-signed S3 request was signed with credentials from the registry, by
 * signing the same request again and comparing the results. The query parameters are checked first
 * for presence, form and time, then the access key and session token are looked up, and only then
 * is the costlier signature computed. The small helpers rebuild the query, date and path in the
 * form the signer needs. Nothing is kept between calls: the clock, region and registry come from
 * the caller.
 */
import crypto from 'node:crypto';
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';
import type http from 'node:http';
import type { Clock } from '../clock';
import { AwsError } from './awsError';
import type { CredentialRegistry, IssuedCredentials } from './credentials';

/**
 * In seconds, like `X-Amz-Expires`, and equal to seven days; the skew below is in milliseconds.
 */
const MAX_EXPIRES = 604800;
const FUTURE_SKEW_MS = 15 * 60 * 1000;

const authError = (message: string) => new AwsError(400, 'AuthorizationQueryParametersError', message);

/** Query parameters as the signer wants them: repeated names become arrays. */
function queryOf(url: URL): Record<string, string | string[]> {
  const q: Record<string, string | string[]> = {};
  for (const [k, v] of url.searchParams) {
    // For `a=1&a=2&a=3` the value grows from `'1'` to `['1','2']` to `['1','2','3']`; a name that
    // occurs once stays a plain string.
    const prev = q[k];
    q[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return q;
}

function parseAmzDate(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return null;
  // `Date.UTC` counts months from 0, hence the minus one: `20240102T030405Z` is read as 2 January
  // 2024, 03:04:05 UTC.
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  return Number.isNaN(ms) ? null : ms;
}

/** RFC 3986 escaping: everything but the unreserved characters A-Z a-z 0-9 - . _ ~. */
const rfc3986 = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * The path S3 signs: the path as received, each segment decoded and escaped again by RFC 3986. A
 * client that sends `!'()*` (or any other character) unescaped but signs it as sent is refused.
 */
function canonicalPath(rawPath: string): string {
  // Splitting comes before decoding, so an escaped slash stays `%2F` inside its segment and does
  // not become a separator. Both `a(b` and `a%28b` come out as `a%28b`.
  try {
    return rawPath
      .split('/')
      .map((segment) => rfc3986(decodeURIComponent(segment)))
      .join('/');
  } catch {
    throw new AwsError(400, 'InvalidURI', "Couldn't parse the specified URI.");
  }
}

/**
 * Verifies a SigV4 pre-signed S3 address the way S3 does: credential scope and region, expiry,
 * the session token issued with the key, and the signature over the signed headers. The expected
 * signature is computed with the SDK's own signer. Throws `AwsError` on any mismatch; gives the
 * credentials that signed.
 */
export async function verifyPresigned(
  req: http.IncomingMessage,
  url: URL,
  opts: { region: string; clock: Clock; registry: CredentialRegistry },
): Promise<IssuedCredentials> {
  const p = url.searchParams;
  // Without the algorithm parameter the request is not pre-signed: one with an Authorization
  // header is told that this form is not supported, and one without is refused as anonymous.
  if (p.get('X-Amz-Algorithm') === null) {
    if (req.headers.authorization)
      throw new AwsError(501, 'NotImplemented', 'Only pre-signed addresses are accepted here.');
    throw new AwsError(403, 'AccessDenied', 'Access Denied');
  }
  if (p.get('X-Amz-Algorithm') !== 'AWS4-HMAC-SHA256')
    throw authError('X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"');
  for (const name of [
    'X-Amz-Credential',
    'X-Amz-Date',
    'X-Amz-Expires',
    'X-Amz-SignedHeaders',
    'X-Amz-Signature',
  ]) {
    // An empty value counts as missing too. The non-null assertions on these parameters further
    // down depend on this loop.
    if (!p.get(name))
      throw authError(
        `Query-string authentication version 4 requires the X-Amz-Algorithm, X-Amz-Credential, X-Amz-Signature, X-Amz-Date, X-Amz-SignedHeaders, and X-Amz-Expires parameters. Missing ${name}.`,
      );
  }
  const credential = p.get('X-Amz-Credential')!.split('/');
  // The scope has five fields: key id, date, region, service and a fixed ending, as in
  // `KEYID/20240102/us-east-1/s3/aws4_request`.
  if (credential.length !== 5 || credential[3] !== 's3' || credential[4] !== 'aws4_request') {
    throw authError('Error parsing the X-Amz-Credential parameter.');
  }
  const [accessKeyId, scopeDate, scopeRegion] = credential;
  if (scopeRegion !== opts.region) {
    throw authError(
      `Error parsing the X-Amz-Credential parameter; the region '${scopeRegion}' is wrong; expecting '${opts.region}'`,
    );
  }
  const amzDate = p.get('X-Amz-Date')!;
  const signedAt = parseAmzDate(amzDate);
  if (signedAt === null)
    throw authError("X-Amz-Date must be in the ISO8601 Long Format \"yyyyMMdd'T'HHmmss'Z'\"");
  // The day in the scope must be the day of the full timestamp, because the signing key is derived
  // from that day.
  if (amzDate.slice(0, 8) !== scopeDate)
    throw authError('Error parsing the X-Amz-Credential parameter; incorrect date.');
  const expiresText = p.get('X-Amz-Expires')!;
  // Anything but one to seven digits becomes NaN, which fails both bounds.
  const expires = /^\d{1,7}$/.test(expiresText) ? Number(expiresText) : NaN;
  if (!(expires >= 1 && expires <= MAX_EXPIRES))
    throw authError('X-Amz-Expires must be between 1 and 604800 seconds.');
  const now = opts.clock.now();
  // `expires` is in seconds and the times are in milliseconds. An address signed at 12:00:00 for
  // 900 seconds still works at exactly 12:15:00.
  if (now > signedAt + expires * 1000) throw new AwsError(403, 'AccessDenied', 'Request has expired');
  // Tolerates a signer's clock that runs up to 15 minutes ahead of this one.
  if (signedAt > now + FUTURE_SKEW_MS) throw new AwsError(403, 'AccessDenied', 'Request is not valid yet');

  const creds = opts.registry.find(accessKeyId);
  if (!creds)
    throw new AwsError(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    );
  const token = p.get('X-Amz-Security-Token');
  if (
    !token ||
    token.length !== creds.sessionToken.length ||
    !crypto.timingSafeEqual(Buffer.from(token), Buffer.from(creds.sessionToken))
  ) {
    throw new AwsError(400, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
  }
  // Tested after the token comparison, so expiry is reported only to a caller holding the right
  // token.
  if (creds.expiresAt < now) throw new AwsError(400, 'ExpiredToken', 'The provided token has expired.');

  const signedNames = p.get('X-Amz-SignedHeaders')!.split(';');
  // The host header has to be covered, so an address signed for one host does not verify for
  // another.
  if (!signedNames.includes('host')) throw authError('X-Amz-SignedHeaders must include the host header.');
  const headers: Record<string, string> = {};
  for (const name of signedNames) {
    // Node gives header names in lower case, so a signed name in any other case is not found and
    // is refused.
    const v = req.headers[name];
    if (v === undefined)
      throw new AwsError(
        403,
        'AccessDenied',
        `There were headers present in the request which were not signed: ${name} is signed but missing.`,
      );
    headers[name] = Array.isArray(v) ? v.join(',') : v;
  }
  const query = queryOf(url);
  // The signature can't be part of the text it signs.
  delete query['X-Amz-Signature'];
  // Gains an extra name below, which is why `signableHeaders` is built afresh from `signedNames`
  // and not from this set.
  const signedSet = new Set(signedNames);
  const unsignable = new Set<string>();
  // The payload hash comes from X-Amz-Content-Sha256 when the address carries it; the signer reads
  // it from a header and hoists it back into the query, so the canonical query stays the same.
  const payloadHash = query['X-Amz-Content-Sha256'];
  delete query['X-Amz-Content-Sha256'];
  if (typeof payloadHash === 'string') headers['X-Amz-Content-Sha256'] = payloadHash;
  else if (!signedSet.has('x-amz-content-sha256')) {
    // The signer takes the payload hash from this header. Listing it as unhoistable and unsignable
    // keeps it out of both the query and the signed headers, so it affects the payload hash alone.
    headers['x-amz-content-sha256'] = 'UNSIGNED-PAYLOAD';
    signedSet.add('x-amz-content-sha256');
    unsignable.add('x-amz-content-sha256');
  }
  // The signed host is the one in `headers`; the fixed hostname and protocol do not enter the
  // signature. The path comes from the raw `req.url`, because URL parsing can rewrite it, for
  // example by resolving dot segments.
  const request = new HttpRequest({
    method: req.method,
    protocol: 'http:',
    hostname: 'localhost',
    path: canonicalPath((req.url ?? '/').split('?')[0]),
    query,
    headers,
  });
  // `uriEscapePath` is off because `canonicalPath` has already escaped the path once, and S3 signs
  // it escaped just once.
  const signer = new SignatureV4({
    service: 's3',
    region: opts.region,
    sha256: Sha256,
    uriEscapePath: false,
    applyChecksum: false,
    credentials: { accessKeyId, secretAccessKey: creds.secretAccessKey, sessionToken: token },
  });
  // Uses the date and lifetime from the address, not the current time; both are part of the signed
  // text, so other values would give another signature.
  const presigned = await signer.presign(request, {
    signingDate: new Date(signedAt),
    expiresIn: expires,
    unhoistableHeaders: signedSet,
    signableHeaders: new Set(signedNames),
    unsignableHeaders: unsignable,
  });
  const expected = Buffer.from(String(presigned.query?.['X-Amz-Signature'] ?? ''), 'utf8');
  const given = Buffer.from(p.get('X-Amz-Signature')!, 'utf8');
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) {
    throw new AwsError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
  return creds;
}
