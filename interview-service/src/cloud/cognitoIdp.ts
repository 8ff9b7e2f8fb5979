import crypto from 'node:crypto';
import { exportJWK, generateKeyPair, SignJWT, type JWK } from 'jose';
import type { Clock } from '../clock';
import type { Db } from '../storage/db';
import { AwsError } from './awsError';
import { claimSignature, createVerifier, padHex, parseHexBig, sessionKey, startServerSession } from './srp';

export interface UserPoolSettings {
  region: string;
  /** "<region>_<poolName>". */
  userPoolId: string;
  appClientId: string;
  tokenLifetimeSeconds: number;
}

type SigningKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

interface PendingAuth {
  username: string;
  sub: string;
  key: Buffer;
  expiresAt: number;
}

/** Session lifetime between InitiateAuth and RespondToAuthChallenge, in milliseconds. */
const SESSION_MS = 3 * 60 * 1000;
const TIMESTAMP =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) ([1-9]|[12]\d|3[01]) \d\d:\d\d:\d\d UTC \d{4}$/;

const notAuthorized = (message = 'Incorrect username or password.') =>
  new AwsError(400, 'NotAuthorizedException', message);
const invalidParameter = (message: string) => new AwsError(400, 'InvalidParameterException', message);

/**
 * The user-pool stand-in: SRP sign-in (USER_SRP_AUTH, PASSWORD_VERIFIER) against stored verifiers,
 * and RS256 tokens in Cognito's form. Passwords are never stored here, only salt and verifier.
 */
export class UserPool {
  readonly issuer: string;
  private readonly poolName: string;
  private readonly pending = new Map<string, PendingAuth>();

  private constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    readonly settings: UserPoolSettings,
    private readonly privateKey: SigningKey,
    private readonly jwk: JWK,
  ) {
    this.issuer = `https://cognito-idp.${settings.region}.amazonaws.com/${settings.userPoolId}`;
    this.poolName = settings.userPoolId.split('_')[1];
  }

  static async create(db: Db, clock: Clock, settings: UserPoolSettings): Promise<UserPool> {
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    const jwk = await exportJWK(publicKey);
    jwk.kid = crypto.randomBytes(12).toString('hex');
    jwk.alg = 'RS256';
    jwk.use = 'sig';
    return new UserPool(db, clock, settings, privateKey, jwk);
  }

  /** The JSON Web Key Set that verifies this pool's tokens. */
  jwks(): { keys: JWK[] } {
    return { keys: [this.jwk] };
  }

  /** Creates or replaces a user; only the SRP verifier of the password is kept. */
  putUser(username: string, password: string): void {
    const { saltHex, verifierHex } = createVerifier(this.poolName, username, password);
    this.db
      .prepare(
        `INSERT INTO cognito_users (username, sub, salt_hex, verifier_hex) VALUES (?, ?, ?, ?)
         ON CONFLICT (username) DO UPDATE SET salt_hex = excluded.salt_hex, verifier_hex = excluded.verifier_hex`,
      )
      .run(username, crypto.randomUUID(), saltHex, verifierHex);
  }

  initiateAuth(input: Record<string, unknown>): unknown {
    this.checkClient(input.ClientId);
    if (input.AuthFlow !== 'USER_SRP_AUTH') {
      throw invalidParameter(`Auth flow ${String(input.AuthFlow)} is not enabled for this client.`);
    }
    const params = (input.AuthParameters ?? {}) as Record<string, unknown>;
    if (typeof params.USERNAME !== 'string' || params.USERNAME === '')
      throw invalidParameter('Missing required parameter USERNAME');
    const A = parseHexBig(params.SRP_A);
    if (A === null) throw invalidParameter('Missing required parameter SRP_A');
    const user = this.db.prepare('SELECT * FROM cognito_users WHERE username = ?').get(params.USERNAME) as
      { username: string; sub: string; salt_hex: string; verifier_hex: string } | undefined;
    if (!user) throw notAuthorized();
    const session = startServerSession(user.verifier_hex);
    const key = sessionKey(session, A);
    if (!key) throw invalidParameter('SRP_A is not valid.');
    this.prunePending();
    const secretBlock = crypto.randomBytes(64).toString('base64');
    this.pending.set(secretBlock, {
      username: user.username,
      sub: user.sub,
      key,
      expiresAt: this.clock.now() + SESSION_MS,
    });
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: user.salt_hex,
        SRP_B: padHex(session.B),
        SECRET_BLOCK: secretBlock,
        USER_ID_FOR_SRP: user.username,
        USERNAME: user.username,
      },
    };
  }

  async respondToAuthChallenge(input: Record<string, unknown>): Promise<unknown> {
    this.checkClient(input.ClientId);
    if (input.ChallengeName !== 'PASSWORD_VERIFIER') {
      throw invalidParameter(`Challenge ${String(input.ChallengeName)} is not supported.`);
    }
    const r = (input.ChallengeResponses ?? {}) as Record<string, unknown>;
    for (const k of ['USERNAME', 'PASSWORD_CLAIM_SECRET_BLOCK', 'PASSWORD_CLAIM_SIGNATURE', 'TIMESTAMP']) {
      if (typeof r[k] !== 'string' || r[k] === '') throw invalidParameter(`Missing required parameter ${k}`);
    }
    const secretBlock = r.PASSWORD_CLAIM_SECRET_BLOCK as string;
    const pending = this.pending.get(secretBlock);
    // Single use: a session is gone after its first answer, right or wrong.
    this.pending.delete(secretBlock);
    if (!pending || pending.expiresAt < this.clock.now())
      throw notAuthorized('Invalid session for the user, session is expired.');
    if (r.USERNAME !== pending.username) throw notAuthorized();
    if (!TIMESTAMP.test(r.TIMESTAMP as string)) throw invalidParameter('TIMESTAMP format is not valid.');
    const expected = claimSignature(
      pending.key,
      this.poolName,
      pending.username,
      Buffer.from(secretBlock, 'base64'),
      r.TIMESTAMP as string,
    );
    const given = Buffer.from(r.PASSWORD_CLAIM_SIGNATURE as string, 'base64');
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) throw notAuthorized();
    return {
      ChallengeParameters: {},
      AuthenticationResult: await this.tokens(pending.username, pending.sub),
    };
  }

  private async tokens(username: string, sub: string) {
    const now = Math.floor(this.clock.now() / 1000);
    const exp = now + this.settings.tokenLifetimeSeconds;
    const header = { alg: 'RS256', kid: this.jwk.kid! };
    const eventId = crypto.randomUUID();
    const IdToken = await new SignJWT({
      'cognito:username': username,
      token_use: 'id',
      auth_time: now,
      event_id: eventId,
      origin_jti: crypto.randomUUID(),
    })
      .setProtectedHeader(header)
      .setSubject(sub)
      .setIssuer(this.issuer)
      .setAudience(this.settings.appClientId)
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .setJti(crypto.randomUUID())
      .sign(this.privateKey);
    const AccessToken = await new SignJWT({
      token_use: 'access',
      client_id: this.settings.appClientId,
      username,
      scope: 'aws.cognito.signin.user.admin',
      auth_time: now,
      event_id: eventId,
    })
      .setProtectedHeader(header)
      .setSubject(sub)
      .setIssuer(this.issuer)
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .setJti(crypto.randomUUID())
      .sign(this.privateKey);
    return {
      IdToken,
      AccessToken,
      RefreshToken: crypto.randomBytes(48).toString('base64url'),
      ExpiresIn: this.settings.tokenLifetimeSeconds,
      TokenType: 'Bearer',
    };
  }

  private checkClient(clientId: unknown): void {
    if (clientId !== this.settings.appClientId) {
      throw new AwsError(
        400,
        'ResourceNotFoundException',
        `User pool client ${String(clientId)} does not exist.`,
      );
    }
  }

  private prunePending(): void {
    const now = this.clock.now();
    for (const [k, p] of this.pending) if (p.expiresAt < now) this.pending.delete(k);
  }
}
