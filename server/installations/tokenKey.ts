// The service's signing key for installation tokens: a file of at least 32 bytes, made with 32
// random bytes when it is absent. Every process and machine that should accept the same tokens
// reads the same file. Its content is never logged.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MIN_KEY_BYTES } from './tokens';

export class TokenKeyError extends Error {}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code;

function create(file: string): boolean {
  // Written aside and linked into place: of two processes starting at once, one makes the key
  // and the other reads it whole.
  const draft = `${file}.${process.pid}.new`;
  try {
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(draft, randomBytes(MIN_KEY_BYTES), { mode: 0o600 });
    linkSync(draft, file);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw new TokenKeyError(`Cannot create the token key ${file}: ${(error as Error).message}`);
  } finally {
    rmSync(draft, { force: true });
  }
}

/** Reads the key, creating the file first when there is none; says whether it made it. */
export function loadTokenKey(file: string): { key: Buffer; created: boolean } {
  let created = false;
  let key: Buffer | undefined;
  for (let attempt = 0; key === undefined; attempt++) {
    try {
      key = readFileSync(file);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT' || attempt > 0) {
        throw new TokenKeyError(`Cannot read the token key ${file}: ${(error as Error).message}`);
      }
      created = create(file);
    }
  }
  if (key.length < MIN_KEY_BYTES) {
    throw new TokenKeyError(
      `The token key ${file} has ${key.length} bytes; it needs at least ${MIN_KEY_BYTES}.`,
    );
  }
  return { key, created };
}
