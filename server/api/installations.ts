// Per-installation credentials, standing in for the platform's app-integrity proof.
// A token is "<installation id>.<secret>"; only a hash of the secret is kept, compared in
// constant time. Tokens are never logged.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

export const TOKEN_SECRET_BYTES = 32;
/** Oldest installations are forgotten beyond this many, so memory stays bounded. */
export const MAX_INSTALLATIONS = 100_000;

export type TokenCheck =
  { status: 'valid'; installationId: string } | { status: 'missing' } | { status: 'invalid' };

function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

export class InstallationRegistry {
  private readonly secrets = new Map<string, Buffer>();

  constructor(private readonly limit = MAX_INSTALLATIONS) {}

  create(): { id: string; token: string } {
    const id = randomUUID();
    const secret = randomBytes(TOKEN_SECRET_BYTES).toString('base64url');
    if (this.secrets.size >= this.limit) {
      const oldest = this.secrets.keys().next().value;
      if (oldest !== undefined) this.secrets.delete(oldest);
    }
    this.secrets.set(id, hashSecret(secret));
    return { id, token: `${id}.${secret}` };
  }

  /** Checks an authorization header value. */
  check(authorization: string | undefined): TokenCheck {
    if (authorization === undefined || authorization.trim() === '') return { status: 'missing' };
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!match) return { status: 'invalid' };
    const token = match[1]!;
    const dot = token.indexOf('.');
    if (dot <= 0) return { status: 'invalid' };
    const id = token.slice(0, dot);
    const stored = this.secrets.get(id);
    const presented = hashSecret(token.slice(dot + 1));
    if (!stored || !timingSafeEqual(stored, presented)) return { status: 'invalid' };
    return { status: 'valid', installationId: id };
  }

  /** Forgets an installation; true when it was there. */
  remove(id: string): boolean {
    return this.secrets.delete(id);
  }

  get size(): number {
    return this.secrets.size;
  }
}
