// Per-installation credentials, standing in for the platform's app-integrity proof.
// A token is "<installation id>.<signature>", the signature an HMAC-SHA-256 of the id under the
// service's own key. Any process holding the key checks a token without a lookup, so tokens
// survive restarts and are shared by workers and machines; only deletions need to be known.
// Tokens and the key are never logged.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { MemoryDeletionLog } from './deletionLog';
import { Deletions } from './deletions';

export type TokenCheck =
  { status: 'valid'; installationId: string } | { status: 'missing' } | { status: 'invalid' };

/** The least key length accepted: as long as the signature itself. */
export const MIN_KEY_BYTES = 32;

const TOKEN =
  /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.([A-Za-z0-9_-]{43})$/;

export interface InstallationRegistryOptions {
  /** The signing key; a random one (good for this process only) when absent. */
  key?: Buffer;
  /** Where deletions are recorded; memory only when absent. */
  deletions?: Deletions;
}

export class InstallationRegistry {
  private readonly key: Buffer;
  readonly deletions: Deletions;

  constructor({ key, deletions }: InstallationRegistryOptions = {}) {
    if (key !== undefined && key.length < MIN_KEY_BYTES) {
      throw new Error(`The token key needs at least ${MIN_KEY_BYTES} bytes.`);
    }
    this.key = key ?? randomBytes(MIN_KEY_BYTES);
    this.deletions = deletions ?? new Deletions(new MemoryDeletionLog());
  }

  private sign(id: string): string {
    return createHmac('sha256', this.key).update(`installation:${id}`).digest('base64url');
  }

  create(): { id: string; token: string } {
    const id = randomUUID();
    return { id, token: `${id}.${this.sign(id)}` };
  }

  /** Checks an authorization header value. */
  check(authorization: string | undefined): TokenCheck {
    if (authorization === undefined || authorization.trim() === '') return { status: 'missing' };
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    const token = match && TOKEN.exec(match[1]!);
    if (!token) return { status: 'invalid' };
    const id = token[1]!;
    // Compared as text: base64url decoding would accept several spellings of one signature.
    const expected = Buffer.from(this.sign(id));
    if (!timingSafeEqual(expected, Buffer.from(token[2]!))) return { status: 'invalid' };
    if (this.deletions.has(id)) return { status: 'invalid' };
    return { status: 'valid', installationId: id };
  }

  /** Records the installation's deletion; resolves once it is stored. */
  remove(id: string): Promise<void> {
    return this.deletions.add(id);
  }
}
