// The service as riders meet it past one process: workers of one machine, restarts, and two
// processes on one database (as two machines would be), on the embedded database and, when a
// test database is named in DORVIK_TEST_DATABASE_URL, on PostgreSQL.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { REFRESH_MS } from './installations/deletions';

/**
 * The folder above this file's own. Child processes run with it as their working directory, so the
 * relative path `server/main.ts` resolves wherever Jest was started.
 */
const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
/** How long a deletion may take to reach another process, as the README promises. */
const PROPAGATION_MS = 5000;

// Real processes are started, and `clearOfWindowEnd` alone can wait about 15 seconds, well past
// Jest's default of five.
jest.setTimeout(90_000);

interface Service {
  address: string;
  child: ChildProcess;
  /**
   * Filled in place for as long as the child runs, so a test can read what was written after the
   * start.
   */
  output: { stdout: string; stderr: string };
  /**
   * Gives the exit code, or null when a signal ended the process.
   */
  stop(): Promise<number | null>;
}

/**
 * Port 0 lets the system pick a free port, so services can run side by side; the address is then
 * read from the output.
 */
function startService(args: string[]): Promise<Service> {
  const child = spawn(TSX, ['server/main.ts', '--port', '0', '--quiet', ...args], {
    cwd: ROOT,
    stdio: 'pipe',
  });
  const output = { stdout: '', stderr: '' };
  // One promise serves both `stop` and a failed start. It is set up at once, so an early exit is
  // not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stop = () => {
    // A child that has already ended gets no signal, and `stop` returns the settled promise. A
    // test may therefore stop a service that `afterEach` stops again.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the patterns are matched against all the text
      // so far.
      output.stdout += chunk.toString();
      const address = /listening on (http:\/\/[\d.:]+)/.exec(output.stdout)?.[1];
      // The last line of the start: the database's, or with workers the one naming them.
      const many = args.includes('--workers') && args[args.indexOf('--workers') + 1] !== '1';
      const ready = many
        ? /workers \(processes/.test(output.stdout)
        : /Deletions recorded/.test(output.stdout);
      // Later chunks may get here again; resolving a settled promise changes nothing.
      if (address && ready) resolve({ address, child, output, stop });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
    // Only an exit before the service is ready fails the start, with its error output as the
    // reason. Afterwards the promise is settled and the rejection has no effect.
    void exited.then((code) => reject(new Error(`exited with ${code}: ${output.stderr}`)));
  });
}

/** One request on a connection of its own, so that requests spread over the workers. */
function call(
  service: Service,
  method: string,
  url: string,
  token?: string,
  agent: Agent | false = false,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${service.address}${url}`,
      { method, agent, headers: token ? { authorization: `Bearer ${token}` } : {} },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // An answer without a body, such as a 204, gives null instead of failing in `JSON.parse`.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : null }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

async function register(service: Service): Promise<string> {
  const answer = await call(service, 'POST', '/v1/installations');
  // A refused registration, for example by the limit, fails here and not later as a puzzling 401.
  expect(answer.status).toBe(201);
  return answer.body.data.token as string;
}

/**
 * Sends the requests one after the other, each on a new connection, so that they can reach
 * different workers.
 */
async function statuses(service: Service, token: string, times = 6): Promise<number[]> {
  const answers = [];
  for (let i = 0; i < times; i++)
    answers.push(await call(service, 'GET', '/v1/datasets/current', token));
  return answers.map((answer) => answer.status);
}

/** Milliseconds until every request with the token is refused; fails past the limit. */
async function untilRefused(service: Service, token: string, limitMs: number): Promise<number> {
  const start = Date.now();
  // One 401 could come from a worker that already knows of the deletion, so four in a row are
  // required. The limit is checked only after a round that fails this, so the time returned can
  // run slightly past it.
  while (!(await statuses(service, token, 4)).every((status) => status === 401)) {
    if (Date.now() - start > limitMs) throw new Error(`still accepted after ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return Date.now() - start;
}

/** The worker that answered: each one starts its request ids with a prefix of its own. */
const workerOf = (answer: { body: any }): string => String(answer.body.requestId).split('-')[0]!;

/** Waits out the last seconds of a minute, so that a burst falls in one window of the limits. */
async function clearOfWindowEnd(): Promise<void> {
  // With 10 seconds of the minute left this waits 10,100 ms and lands 100 ms into the next one;
  // with 30 seconds left it returns at once.
  const left = 60_000 - (Date.now() % 60_000);
  if (left < 15_000) await new Promise((resolve) => setTimeout(resolve, left + 100));
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, as when it
    // is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const postgres = process.env.DORVIK_TEST_DATABASE_URL;
/**
 * Each entry is a name for the test titles and the extra arguments that select the database. The
 * whole suite runs once per entry.
 */
const databases: [string, string[]][] = [['the embedded database', []]];
if (postgres) databases.push(['PostgreSQL', ['--database-url', postgres]]);
else console.log('PostgreSQL cases skipped: set DORVIK_TEST_DATABASE_URL to run them.');

describe.each(databases)('the service on %s', (_name, database) => {
  let folder: string;
  const running: Service[] = [];
  const start = async (args: string[]) => {
    // Services started within one test share the folder, and with it the key that signs tokens.
    const service = await startService([...args, '--data-dir', folder, ...database]);
    running.push(service);
    return service;
  };

  beforeEach(() => (folder = mkdtempSync(path.join(tmpdir(), 'dorvik-replicas-'))));
  afterEach(async () => {
    // `splice(0)` empties the list for the next test. The services must have exited before their
    // data folder is removed.
    await Promise.all(running.splice(0).map((service) => service.stop()));
    rmSync(folder, { recursive: true, force: true });
  });

  it('with two workers: one worker’s token is good at the other, a deletion holds at both, a dead worker is replaced and SIGTERM stops all', async () => {
    const service = await start(['--workers', '2']);
    const pids = /processes (\d+), (\d+)/.exec(service.output.stdout)!.slice(1).map(Number);
    const token = await register(service);
    expect(await statuses(service, token)).toEqual([200, 200, 200, 200, 200, 200]);

    // The other worker hears of a deletion from the primary, without waiting for a refresh.
    expect((await call(service, 'DELETE', '/v1/installations/current', token)).status).toBe(204);
    expect(await untilRefused(service, token, REFRESH_MS / 2)).toBeLessThan(REFRESH_MS);

    // SIGKILL cannot be caught, so the worker gets no chance to tidy up or say goodbye.
    process.kill(pids[0]!, 'SIGKILL');
    await new Promise<void>((resolve) => {
      const check = () =>
        service.output.stderr.includes('starting another') ? resolve() : setTimeout(check, 50);
      check();
    });
    const fresh = await register(service);
    await new Promise((resolve) => setTimeout(resolve, 1500)); // the new worker is up
    expect(await statuses(service, fresh)).toEqual([200, 200, 200, 200, 200, 200]);
    // The replacement started after this deletion, so its refusals show that it learns of earlier
    // ones too.
    expect(await statuses(service, token, 4)).toEqual([401, 401, 401, 401]);

    // Code 0 means SIGTERM was handled; a process killed by the signal would give null.
    expect(await service.stop()).toBe(0);
    expect(pids.filter(isRunning)).toEqual([]);
  });

  it('with two processes on one database: tokens good at both, a deletion reaches the other in time, and everything holds over a restart', async () => {
    const first = await start(['--workers', '1']);
    const second = await start(['--workers', '1']);
    const kept = await register(first);
    const deleted = await register(second);
    // Each token is tried at the process that did not issue it.
    expect(await statuses(second, kept, 2)).toEqual([200, 200]);
    expect(await statuses(first, deleted, 2)).toEqual([200, 200]);

    expect((await call(second, 'DELETE', '/v1/installations/current', deleted)).status).toBe(204);
    // The process that carried out the deletion must refuse at once; only the other one is given
    // time.
    expect(await statuses(second, deleted, 1)).toEqual([401]);
    const took = await untilRefused(first, deleted, PROPAGATION_MS);
    expect(took).toBeLessThanOrEqual(PROPAGATION_MS);

    await first.stop();
    // The new process knows only what was stored: the kept token needs the same signing key, the
    // deleted one the deletion record.
    const restarted = await start(['--workers', '1']);
    expect(await statuses(restarted, kept, 2)).toEqual([200, 200]);
    expect(await statuses(restarted, deleted, 2)).toEqual([401, 401]);
    // Deleting again is harmless.
    expect((await call(restarted, 'DELETE', '/v1/installations/current', deleted)).status).toBe(
      204,
    );
  });

  it('holds every limit within the number of workers under a burst of 300 requests at four workers', async () => {
    const service = await start([
      '--workers',
      '4',
      '--rate-limit',
      '100',
      '--registration-limit',
      '20',
    ]);
    await clearOfWindowEnd();
    const burst = (send: () => Promise<{ status: number; body: any }>) =>
      Promise.all(Array.from({ length: 300 }, send));
    const count = (answers: { status: number }[], status: number) =>
      answers.filter((answer) => answer.status === status).length;

    const registrations = await burst(() => call(service, 'POST', '/v1/installations'));
    expect(count(registrations, 201)).toBeGreaterThanOrEqual(20);
    // Each of the four workers may let one request too many through, so 20 to 24 registrations
    // pass.
    expect(count(registrations, 201)).toBeLessThanOrEqual(20 + 4);
    // Together the two counts must make 300, which rules out any other status, such as a 500.
    expect(count(registrations, 201) + count(registrations, 429)).toBe(300);

    const anonymous = await burst(() => call(service, 'GET', '/v1/datasets/current'));
    // Without a token, a request within the limit gets 401 and one beyond it 429, so the 401s
    // count those let through.
    expect(count(anonymous, 401)).toBeGreaterThanOrEqual(100);
    expect(count(anonymous, 401)).toBeLessThanOrEqual(100 + 4);
    expect(count(anonymous, 401) + count(anonymous, 429)).toBe(300);
    // The burst really was spread over the four.
    expect(new Set(anonymous.map(workerOf)).size).toBe(4);

    const token = registrations.find((answer) => answer.status === 201)!.body.data.token;
    // The anonymous burst has just used up its limit, yet at least 100 of these must pass: an
    // installation is counted apart.
    const own = await burst(() => call(service, 'GET', '/v1/datasets/current', token));
    expect(count(own, 200)).toBeGreaterThanOrEqual(100);
    expect(count(own, 200)).toBeLessThanOrEqual(100 + 4);
    expect(count(own, 200) + count(own, 429)).toBe(300);
  });

  it('answers a deletion only once every worker refuses the token', async () => {
    // The 200 rounds make 200 registrations and 5,000 other requests (25 a round), so both limits
    // are set well above that.
    const service = await start([
      '--workers',
      '4',
      '--registration-limit',
      '1000',
      '--rate-limit',
      '100000',
    ]);
    // Kept-alive connections, handed to the workers in turn: three to each.
    const connections: { agent: Agent; worker: string }[] = [];
    for (let i = 0; i < 12; i++) {
      // One kept-alive socket per agent ties all its requests to the same worker.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      // The path holds an invalid percent escape; only the request id of the answer matters here,
      // as it names the worker.
      const answer = await call(service, 'GET', '/v1/stops/%ZZ', undefined, agent);
      connections.push({ agent, worker: workerOf(answer) });
    }
    expect(new Set(connections.map((c) => c.worker)).size).toBe(4);
    try {
      for (let round = 0; round < 200; round++) {
        const token = await register(service);
        const get = (agent: Agent) => call(service, 'GET', '/v1/datasets/current', token, agent);
        const before = await Promise.all(connections.map((c) => get(c.agent)));
        expect(before.map((answer) => answer.status)).toEqual(Array(12).fill(200));
        // The deleting connection changes each round, returning to the first at rounds 12, 24 and
        // so on, so every worker takes its turn.
        const { agent } = connections[round % 12]!;
        const removed = await call(service, 'DELETE', '/v1/installations/current', token, agent);
        expect(removed.status).toBe(204);
        // Sent straight after the 204 with no retry, so a single worker that lags behind answers
        // 200 and fails the round.
        const after = await Promise.all(connections.map((c) => get(c.agent)));
        expect(after.map((answer) => answer.status)).toEqual(Array(12).fill(401));
      }
    } finally {
      // Kept-alive sockets stay open until destroyed, also when a round has failed.
      for (const { agent } of connections) agent.destroy();
    }
  });

  it('keeps the rate limit of an installation across workers', async () => {
    // If each worker counted alone, both would let six through and all twelve requests would pass.
    const service = await start(['--workers', '2', '--rate-limit', '6']);
    const token = await register(service);
    await clearOfWindowEnd();
    // One after the other, on connections of their own, so alternating between the workers.
    expect(await statuses(service, token, 12)).toEqual([
      ...Array(6).fill(200),
      ...Array(6).fill(429),
    ]);
  });
});
