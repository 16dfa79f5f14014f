/*
 * Checks the limits around installations: how many an address may register, how requests without a
 * valid token are counted, what a failing or hanging deletion does, and when a slow request is cut
 * off. Each test starts its own server, because counts and deletions would otherwise carry over,
 * and closes it in a finally block. Faults are made by replacing the record method of a
 * MemoryDeletionLog, which reaches the DELETE route through Deletions and InstallationRegistry.
 */
import { connect, type AddressInfo } from 'node:net';
import { MemoryDeletionLog } from '../installations/deletionLog';
import { Deletions } from '../installations/deletions';
import { InstallationRegistry } from '../installations/tokens';
import { startTestServer } from '../testing/testServer';

/**
 * Meant to be spread into the options of inject, which then reports remoteAddress as the peer
 * without a real connection. With no token the header is left out, not sent as "Bearer undefined".
 */
const from = (remoteAddress: string, token?: string) => ({
  remoteAddress,
  headers: token ? { authorization: `Bearer ${token}` } : {},
});

describe('limits per address', () => {
  it('lets an address register only so many installations, each address on its own', async () => {
    // The window of an hour cannot run out during the test, so the counts never start afresh
    // halfway.
    const server = await startTestServer({
      registrationLimit: { max: 2, timeWindowMs: 3_600_000 },
    });
    try {
      const register = (address: string) =>
        server.inject({ method: 'POST', url: '/v1/installations', ...from(address) });
      expect((await register('203.0.113.5')).statusCode).toBe(201);
      expect((await register('203.0.113.5')).statusCode).toBe(201);
      const refused = await register('203.0.113.5');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error.code).toBe('RATE_LIMITED');
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await register('203.0.113.6')).statusCode).toBe(201);
      // Addresses of one IPv6 network count together: a host there has as many as it likes.
      expect((await register('2001:db8:1:1::1')).statusCode).toBe(201);
      expect((await register('2001:db8:1:1::2')).statusCode).toBe(201);
      // All three addresses begin with 2001:db8:1:1, the first 64 bits, and ffff already belongs
      // to the host part. Two registrations fill the limit of 2, so this third one is refused
      // although its address is new.
      expect((await register('2001:db8:1:1:ffff::3')).statusCode).toBe(429);
    } finally {
      await server.app.close();
    }
  });

  it('counts requests without a valid token per address, and answers 429 past the rate', async () => {
    const server = await startTestServer({ rateLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      const statuses: number[] = [];
      // Missing and wrong tokens draw on one count for the address. With a limit of 3 the first
      // three get 401; the fourth and fifth get 429, whichever kind they are.
      for (const token of [undefined, 'nope', undefined, 'x.y', undefined]) {
        const answer = await server.inject({
          method: 'GET',
          url: '/v1/stops/ST',
          ...from('198.51.100.7', token),
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
      // The installation has its own budget, wherever it asks from.
      const own = await server.inject({
        method: 'GET',
        url: '/v1/stops/ST',
        ...from('198.51.100.7', server.token),
      });
      // The address is past its limit by now, yet a valid token is counted by installation and
      // still gets through.
      expect(own.statusCode).toBe(200);
      const elsewhere = await server.inject({
        method: 'GET',
        url: '/v1/stops/ST',
        ...from('198.51.100.8'),
      });
      expect(elsewhere.statusCode).toBe(401);
    } finally {
      await server.app.close();
    }
  });

  it('believes x-forwarded-for only from a trusted proxy', async () => {
    const server = await startTestServer({
      registrationLimit: { max: 1, timeWindowMs: 3_600_000 },
      trustProxy: ['10.0.0.1'],
    });
    try {
      const register = (remoteAddress: string, forwardedFor: string) =>
        server.inject({
          method: 'POST',
          url: '/v1/installations',
          remoteAddress,
          headers: { 'x-forwarded-for': forwardedFor },
        });
      // Through the proxy, riders count by their own addresses.
      expect((await register('10.0.0.1', '203.0.113.1')).statusCode).toBe(201);
      expect((await register('10.0.0.1', '203.0.113.2')).statusCode).toBe(201);
      expect((await register('10.0.0.1', '203.0.113.1')).statusCode).toBe(429);
      // Anyone else claiming another address is counted by their own.
      expect((await register('192.0.2.9', '203.0.113.3')).statusCode).toBe(201);
      expect((await register('192.0.2.9', '203.0.113.4')).statusCode).toBe(429);
    } finally {
      await server.app.close();
    }
  });
});

describe('deleting an installation', () => {
  it('answers 500 when the deletion cannot be stored, logs the cause without request lines, keeps the token usable, and deletes on a retry', async () => {
    const log = new MemoryDeletionLog();
    // The original method is kept before it is replaced on the next line, and bound, since it is
    // later called without its object.
    const record = log.record.bind(log);
    let broken = true;
    // broken is read at each call, so setting it to false further down repairs the log of the
    // running server.
    log.record = (id) => (broken ? Promise.reject(new Error('disk full')) : record(id));
    const lines: string[] = [];
    // As with --quiet: no request lines, only the causes of faults.
    const server = await startTestServer({
      installations: new InstallationRegistry({ deletions: new Deletions(log) }),
      logError: (line) => lines.push(line),
    });
    try {
      const headers = { authorization: `Bearer ${server.token}` };
      const remove = () =>
        server.inject({ method: 'DELETE', url: '/v1/installations/current', headers });
      const failed = await remove();
      expect(failed.statusCode).toBe(500);
      expect(failed.json().error.code).toBe('INTERNAL');
      // The array must match in full, so a second line, such as one for the request itself, fails
      // the test.
      expect(lines).toEqual([
        expect.stringMatching(/^ERROR .* DELETE \/v1\/installations\/current: Error: disk full/),
      ]);
      // Not deleted, so not refused: the app's retry finds it and deletes it.
      expect((await server.get('/v1/stops/ST')).status).toBe(200);
      broken = false;
      expect((await remove()).statusCode).toBe(204);
      expect((await server.get('/v1/stops/ST')).status).toBe(401);
    } finally {
      await server.app.close();
    }
  });
});

describe('limits in time', () => {
  it('answers 503 when the deletion hangs past the limit of an answer, with the cause in the log', async () => {
    const log = new MemoryDeletionLog();
    // A promise that never settles gives neither success nor error, so nothing but the time limit
    // can end the request.
    log.record = () => new Promise(() => {});
    const lines: string[] = [];
    const server = await startTestServer({
      installations: new InstallationRegistry({ deletions: new Deletions(log) }),
      logError: (line) => lines.push(line),
      timeouts: { requestMs: 5000, answerMs: 300 },
    });
    try {
      const started = Date.now();
      const answer = await server.inject({
        method: 'DELETE',
        url: '/v1/installations/current',
        headers: { authorization: `Bearer ${server.token}` },
      });
      expect(answer.statusCode).toBe(503);
      expect(answer.json().error.code).toBe('SERVICE_UNAVAILABLE');
      // Well above the 300 ms limit for slow machines, yet below the 5000 ms of requestMs, so the
      // other limit cannot have ended it.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(lines).toEqual([
        expect.stringMatching(/^TIMEOUT .* DELETE \/v1\/installations\/current/),
      ]);
    } finally {
      await server.app.close();
    }
  });

  // Both rows keep sending, so a limit on silence alone would not stop them. The body lacks 99 of
  // its 100 bytes, about ten seconds at one per 100 ms; the headers grow by whole lines but the
  // closing blank line never comes.
  it.each([
    [
      'a body that comes a byte at a time',
      'POST /v1/installations HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
      ' ',
    ],
    ['headers that never end', 'GET /v1/stops HTTP/1.1\r\nHost: x\r\n', 'x-more: 1\r\n'],
  ])('drops %s with 408 once the request is late', async (_name, start, more) => {
    const server = await startTestServer({ timeouts: { requestMs: 400, answerMs: 5000 } });
    try {
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as AddressInfo;
      const started = Date.now();
      // Resolves on close and not on the first data, so the server must drop the connection as
      // well as answer.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(start));
        // Still sending, slowly, like the clients that used to hold connections for minutes.
        const drip = setInterval(() => socket.writable && socket.write(more), 100);
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        // Close follows an error too, so the timer is cleared in both cases; after an error the
        // promise is already rejected and resolve does nothing.
        socket.on('close', () => {
          clearInterval(drip);
          resolve(text);
        });
        socket.on('error', reject);
      });
      // Node looks for late requests at intervals, 30 seconds apart by default, so this bound also
      // needs a server that checks more often.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      expect(body.error.code).toBe('REQUEST_TIMEOUT');
    } finally {
      await server.app.close();
    }
  });
});
