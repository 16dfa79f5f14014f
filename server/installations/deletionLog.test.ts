// A PostgreSQL that is slow or gone must not hold a deletion for good.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { openPostgresLog, POSTGRES_TIMEOUTS } from './deletionLog';

// Checks that recording a deletion fails within the limits of POSTGRES_TIMEOUTS in two cases: a
// server that never speaks, and a table locked by another session. The first needs only a local
// socket; the second needs a real database and is skipped unless its address is set. The long Jest
// limit leaves room for waits of several seconds.
jest.setTimeout(30_000);

const postgres = process.env.DORVIK_TEST_DATABASE_URL;

describe('deletions in PostgreSQL', () => {
  it('give up on a server that takes the connection and never answers', async () => {
    const sockets: Socket[] = [];
    const silent: Server = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    // The pool connects only when a query needs it, so this returns at once and the wait falls
    // inside record.
    const log = await openPostgresLog(`postgres://dorvik@127.0.0.1:${port}/dorvik`);
    try {
      const started = Date.now();
      await expect(log.record('a', '2026-12-23T07:00:00.000Z')).rejects.toThrow(/timeout/i);
      const took = Date.now() - started;
      // With a limit of 4000 ms, the failure must come between 3900 and 6000 ms.
      expect(took).toBeGreaterThanOrEqual(POSTGRES_TIMEOUTS.connectionTimeoutMillis - 100);
      expect(took).toBeLessThan(POSTGRES_TIMEOUTS.connectionTimeoutMillis + 2000);
    } finally {
      await log.close().catch(() => {});
      // An open socket would keep the server from finishing its close.
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });

  (postgres ? it : it.skip)(
    'on PostgreSQL: end a deletion that waits on a lock with the statement timeout',
    async () => {
      const { default: pg } = await import('pg');
      const log = await openPostgresLog(postgres!);
      const holder = new pg.Client({ connectionString: postgres });
      await holder.connect();
      try {
        await log.migrate();
        await holder.query('BEGIN');
        // This lock conflicts with the insert in record, which must wait until the holder's
        // transaction ends. The table has to exist by then, hence migrate first.
        await holder.query('LOCK TABLE installation_deletions IN ACCESS EXCLUSIVE MODE');
        const started = Date.now();
        // The server's limit of 4000 ms runs out before the client's 5000 ms, so the error is the
        // server's own.
        await expect(log.record('locked-out', '2026-12-23T07:00:00.000Z')).rejects.toThrow(
          /statement timeout/,
        );
        expect(Date.now() - started).toBeLessThan(POSTGRES_TIMEOUTS.query_timeout + 1000);
        await holder.query('ROLLBACK');
        // The pool carries on once the lock is gone.
        await log.record('locked-out', '2026-12-23T07:00:00.000Z');
        const rows = await log.after(0, 100_000);
        expect(rows.map((row) => row.installationId)).toContain('locked-out');
      } finally {
        await holder.end();
        await log.close();
      }
    },
  );
});
