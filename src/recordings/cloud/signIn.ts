import { bytesToBigInt } from './bytes';
import { poolNameOf } from './endpoints';
import { CloudError, CloudErrorCodes } from './errors';
import { jsonCall, type CloudHttp } from './http';
import { answerChallenge, srpA, srpStart, type SrpChallenge } from './srp';

const SERVICE = 'AWSCognitoIdentityProviderService';

export interface SignInOptions {
  http: CloudHttp;
  /** The user-pool service address. */
  endpoint: string;
  userPoolId: string;
  clientId: string;
  userName: string;
  password: string;
  /** Fills the array with cryptographically strong random bytes. */
  randomBytes: (bytes: Uint8Array) => void;
  /** The corrected time the challenge answer's TIMESTAMP names. */
  now: () => Date;
}

/** Longest SRP_B taken, hex digits: B is below the 3072-bit N (768 digits), with room for leading zeros. */
const MAX_B_DIGITS = 1024;
/** Longest SALT taken, hex digits (the pool's are 32). */
const MAX_SALT_DIGITS = 512;
/** Longest SECRET_BLOCK taken, base64 characters (the pool's are about 1,700). */
const MAX_SECRET_BLOCK_CHARS = 64 * 1024;

const HEX = /^[0-9a-f]+$/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The PASSWORD_VERIFIER challenge's values, each checked for the form the protocol gives it (hex
 * SRP_B and SALT, base64 SECRET_BLOCK, a user id), so that a broken or hostile answer is refused as
 * a cloud error rather than failing deep in the arithmetic. The values are never quoted.
 */
function challengeOf(parameters: unknown): SrpChallenge {
  const refuse = (what: string) =>
    new CloudError(CloudErrorCodes.badAnswer, `InitiateAuth answered a challenge with ${what}`);
  if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters))
    throw refuse('no challenge parameters');
  const {
    USER_ID_FOR_SRP: userId,
    SRP_B: B,
    SALT: salt,
    SECRET_BLOCK: secretBlock,
  } = parameters as Record<string, unknown>;
  if (typeof userId !== 'string' || userId === '' || userId.length > 256)
    throw refuse('no usable USER_ID_FOR_SRP');
  if (typeof B !== 'string' || !HEX.test(B) || B.length > MAX_B_DIGITS)
    throw refuse(`an SRP_B that is not a hex number of at most ${MAX_B_DIGITS} digits`);
  if (typeof salt !== 'string' || !HEX.test(salt) || salt.length > MAX_SALT_DIGITS)
    throw refuse(`a SALT that is not a hex number of at most ${MAX_SALT_DIGITS} digits`);
  if (
    typeof secretBlock !== 'string' ||
    !BASE64.test(secretBlock) ||
    secretBlock.length > MAX_SECRET_BLOCK_CHARS
  )
    throw refuse('a SECRET_BLOCK that is not base64');
  return { userId, B, salt, secretBlock };
}

/**
 * USER_SRP_AUTH sign-in: InitiateAuth with SRP_A, then RespondToAuthChallenge to PASSWORD_VERIFIER.
 * Resolves with the ID token; rejects with the service's CloudError (a wrong password gives
 * NotAuthorizedException), or with an UnexpectedResponse CloudError for an answer of the wrong form
 * or a challenge this app cannot answer: every rejection is a CloudError.
 */
export async function signInWithSrp(options: SignInOptions): Promise<string> {
  const random = new Uint8Array(128);
  options.randomBytes(random);
  const start = srpStart(bytesToBigInt(random));
  const poolName = poolNameOf(options.userPoolId);
  const call = (operation: string, body: unknown) =>
    jsonCall(options.http, options.endpoint, SERVICE, operation, body);

  const initiated = await call('InitiateAuth', {
    AuthFlow: 'USER_SRP_AUTH',
    ClientId: options.clientId,
    AuthParameters: { USERNAME: options.userName, SRP_A: srpA(start) },
  });
  if (initiated.ChallengeName !== 'PASSWORD_VERIFIER') {
    throw new CloudError(
      CloudErrorCodes.badAnswer,
      `Unexpected sign-in challenge: ${String(initiated.ChallengeName)}`,
    );
  }
  const challenge = challengeOf(initiated.ChallengeParameters);
  if (initiated.Session !== undefined && typeof initiated.Session !== 'string') {
    throw new CloudError(
      CloudErrorCodes.badAnswer,
      'InitiateAuth answered with a session that is not a text',
    );
  }
  let responses: Record<string, string>;
  try {
    responses = answerChallenge(start, poolName, options.password, challenge, options.now());
  } catch (error) {
    // B mod N = 0 or u = 0: a broken or hostile pool; the protocol forbids answering it.
    const reason = error instanceof Error ? error.message : 'no reason given';
    throw new CloudError(
      CloudErrorCodes.badAnswer,
      `InitiateAuth answered a challenge the protocol forbids answering (${reason})`,
    );
  }

  const answered = await call('RespondToAuthChallenge', {
    ChallengeName: 'PASSWORD_VERIFIER',
    ClientId: options.clientId,
    ChallengeResponses: responses,
    ...(initiated.Session ? { Session: initiated.Session } : {}),
  });
  const idToken = (answered.AuthenticationResult as Record<string, unknown> | undefined)?.IdToken;
  if (typeof idToken !== 'string' || idToken === '') {
    throw new CloudError(
      CloudErrorCodes.badAnswer,
      `Unexpected sign-in challenge: ${String(answered.ChallengeName ?? 'none')}`,
    );
  }
  return idToken;
}
