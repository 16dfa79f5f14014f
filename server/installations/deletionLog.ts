// Where deleted installations are recorded: an embedded SQLite file (node:sqlite) by default,
// or PostgreSQL when several machines share one record. Both hold the same two tables and run
// the same queries; only the column type of the sequence differs.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import type { Pool } from 'pg';

export interface DeletionRow {
  seq: number;
  installationId: string;
}

export interface DeletionLog {
  /** Names the database in messages, never with a password. */
  readonly name: string;
  /** Brings the tables up to this program's version. */
  migrate(): Promise<void>;
  /** Records a deletion; a second one of the same installation changes nothing. */
  record(installationId: string, deletedAt: string): Promise<void>;
  /** Deletions after the sequence number, in order, at most `limit` of them. */
  after(seq: number, limit: number): Promise<DeletionRow[]>;
  close(): Promise<void>;
}

export class DatabaseError extends Error {}

type Params = readonly (string | number)[];

interface SqlSession {
  all(text: string, params?: Params): Promise<Record<string, unknown>[]>;
  run(text: string, params?: Params): Promise<void>;
}

interface SqlDriver extends SqlSession {
  readonly dialect: 'sqlite' | 'postgres';
  /** Runs `work` in one transaction that holds the migration lock. */
  locked<T>(work: (session: SqlSession) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const SEQUENCE_COLUMN = {
  sqlite: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  postgres: 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY',
};

const MIGRATIONS: readonly { version: number; sql: (driver: SqlDriver) => string }[] = [
  {
    version: 1,
    sql: ({ dialect }) =>
      `CREATE TABLE installation_deletions (
        seq ${SEQUENCE_COLUMN[dialect]},
        installation_id TEXT NOT NULL UNIQUE,
        deleted_at TEXT NOT NULL
      )`,
  },
];

const SQL = {
  migrationsTable:
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  version: 'SELECT MAX(version) AS version FROM schema_migrations',
  applied: 'INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)',
  record:
    'INSERT INTO installation_deletions (installation_id, deleted_at) VALUES ($1, $2) ' +
    'ON CONFLICT (installation_id) DO NOTHING',
  after:
    'SELECT seq, installation_id FROM installation_deletions WHERE seq > $1 ORDER BY seq LIMIT $2',
};

class SqlDeletionLog implements DeletionLog {
  constructor(
    private readonly driver: SqlDriver,
    readonly name: string,
  ) {}

  async migrate(): Promise<void> {
    await this.driver.locked(async (session) => {
      await session.run(SQL.migrationsTable);
      const [row] = await session.all(SQL.version);
      const current = Number(row?.version ?? 0);
      const latest = MIGRATIONS[MIGRATIONS.length - 1]!.version;
      if (current > latest) {
        throw new DatabaseError(
          `${this.name} is at schema version ${current}; this service knows up to ${latest}.`,
        );
      }
      for (const migration of MIGRATIONS) {
        if (migration.version <= current) continue;
        await session.run(migration.sql(this.driver));
        await session.run(SQL.applied, [migration.version, new Date().toISOString()]);
      }
    });
  }

  async record(installationId: string, deletedAt: string): Promise<void> {
    await this.driver.run(SQL.record, [installationId, deletedAt]);
  }

  async after(seq: number, limit: number): Promise<DeletionRow[]> {
    const rows = await this.driver.all(SQL.after, [seq, limit]);
    return rows.map((row) => ({
      seq: Number(row.seq),
      installationId: String(row.installation_id),
    }));
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

// node:sqlite numbers its parameters ?1, ?2; PostgreSQL $1, $2. The queries are written once.
const sqliteText = (text: string) => text.replace(/\$(\d+)/g, '?$1');

function openSqliteFile(file: string): DatabaseSync {
  let db: DatabaseSync | null = null;
  try {
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    db = new DatabaseSync(file);
    // Several processes share the file: readers never wait for the writer, a writer waits its
    // turn. Also the first statement, so a file that is no database is found here.
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA busy_timeout = 5000');
    return db;
  } catch (error) {
    if (db?.isOpen) db.close();
    throw new DatabaseError(
      `Cannot open the embedded database ${file}: ${(error as Error).message}`,
      { cause: error },
    );
  }
}

function sqliteDriver(file: string): SqlDriver {
  const db = openSqliteFile(file);
  const statements = new Map<string, StatementSync>();
  const prepare = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(sqliteText(text));
      statements.set(text, statement);
    }
    return statement;
  };
  const session: SqlSession = {
    all: async (text, params = []) => prepare(text).all(...params) as Record<string, unknown>[],
    run: async (text, params = []) => {
      prepare(text).run(...params);
    },
  };
  return {
    dialect: 'sqlite',
    ...session,
    async locked(work) {
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(session);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    async close() {
      statements.clear();
      if (db.isOpen) db.close();
    },
  };
}

export function openSqliteLog(file: string): DeletionLog {
  return new SqlDeletionLog(sqliteDriver(file), `the embedded database ${file}`);
}

/** The database named without its password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const database = parsed.pathname.replace(/^\//, '') || '(default database)';
    return `PostgreSQL ${database} on ${parsed.hostname || 'the local socket'}${parsed.port ? `:${parsed.port}` : ''}`;
  } catch {
    return 'PostgreSQL (an unreadable address)';
  }
}

// Any 64-bit number the service alone uses: migrations of several machines run one at a time.
const MIGRATION_LOCK = 7_254_712_001;

/**
 * Waits on PostgreSQL end with an error instead of holding a deletion for good: a connection,
 * a statement at the server (a lock it waits for), and the answer at this end (a server that
 * no longer answers at all). Together shorter than the service's limit for an answer.
 */
export const POSTGRES_TIMEOUTS = {
  connectionTimeoutMillis: 4000,
  statement_timeout: 4000,
  query_timeout: 5000,
};

export async function openPostgresLog(url: string): Promise<DeletionLog> {
  const { default: pg } = await import('pg');
  // Two connections a process: a deletion is never stuck behind a refresh.
  const pool = new pg.Pool({ connectionString: url, max: 2, ...POSTGRES_TIMEOUTS });
  // An idle connection that breaks is replaced by the pool; the error must not end the process.
  pool.on('error', () => {});
  const wrap = (client: Pick<Pool, 'query'>): SqlSession => ({
    all: async (text, params = []) => (await client.query(text, [...params])).rows,
    run: async (text, params = []) => {
      await client.query(text, [...params]);
    },
  });
  const driver: SqlDriver = {
    dialect: 'postgres',
    ...wrap(pool),
    async locked(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        const result = await work(wrap(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
  return new SqlDeletionLog(driver, describeDatabaseUrl(url));
}

/** Deletions kept in this process only: tests and in-process use. */
export class MemoryDeletionLog implements DeletionLog {
  readonly name = 'memory';
  private readonly rows: DeletionRow[] = [];

  async migrate(): Promise<void> {}

  async record(installationId: string): Promise<void> {
    if (this.rows.some((row) => row.installationId === installationId)) return;
    this.rows.push({ seq: this.rows.length + 1, installationId });
  }

  async after(seq: number, limit: number): Promise<DeletionRow[]> {
    return this.rows.filter((row) => row.seq > seq).slice(0, limit);
  }

  async close(): Promise<void> {}
}
