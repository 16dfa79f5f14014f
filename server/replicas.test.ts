// The service as riders meet it past one process: workers of one machine, restarts, and two
// processes on one database (as two machines would be), on the embedded database and, when a
// test database is named in DORVIK_TEST_DATABASE_URL, on PostgreSQL.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { REFRESH_MS } from './installations/deletions';

/**
 * The folder above server/. Services are spawned with it as their working directory, so the
 * relative path server/main.ts resolves wherever the tests are started from.
 */
const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
/** How long a deletion may take to reach another process, as the README promises. */
const PROPAGATION_MS = 5000;

jest.setTimeout(90_000);

interface Service {
  address: string;
  child: ChildProcess;
  output: { stdout: string; stderr: string };
  stop(): Promise<number | null>;
}

/**
 * Port 0 lets the system pick a free port, so several services can run side by side; the real
 * address is therefore read from the service's own output. The promise resolves once the start is
 * complete and rejects if the process exits before that.
 */
function startService(args: string[]): Promise<Service> {
  const child = spawn(TSX, ['server/main.ts', '--port', '0', '--quiet', ...args], {
    cwd: ROOT,
    stdio: 'pipe',
  });
  // The service keeps writing into this one object after the start, so a test can look for later
  // messages in it, such as the restart of a worker.
  const output = { stdout: '', stderr: '' };
  // Listening from the moment of the spawn means that a stop() after the process has died still
  // resolves. The code is null when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stop = () => {
    // Both fields are null only while the process runs; one that has already ended is not
    // signalled again.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      // A line may arrive split over several chunks, so the patterns are matched against all
      // output so far and not against the chunk.
      output.stdout += chunk.toString();
      const address = /listening on (http:\/\/[\d.:]+)/.exec(output.stdout)?.[1];
      // The last line of the start: the database's, or with workers the one naming them.
      const many = args.includes('--workers') && args[args.indexOf('--workers') + 1] !== '1';
      const ready = many
        ? /workers \(processes/.test(output.stdout)
        : /Deletions recorded/.test(output.stdout);
      if (address && ready) resolve({ address, child, output, stop });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
    // After a successful start this rejection has no effect, because the promise is already
    // settled. It matters for a service that dies early: the test then fails with its error output
    // instead of waiting for the timeout.
    void exited.then((code) => reject(new Error(`exited with ${code}: ${output.stderr}`)));
  });
}

/** One request on a connection of its own, so that requests spread over the workers. */
function call(
  service: Service,
  method: string,
  url: string,
  token?: string,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${service.address}${url}`,
      { method, agent: false, headers: token ? { authorization: `Bearer ${token}` } : {} },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // An empty body, as a 204 has, becomes null, since JSON.parse would throw on an empty
        // string.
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
  expect(answer.status).toBe(201);
  return answer.body.data.token as string;
}

/**
 * The requests go out one after another, each on a new connection, so with several workers a run
 * of equal answers speaks for more than one of them.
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
  // One accepted answer among the four starts another round. The limit is checked only after such
  // a round, so the time returned can lie slightly past it.
  while (!(await statuses(service, token, 4)).every((status) => status === 401)) {
    if (Date.now() - start > limitMs) throw new Error(`still accepted after ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return Date.now() - start;
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only checks that the process exists and throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const postgres = process.env.DORVIK_TEST_DATABASE_URL;
const databases: [string, string[]][] = [['the embedded database', []]];
if (postgres) databases.push(['PostgreSQL', ['--database-url', postgres]]);
else console.log('PostgreSQL cases skipped: set DORVIK_TEST_DATABASE_URL to run them.');

describe.each(databases)('the service on %s', (_name, database) => {
  let folder: string;
  const running: Service[] = [];
  // Every service of a test gets the same data folder, which is what lets a second or restarted
  // process find the key and the deletions of the first.
  const start = async (args: string[]) => {
    const service = await startService([...args, '--data-dir', folder, ...database]);
    running.push(service);
    return service;
  };

  beforeEach(() => (folder = mkdtempSync(path.join(tmpdir(), 'dorvik-replicas-'))));
  afterEach(async () => {
    // splice(0) empties the list for the next test while handing over its services. They must have
    // ended before their folder is removed.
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

    // SIGKILL cannot be handled, so the worker ends without running its own stop and the primary
    // has to notice the loss.
    process.kill(pids[0]!, 'SIGKILL');
    await new Promise<void>((resolve) => {
      const check = () =>
        service.output.stderr.includes('starting another') ? resolve() : setTimeout(check, 50);
      check();
    });
    const fresh = await register(service);
    await new Promise((resolve) => setTimeout(resolve, 1500)); // the new worker is up
    expect(await statuses(service, fresh)).toEqual([200, 200, 200, 200, 200, 200]);
    // This deletion happened before the replacement worker existed, so no message about it reached
    // that worker; it must have learned of it at its start.
    expect(await statuses(service, token, 4)).toEqual([401, 401, 401, 401]);

    expect(await service.stop()).toBe(0);
    expect(pids.filter(isRunning)).toEqual([]);
  });

  it('with two processes on one database: tokens good at both, a deletion reaches the other in time, and everything holds over a restart', async () => {
    // With one worker each, the processes have no link to a primary. What they share is the stored
    // state, and a deletion has to travel through that.
    const first = await start(['--workers', '1']);
    const second = await start(['--workers', '1']);
    const kept = await register(first);
    // Each token is issued by one process and tried at the other, so both directions are covered.
    const deleted = await register(second);
    expect(await statuses(second, kept, 2)).toEqual([200, 200]);
    expect(await statuses(first, deleted, 2)).toEqual([200, 200]);

    expect((await call(second, 'DELETE', '/v1/installations/current', deleted)).status).toBe(204);
    expect(await statuses(second, deleted, 1)).toEqual([401]);
    const took = await untilRefused(first, deleted, PROPAGATION_MS);
    expect(took).toBeLessThanOrEqual(PROPAGATION_MS);

    await first.stop();
    const restarted = await start(['--workers', '1']);
    expect(await statuses(restarted, kept, 2)).toEqual([200, 200]);
    expect(await statuses(restarted, deleted, 2)).toEqual([401, 401]);
    // Deleting again is harmless.
    expect((await call(restarted, 'DELETE', '/v1/installations/current', deleted)).status).toBe(
      204,
    );
  });

  it('keeps the rate limit of an installation across workers', async () => {
    const service = await start(['--workers', '2', '--rate-limit', '6']);
    const token = await register(service);
    const answers: number[] = [];
    for (let i = 0; i < 12; i++) {
      answers.push(...(await statuses(service, token, 1)));
      // Longer than one exchange of the counts between the workers.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    // The limit is 6 in a window of a minute, and the twelve requests take only a few seconds, so
    // they normally fall into one window. One request past the sixth may slip through while the
    // workers' counts are still being exchanged; the last four must all be refused.
    expect(answers.slice(0, 6)).toEqual([200, 200, 200, 200, 200, 200]);
    // Counted per worker, twelve would get through.
    expect(answers.slice(6).filter((status) => status === 200).length).toBeLessThanOrEqual(1);
    expect(answers.slice(-4)).toEqual([429, 429, 429, 429]);
  });
});
