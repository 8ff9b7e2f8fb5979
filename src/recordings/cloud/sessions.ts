import { retryOnClockRefusal } from '../retryPolicy';
import { base64Decode } from './bytes';
import type { ResolvedEndpoints } from './endpoints';
import { CloudError } from './errors';
import type { CloudHttp } from './http';
import { credentialsForIdToken } from './identity';
import { signInWithSrp } from './signIn';
import type { AwsCredentials, CloudClock, CloudUser } from './types';

/** An ID token or credentials are reused until this long before they expire, ms. */
export const REUSE_MARGIN_MS = 5 * 60_000;

/** The `exp` claim of a JWT, ms since the epoch (issuer's clock); undefined when it has none. */
export function tokenExpiryMs(jwt: string): number | undefined {
  try {
    const part = jwt.split('.')[1] ?? '';
    const bytes = base64Decode(part.replace(/-/g, '+').replace(/_/g, '/'));
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    const exp = (JSON.parse(text) as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** One cache entry per cloud user: the pools, the user and the app client name it. */
const userKey = (u: CloudUser) =>
  JSON.stringify([u.region, u.userPoolId, u.appClientId, u.identityPoolId, u.userName]);

interface UserCache {
  idToken?: { value: string; expiresAt: number };
  signingIn?: Promise<string>;
  identityId?: string;
  credentials?: AwsCredentials;
  fetching?: Promise<AwsCredentials>;
}

interface SessionDeps {
  http: CloudHttp;
  clock: CloudClock;
  endpoints: ResolvedEndpoints;
  randomBytes: (bytes: Uint8Array) => void;
  /** Device time, ms since the epoch. */
  deviceNow: () => number;
}

/** The cloud users' sign-ins and credentials, each kept and shared while it is fresh. */
export interface Sessions {
  /** The user's ID token: the kept one, the sign-in under way, or a new SRP sign-in. */
  signIn(user: CloudUser): Promise<string>;
  /** The user's identity-pool credentials for the ID token, kept the same way. */
  credentialsFor(user: CloudUser, idToken: string): Promise<AwsCredentials>;
  /** Drops everything kept for the user (a refusal says it is bad). */
  forget(user: CloudUser): void;
  /** Drops the user's credentials only (the ID token may still serve for new ones). */
  dropCredentials(user: CloudUser): void;
}

/** Shares one piece of work per cache slot while it runs; `clear` empties the slot once it ends. */
function shared<T>(
  work: Promise<T>,
  keep: (p: Promise<T>) => void,
  current: () => Promise<T> | undefined,
  clear: () => void,
) {
  const running = work.finally(() => {
    if (current() === running) clear();
  });
  keep(running);
  return running;
}

function signIn(deps: SessionDeps, cache: UserCache, user: CloudUser, fresh: (at: number) => boolean) {
  const { http, clock, endpoints, randomBytes } = deps;
  if (cache.idToken && fresh(cache.idToken.expiresAt)) return Promise.resolve(cache.idToken.value);
  if (cache.signingIn) return cache.signingIn;
  const work = retryOnClockRefusal(clock, () =>
    signInWithSrp({
      http,
      endpoint: endpoints.cognitoIdp(user.userPoolId),
      userPoolId: user.userPoolId,
      clientId: user.appClientId,
      userName: user.userName,
      password: user.password,
      randomBytes,
      now: () => new Date(clock.now()),
    }),
  ).then((idToken) => {
    const exp = tokenExpiryMs(idToken);
    if (exp !== undefined) cache.idToken = { value: idToken, expiresAt: exp - clock.offsetMs() };
    return idToken;
  });
  return shared(
    work,
    (p) => (cache.signingIn = p),
    () => cache.signingIn,
    () => (cache.signingIn = undefined),
  );
}

function credentialsFor(
  deps: SessionDeps,
  cache: UserCache,
  user: CloudUser,
  idToken: string,
  fresh: (at: number) => boolean,
) {
  const { http, clock, endpoints } = deps;
  if (cache.credentials && fresh(cache.credentials.expiresAt)) return Promise.resolve(cache.credentials);
  if (cache.fetching) return cache.fetching;
  const work = retryOnClockRefusal(clock, () =>
    credentialsForIdToken(
      http,
      endpoints.cognitoIdentity(user.region),
      clock,
      user,
      idToken,
      cache.identityId,
    ),
  ).then(
    ({ identityId, credentials }) => {
      cache.identityId = identityId;
      cache.credentials = credentials;
      return credentials;
    },
    (error: unknown) => {
      // A refused ID token is not signed in with again; the next signIn makes a new one.
      if (error instanceof CloudError && error.badCredentials) cache.idToken = undefined;
      throw error;
    },
  );
  return shared(
    work,
    (p) => (cache.fetching = p),
    () => cache.fetching,
    () => (cache.fetching = undefined),
  );
}

/**
 * The ID token and the credentials are kept per user until REUSE_MARGIN_MS before they expire
 * (device clock, converted with the clock's offset when they arrive); a sign-in or a credentials
 * request under way is shared by every caller of the same user.
 */
export function createSessions(deps: SessionDeps): Sessions {
  const caches = new Map<string, UserCache>();
  const cacheOf = (user: CloudUser) => {
    const key = userKey(user);
    let cache = caches.get(key);
    if (!cache) caches.set(key, (cache = {}));
    return cache;
  };
  const fresh = (expiresAt: number) => deps.deviceNow() < expiresAt - REUSE_MARGIN_MS;
  return {
    signIn: (user) => signIn(deps, cacheOf(user), user, fresh),
    credentialsFor: (user, idToken) => credentialsFor(deps, cacheOf(user), user, idToken, fresh),
    forget(user) {
      // A call still under way keeps its own (now orphaned) entry, so what it brings is not reused.
      caches.delete(userKey(user));
    },
    dropCredentials(user) {
      cacheOf(user).credentials = undefined;
    },
  };
}
