import type { CloudEndpoints } from '../../settings';
import { uriEscape } from './sigv4';

/**
 * An endpoint override is honoured only when it is an http(s) address on a loopback host, so a build
 * can point the cloud calls at the local stand-ins but never anywhere else. Parsed by pattern rather
 * than with URL, whose React Native implementation lacks the parts getters.
 */
const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?(\/[^\s?#]*)?$/i;

export function loopbackOnly(address: string | undefined): string | undefined {
  return address !== undefined && LOOPBACK.test(address.trim())
    ? address.trim().replace(/\/+$/, '')
    : undefined;
}

/** The endpoints in use: the real regional AWS ones unless a loopback override is set. */
export interface ResolvedEndpoints {
  /** User-pool service address for the pool's region (the part of its id before "_"). */
  cognitoIdp(userPoolId: string): string;
  /** Identity-pool service address for the region. */
  cognitoIdentity(region: string): string;
  /** The object's PUT address before signing. */
  objectUrl(region: string, bucket: string, key: string): string;
}

export function resolveEndpoints(overrides: CloudEndpoints = {}): ResolvedEndpoints {
  const idp = loopbackOnly(overrides.cognitoIdp);
  const identity = loopbackOnly(overrides.cognitoIdentity);
  const s3 = loopbackOnly(overrides.s3);
  // Each segment escaped as S3 escapes it when it signs (RFC 3986: `!'()*` too), so the path sent
  // is the path signed for every key.
  const encodedKey = (key: string) => key.split('/').map(uriEscape).join('/');
  return {
    cognitoIdp: (userPoolId) =>
      idp ? `${idp}/` : `https://cognito-idp.${regionOfPool(userPoolId)}.amazonaws.com/`,
    cognitoIdentity: (region) =>
      identity ? `${identity}/` : `https://cognito-identity.${region}.amazonaws.com/`,
    objectUrl: (region, bucket, key) =>
      s3
        ? `${s3}/${encodeURIComponent(bucket)}/${encodedKey(key)}`
        : `https://${bucket}.s3.${region}.amazonaws.com/${encodedKey(key)}`,
  };
}

/** "eu-west-1_AbC" → "eu-west-1". */
export function regionOfPool(userPoolId: string): string {
  return userPoolId.split('_')[0];
}

/** "eu-west-1_AbC" → "AbC", the pool name the SRP hashes carry. */
export function poolNameOf(userPoolId: string): string {
  return userPoolId.split('_')[1] ?? '';
}
