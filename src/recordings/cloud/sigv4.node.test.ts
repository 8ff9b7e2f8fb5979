/*
 * Holds presignUrl to the AWS SDK's SignatureV4, used as a second, independent computation. The
 * first group varies one base request, signs it on both sides and compares the whole address as
 * text, then reads the date and scope back from one. The second covers the limits of the validity.
 * The last starts from raw object keys, lets objectUrl escape them and compares only the signature
 * with one the SDK computes from the unescaped key. Signing times are fixed, so both sides sign
 * the same second.
 */
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

import { resolveEndpoints } from './endpoints';
import { presignUrl, uriEscape, type PresignRequest } from './sigv4';

/** What S3's own signer makes of the same request: the oracle the app's signer must match byte for byte. */
async function oracle(request: PresignRequest): Promise<string> {
  const [, protocol, host, path = '/'] = /^(https?:)\/\/([^/?#]+)(\/[^?#]*)?$/.exec(request.url)!;
  const [, hostname, port] = /^([^:]+|\[[^\]]+\])(?::(\d+))?$/.exec(host)!;
  // The path arrives percent-encoded and is signed as sent: with uriEscapePath on, the %20 in the
  // loopback path would be signed as %2520.
  const signer = new SignatureV4({
    service: request.service,
    region: request.region,
    credentials: request.credentials,
    sha256: Sha256,
    uriEscapePath: false,
    applyChecksum: false,
  });
  const signableHeaders = new Set(Object.keys(request.signedHeaders ?? {}).map((h) => h.toLowerCase()));
  // When pre-signing, the SDK moves x-amz-* headers into the query and takes the payload hash from
  // X-Amz-Content-Sha256, so this one header yields both the query parameter and the
  // UNSIGNED-PAYLOAD line of the canonical request.
  const signed = await signer.presign(
    new HttpRequest({
      method: request.method,
      protocol,
      hostname,
      port: port ? Number(port) : undefined,
      path,
      query: { ...request.query },
      headers: { host, ...request.signedHeaders, 'X-Amz-Content-Sha256': 'UNSIGNED-PAYLOAD' },
    }),
    {
      expiresIn: request.expiresInSeconds,
      signingDate: new Date(request.signingTimeMs),
      signableHeaders,
    },
  );
  // The text comparison depends on order, so parameters are sorted by escaped name as presignUrl
  // does. The escaping is the tested module's own, but the SDK computed X-Amz-Signature with its
  // own escaping, so a difference between the two shows up there.
  const query = Object.entries(signed.query ?? {})
    .map(([k, v]) => [uriEscape(k), uriEscape(String(v ?? ''))])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `${protocol}//${host}${path}?${query}`;
}

const credentials = {
  accessKeyId: 'ASIAEXAMPLEKEY000001',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  sessionToken: 'IQoJb3JpZ2luX2VjEJr//////////wEaCWV1LXdlc3QtMSJGMEQCIB+token/with=odd+chars',
};
/**
 * Months count from 0, so this is 2026-01-02T03:04:05Z; its single-digit parts reveal missing zero
 * padding.
 */
const at = Date.UTC(2026, 0, 2, 3, 4, 5);
const real = 'https://tl-recordings.s3.eu-west-1.amazonaws.com/812_004.mp4';
const local = 'http://127.0.0.1:4012/tl-recordings/folder/812%20x_004.mp4';
const uploadId = 'VXBsb2FkIElEIGZvciA2aWWpbmcncyBteS1tb3ZpZS5tMnRzIHVwbG9hZA--';

describe('SigV4 query pre-signing', () => {
  // Rows name only what differs from the base request. An empty value such as uploads must still
  // be written as `uploads=`, and partNumber 10000 is the highest S3 takes.
  it.each<[string, Partial<PresignRequest>]>([
    ['PutObject (content-type signed)', { method: 'PUT', signedHeaders: { 'content-type': 'video/mp4' } }],
    [
      'PutObject on a loopback stand-in',
      { method: 'PUT', url: local, signedHeaders: { 'content-type': 'video/mp4' } },
    ],
    ['UploadPart', { method: 'PUT', query: { partNumber: '7', uploadId } }],
    ['UploadPart number 10000', { method: 'PUT', url: local, query: { partNumber: '10000', uploadId } }],
    [
      'CreateMultipartUpload',
      { method: 'POST', query: { uploads: '' }, signedHeaders: { 'content-type': 'video/mp4' } },
    ],
    ['CompleteMultipartUpload', { method: 'POST', query: { uploadId } }],
    ['AbortMultipartUpload', { method: 'DELETE', url: local, query: { uploadId } }],
    [
      'credentials without a session token',
      { method: 'PUT', credentials: { ...credentials, sessionToken: undefined } },
    ],
    ['a date at the turn of a year', { method: 'PUT', signingTimeMs: Date.UTC(2026, 11, 31, 23, 59, 59) }],
  ])('%s matches the SDK signer byte for byte', async (_name, change) => {
    // The row is spread last so its fields win. The spread is shallow: a row that changes the
    // session token has to supply the whole credentials object.
    const request: PresignRequest = {
      method: 'PUT',
      url: real,
      region: 'eu-west-1',
      service: 's3',
      credentials,
      expiresInSeconds: 3600,
      signingTimeMs: at,
      ...change,
    };
    expect(presignUrl(request)).toBe(await oracle(request));
  });

  it('names the signing time and scope the request was signed at', () => {
    const url = new URL(
      presignUrl({
        method: 'PUT',
        url: real,
        region: 'eu-west-1',
        service: 's3',
        credentials,
        expiresInSeconds: 3600,
        signingTimeMs: at,
      }),
    );
    expect(url.searchParams.get('X-Amz-Date')).toBe('20260102T030405Z');
    expect(url.searchParams.get('X-Amz-Credential')).toBe(
      `${credentials.accessKeyId}/20260102/eu-west-1/s3/aws4_request`,
    );
    // searchParams reads a bare plus sign as a space, so the token comes back intact only if its
    // plus signs were sent as %2B.
    expect(url.searchParams.get('X-Amz-Security-Token')).toBe(credentials.sessionToken);
  });
});

describe('validity of a pre-signed address', () => {
  const request = (expiresInSeconds: number): PresignRequest => ({
    method: 'PUT',
    url: real,
    region: 'eu-west-1',
    service: 's3',
    credentials,
    expiresInSeconds,
    signingTimeMs: at,
  });

  // 0, -1 and 604801 fall outside the range; 1.5, NaN and Infinity fail the whole-number check,
  // which NaN needs because it passes both range comparisons.
  it.each([0, -1, 604801, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %p seconds', (seconds) => {
    expect(() => presignUrl(request(seconds))).toThrow(RangeError);
  });

  it.each([1, 604800])('signs %p seconds as the SDK does', async (seconds) => {
    expect(presignUrl(request(seconds))).toBe(await oracle(request(seconds)));
  });
});

describe('object keys with characters outside the unreserved set', () => {
  /**
   * S3 signs the path it decoded, each segment escaped by RFC 3986: the SDK's signer with path
   * escaping on, given the key as it is, computes that canonical path.
   */
  async function signatureS3Computes(key: string, request: PresignRequest): Promise<string> {
    // Here the signer gets the raw key and must do the escaping itself, the reverse of the setting
    // in `oracle`.
    const signer = new SignatureV4({
      service: 's3',
      region: request.region,
      credentials: request.credentials,
      sha256: Sha256,
      uriEscapePath: true,
      applyChecksum: false,
    });
    const host = 'tl-recordings.s3.eu-west-1.amazonaws.com';
    const signed = await signer.presign(
      new HttpRequest({
        method: 'PUT',
        protocol: 'https:',
        hostname: host,
        path: `/${key}`,
        headers: { host, 'content-type': 'video/mp4', 'X-Amz-Content-Sha256': 'UNSIGNED-PAYLOAD' },
      }),
      {
        expiresIn: request.expiresInSeconds,
        signingDate: new Date(request.signingTimeMs),
        signableHeaders: new Set(['content-type']),
      },
    );
    return String(signed.query?.['X-Amz-Signature']);
  }

  // For example, 'folder/sub dir/812_(2).mp4' must be sent as folder/sub%20dir/812_%282%29.mp4:
  // slashes stay as separators, while parentheses, which encodeURIComponent leaves alone, are
  // escaped.
  it.each([
    '812_001.mp4',
    "812_it's.mp4",
    '812_(1).mp4',
    '812_star*.mp4',
    '812_bang!.mp4',
    "812_!'()*.mp4",
    '812_a b+c=d&e.mp4',
    '812_~tilde-under_score.mp4',
    '812_per%cent.mp4',
    '812_semi;colon,comma:at@.mp4',
    '812_ünï©ode😀.mp4',
    'folder/sub dir/812_(2).mp4',
  ])('%s is sent escaped as S3 signs it', async (key) => {
    const url = resolveEndpoints().objectUrl('eu-west-1', 'tl-recordings', key);
    const request: PresignRequest = {
      method: 'PUT',
      url,
      region: 'eu-west-1',
      service: 's3',
      credentials,
      expiresInSeconds: 3600,
      signingTimeMs: at,
      signedHeaders: { 'content-type': 'video/mp4' },
    };
    const signed = new URL(presignUrl(request));
    // Host, date, scope and headers are the same on both sides, so a mismatch points to the path
    // or to a different host from objectUrl.
    expect(signed.searchParams.get('X-Amz-Signature')).toBe(await signatureS3Computes(key, request));
    // The path sent is only escapes and unreserved characters, and decodes to the key.
    expect(signed.pathname).toMatch(/^(\/(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})*)+$/);
    expect(signed.pathname.slice(1).split('/').map(decodeURIComponent).join('/')).toBe(key);
  });
});
