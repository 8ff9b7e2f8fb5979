import type { Fetch } from '../../platform';
import { bytesToBigInt } from './bytes';
import { answerChallenge, srpA, srpStart } from './srp';
import { poolNameOf } from './endpoints';

export interface SignInOptions {
  fetch: Fetch;
  /** The user-pool service address. */
  endpoint: string;
  userPoolId: string;
  clientId: string;
  userName: string;
  password: string;
  /** Fills the array with cryptographically strong random bytes. */
  randomBytes: (bytes: Uint8Array) => void;
  now: () => Date;
}

/** The service's refusal: `name` is its error type (e.g. NotAuthorizedException), `message` its text. */
export class CognitoError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

async function call(options: SignInOptions, operation: string, body: unknown): Promise<Record<string, any>> {
  const response = await options.fetch(options.endpoint, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let data: Record<string, any> = {};
  try {
    data = text ? JSON.parse(text) : {};
  } catch {
    // A body that is not JSON (a proxy's page, say) is reported by its status below.
  }
  if (!response.ok) {
    const type = String(data.__type ?? 'UnknownError').replace(/^.*#/, '');
    throw new CognitoError(
      type,
      String(data.message ?? data.Message ?? `${operation} failed with status ${response.status}`),
    );
  }
  return data;
}

/**
 * USER_SRP_AUTH sign-in: InitiateAuth with SRP_A, then RespondToAuthChallenge to PASSWORD_VERIFIER.
 * Resolves with the ID token; rejects with the service's error (a wrong password gives
 * NotAuthorizedException), or when the pool asks for a challenge this app cannot answer.
 */
export async function signInWithSrp(options: SignInOptions): Promise<string> {
  const random = new Uint8Array(128);
  options.randomBytes(random);
  const start = srpStart(bytesToBigInt(random));
  const poolName = poolNameOf(options.userPoolId);

  const initiated = await call(options, 'InitiateAuth', {
    AuthFlow: 'USER_SRP_AUTH',
    ClientId: options.clientId,
    AuthParameters: { USERNAME: options.userName, SRP_A: srpA(start) },
  });
  if (initiated.ChallengeName !== 'PASSWORD_VERIFIER') {
    throw new Error(`Unexpected sign-in challenge: ${String(initiated.ChallengeName)}`);
  }
  const params = initiated.ChallengeParameters ?? {};
  const responses = answerChallenge(
    start,
    poolName,
    options.password,
    { userId: params.USER_ID_FOR_SRP, B: params.SRP_B, salt: params.SALT, secretBlock: params.SECRET_BLOCK },
    options.now(),
  );

  const answered = await call(options, 'RespondToAuthChallenge', {
    ChallengeName: 'PASSWORD_VERIFIER',
    ClientId: options.clientId,
    ChallengeResponses: responses,
    ...(initiated.Session ? { Session: initiated.Session } : {}),
  });
  const idToken = answered.AuthenticationResult?.IdToken;
  if (typeof idToken !== 'string' || idToken === '') {
    throw new Error(`Unexpected sign-in challenge: ${String(answered.ChallengeName ?? 'none')}`);
  }
  return idToken;
}
