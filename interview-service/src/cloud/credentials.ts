import crypto from 'node:crypto';
import type { Clock } from '../clock';

/** Temporary cloud credentials as the identity pool hands them out. */
export interface IssuedCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  identityId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * The temporary credentials issued by the identity pool, looked up by S3 to verify signatures.
 * Kept in memory only: after a restart clients sign in again, as they do when credentials expire.
 */
export class CredentialRegistry {
  private readonly byKey = new Map<string, IssuedCredentials>();

  constructor(
    private readonly clock: Clock,
    private readonly lifetimeSeconds: number,
  ) {}

  issue(identityId: string): IssuedCredentials {
    this.prune();
    const id = Array.from(crypto.randomBytes(16), (b) => KEY_CHARS[b % 32]).join('');
    const creds: IssuedCredentials = {
      accessKeyId: `ASIA${id}`,
      secretAccessKey: crypto.randomBytes(30).toString('base64'),
      sessionToken: crypto.randomBytes(96).toString('base64'),
      identityId,
      expiresAt: this.clock.now() + this.lifetimeSeconds * 1000,
    };
    this.byKey.set(creds.accessKeyId, creds);
    return creds;
  }

  find(accessKeyId: string): IssuedCredentials | undefined {
    return this.byKey.get(accessKeyId);
  }

  clear(): void {
    this.byKey.clear();
  }

  private prune(): void {
    // Expired entries are kept for a day so S3 can still say ExpiredToken rather than an unknown key.
    const limit = this.clock.now() - 24 * 3600 * 1000;
    for (const [k, c] of this.byKey) if (c.expiresAt < limit) this.byKey.delete(k);
  }
}
