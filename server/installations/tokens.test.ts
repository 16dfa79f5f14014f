/*
 * Checks how tokens are signed and refused, how the key file is made and reused, and how recorded
 * deletions reach a process's own copy. The token tests share one registry and one token, both
 * built while the tests are being collected, so a test that deletes an installation needs its own
 * registry. The key file and embedded database tests use real files in a temporary folder that is
 * made before each test and removed after it. The last two tests feed the refresh from a scripted
 * log, which lets them choose the order and gaps of the sequence numbers.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openSqliteLog, type DeletionLog, type DeletionRow } from './deletionLog';
import { Deletions } from './deletions';
import { loadTokenKey, TokenKeyError } from './tokenKey';
import { InstallationRegistry } from './tokens';

const KEY = Buffer.alloc(32, 7);

describe('installation tokens', () => {
  const registry = new InstallationRegistry({ key: KEY });
  const { id, token } = registry.create();
  // A UUID and base64url text contain no dot, so the split gives exactly the id and the
  // 43-character signature.
  const [, signature] = token.split('.') as [string, string];

  it('are accepted by any registry with the same key, and only there', () => {
    // The key is copied into another buffer, so acceptance rests on equal bytes and not on sharing
    // one object.
    expect(new InstallationRegistry({ key: Buffer.from(KEY) }).check(`Bearer ${token}`)).toEqual({
      status: 'valid',
      installationId: id,
    });
    expect(new InstallationRegistry({ key: Buffer.alloc(32, 8) }).check(`Bearer ${token}`)).toEqual(
      { status: 'invalid' },
    );
  });

  // Puts an A at the position, or a B where an A already stands, so the result differs from the
  // input whatever the random signature holds.
  const flipped = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  // Wrong lengths (42 or 44 characters), a missing signature and an upper-case id already fail the
  // token pattern. The others have the right shape and get as far as the signature comparison.
  // Index 42 is the last of the 43 characters. In the final case the replace swaps the id in front
  // of the dot, leaving a foreign signature behind a known id.
  it.each([
    ['a truncated signature', `${id}.${signature.slice(0, -1)}`],
    ['a signature one character longer', `${id}.${signature}A`],
    ['its last character changed (same bytes once decoded)', `${id}.${flipped(signature, 42)}`],
    ['its first character changed', `${id}.${flipped(signature, 0)}`],
    ['another id with the signature', `${registry.create().id}.${signature}`],
    ['no signature', `${id}.`],
    ['an id alone', id],
    ['upper-case id', `${id.toUpperCase()}.${signature}`],
    [
      'a signature of the same length made with another key',
      new InstallationRegistry({ key: randomBytes(32) }).create().token.replace(/^[^.]+/, id),
    ],
  ])('refuse %s', (_name, forged) => {
    expect(registry.check(`Bearer ${forged}`)).toEqual({ status: 'invalid' });
  });

  it('tell a missing token from a malformed one', () => {
    expect(registry.check(undefined)).toEqual({ status: 'missing' });
    expect(registry.check('  ')).toEqual({ status: 'missing' });
    expect(registry.check(`Basic ${token}`)).toEqual({ status: 'invalid' });
    // The scheme matches in any letter case, and extra spaces before and after the token are
    // tolerated.
    expect(registry.check(`bearer  ${token} `)).toEqual({ status: 'valid', installationId: id });
  });

  it('refuses keys shorter than 32 bytes', () => {
    expect(() => new InstallationRegistry({ key: Buffer.alloc(31) })).toThrow(/32 bytes/);
  });

  it('refuses a token once its installation is deleted, here at once', async () => {
    // Deleting through a separate registry with the same key leaves the shared one untouched,
    // while the shared token still verifies here and shows that one deletion does not affect other
    // ids.
    const own = new InstallationRegistry({ key: KEY });
    const made = own.create();
    await own.remove(made.id);
    expect(own.check(`Bearer ${made.token}`)).toEqual({ status: 'invalid' });
    expect(own.check(`Bearer ${token}`).status).toBe('valid');
  });
});

describe('the token key file', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(path.join(tmpdir(), 'dorvik-key-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is made once with 32 random bytes, readable by its owner only, and then reused', () => {
    // The nested folder does not exist yet, so this also covers creating the parent directory.
    const file = path.join(folder, 'nested', 'token.key');
    const first = loadTokenKey(file);
    expect(first.created).toBe(true);
    expect(first.key).toHaveLength(32);
    // The mask drops the file type bits. The key file is a hard link to the draft, so it carries
    // the mode the draft was written with.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const second = loadTokenKey(file);
    expect(second).toEqual({ key: first.key, created: false });
    expect(readFileSync(file)).toEqual(first.key);
  });

  it('is refused when too short, with the file named', () => {
    const file = path.join(folder, 'short.key');
    writeFileSync(file, 'secret');
    expect(() => loadTokenKey(file)).toThrow(TokenKeyError);
    expect(() => loadTokenKey(file)).toThrow(`${file} has 6 bytes`);
  });
});

/** A log whose reads the test decides. */
function logReading(after: DeletionLog['after']): DeletionLog {
  // Recording does nothing here, so the rows come from the given function alone. Fewer than 5000
  // rows end a refresh after one query, which is why the callers can ignore the limit.
  return {
    name: 'test',
    migrate: async () => {},
    record: async () => {},
    close: async () => {},
    after,
  };
}

describe('recorded deletions', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(path.join(tmpdir(), 'dorvik-deletions-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('in the embedded database reach another reader of the file on its refresh, and survive a restart', async () => {
    const file = path.join(folder, 'deletions.sqlite');
    // Two connections to one file play the part of two processes, each with its own in-memory
    // copy.
    const logs = [openSqliteLog(file), openSqliteLog(file)];
    try {
      await logs[0]!.migrate();
      await logs[1]!.migrate(); // a second start changes nothing
      const [here, there] = logs.map((log) => new Deletions(log));
      await here!.add('a');
      // The unique id makes the second insert a no-op and the set holds the id once, so the size
      // checked below is 2 and not 3.
      await here!.add('a'); // a retried deletion
      expect(here!.has('a')).toBe(true);
      // Looking up an id reads memory and runs no query, so the stored row stays unknown here
      // until the refresh.
      expect(there!.has('a')).toBe(false);
      await there!.refresh();
      expect(there!.has('a')).toBe(true);
      await there!.add('b');
      await here!.refresh();
      expect([here!.has('b'), here!.size, there!.size]).toEqual([true, 2, 2]);
    } finally {
      for (const log of logs) await log.close();
    }
    const reopened = openSqliteLog(file);
    try {
      await reopened.migrate();
      const restarted = new Deletions(reopened);
      await restarted.refresh();
      expect([restarted.has('a'), restarted.has('b'), restarted.has('c')]).toEqual([
        true,
        true,
        false,
      ]);
    } finally {
      await reopened.close();
    }
  });

  it('reads a row that committed after a later one', async () => {
    // Two deletions on two machines: number 2 commits first, number 1 a moment later.
    const rows: DeletionRow[] = [];
    // Sorted to match the ORDER BY of the real query, because the test pushes number 2 before
    // number 1.
    const log = logReading(async (seq) =>
      rows.filter((row) => row.seq > seq).sort((a, b) => a.seq - b.seq),
    );
    const deletions = new Deletions(log);
    rows.push({ seq: 2, installationId: 'late-two' });
    // Number 2 is learned at once, but number 1 is missing, so the settled position stays at 0 and
    // the next refresh reads from 0 again.
    await deletions.refresh();
    rows.push({ seq: 1, installationId: 'early-one' });
    await deletions.refresh();
    expect([deletions.has('early-one'), deletions.has('late-two')]).toEqual([true, true]);
  });

  it('gives up waiting for a number that never comes, then reads on from the newest', async () => {
    let now = 0;
    const seen: number[] = [];
    const rows: DeletionRow[] = [
      { seq: 1, installationId: 'one' },
      { seq: 3, installationId: 'three' },
    ];
    // Notes the position each refresh reads from, which is what the test asserts.
    const log = logReading(async (seq) => {
      seen.push(seq);
      return rows.filter((row) => row.seq > seq);
    });
    const deletions = new Deletions(log, () => now);
    await deletions.refresh();
    // Twice the 30 seconds a hole is waited for. The first refresh settled 1 and noted 2 as
    // missing at time 0. The second still reads from 1, then finds the wait over and settles 3, so
    // the third reads from 3.
    now += 60_000;
    await deletions.refresh();
    await deletions.refresh();
    // From 1 while number 2 may still come; from 3 once it has been given up on.
    expect(seen).toEqual([0, 1, 3]);
  });
});
