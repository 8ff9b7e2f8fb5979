import { CloudError, CloudErrorCodes } from './errors';
import { jsonCall, type CloudHttp } from './http';
import type { AwsCredentials, CloudClock, CloudUser } from './types';

const SERVICE = 'AWSCognitoIdentityService';

/** The identity pool's name for the user pool as a login provider. */
export const loginProviderOf = (user: CloudUser) =>
  `cognito-idp.${user.region}.amazonaws.com/${user.userPoolId}`;

/**
 * The identity pool's credentials for a user-pool ID token: GetId, then GetCredentialsForIdentity
 * (the "enhanced" flow), both AWS JSON calls. `identityId` skips GetId when the pool already named
 * the identity. Expiration is converted to the device clock with the clock's offset.
 */
export async function credentialsForIdToken(
  http: CloudHttp,
  endpoint: string,
  clock: CloudClock,
  user: CloudUser,
  idToken: string,
  identityId?: string,
): Promise<{ identityId: string; credentials: AwsCredentials }> {
  const logins = { [loginProviderOf(user)]: idToken };
  let id = identityId;
  if (!id) {
    const got = await jsonCall(http, endpoint, SERVICE, 'GetId', {
      IdentityPoolId: user.identityPoolId,
      Logins: logins,
    });
    if (typeof got.IdentityId !== 'string' || got.IdentityId === '') {
      throw new CloudError(CloudErrorCodes.badAnswer, 'GetId answered without an IdentityId');
    }
    id = got.IdentityId;
  }
  const answered = await jsonCall(http, endpoint, SERVICE, 'GetCredentialsForIdentity', {
    IdentityId: id,
    Logins: logins,
  });
  const given = answered.Credentials;
  const c = (typeof given === 'object' && given !== null ? given : {}) as Record<string, unknown>;
  const expiration =
    typeof c.Expiration === 'number' ? c.Expiration * 1000 : Date.parse(String(c.Expiration));
  const text = (value: unknown): value is string => typeof value === 'string' && value !== '';
  if (!text(c.AccessKeyId) || !text(c.SecretKey) || !text(c.SessionToken) || !Number.isFinite(expiration)) {
    throw new CloudError(CloudErrorCodes.badAnswer, 'GetCredentialsForIdentity answered without credentials');
  }
  return {
    identityId: id,
    credentials: {
      accessKeyId: c.AccessKeyId,
      secretAccessKey: c.SecretKey,
      sessionToken: c.SessionToken,
      expiresAt: expiration - clock.offsetMs(),
    },
  };
}
