// A new timetable while the service runs with workers: swapped under load without a failed
// request, the old datasetId answered for its time, a broken feed leaving the running one.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MINI_FEED } from './testing/miniFeed';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
/**
 * Must outlast the extra second of load after the swap plus the checks that still expect 200 for
 * the old id, yet every added second lengthens the test.
 */
const KEEP_SECONDS = 6;

// Process start, feed looks two seconds apart and the six-second expiry together exceed Jest's
// default of five seconds.
jest.setTimeout(60_000);

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'dorvik-reload-'));
  mkdirFeed(path.join(folder, 'feed'), MINI_FEED);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function mkdirFeed(dir: string, files: Readonly<Record<string, string>>): void {
  // mkdirSync is not recursive, so it throws if the folder already exists or its parent does not.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, name), content);
}

/** Replaces one file of the feed at once, as a deployment would. */
function replaceFile(name: string, content: string): void {
  const target = path.join(folder, 'feed', name);
  // The temporary name ends in .new, so feedSignature, which takes only .txt names, ignores it.
  // Renaming within one folder then shows readers either the old file or the whole new one.
  writeFileSync(`${target}.new`, content);
  renameSync(`${target}.new`, target);
}

/**
 * Checks at once, then every 50 ms; on timeout the error names what was missing.
 */
const waitFor = async (check: () => boolean, what: string, ms = 20_000) => {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`no ${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

it('swaps a changed feed in at every worker under load, keeping the old datasetId for its time', async () => {
  const child = spawn(
    TSX,
    [
      'server/main.ts',
      ...['--port', '0', '--quiet', '--workers', '2', '--rate-limit', '100000000'],
      ...['--feed', path.join(folder, 'feed'), '--keep-previous', String(KEEP_SECONDS)],
      ...['--data-dir', path.join(folder, 'data'), '--now', '2026-06-10T08:00:00+02:00'],
    ],
    { cwd: ROOT, stdio: 'pipe' },
  );
  // Both streams are kept whole from the start, so later patterns also match earlier lines;
  // repeated messages have to be counted.
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Registered before anything can fail, so the finally block can await it even if the process has
  // already ended.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await waitFor(() => /workers \(processes/.test(stdout), 'start');
    const base = /listening on (http:\/\/[\d.:]+)/.exec(stdout)![1]!;
    const created = await fetch(`${base}/v1/installations`, { method: 'POST' });
    const { token } = ((await created.json()) as { data: { token: string } }).data;
    const get = async (url: string) => {
      // A kept-alive connection would stay with one worker, and repeated requests might never
      // reach the other.
      const response = await fetch(`${base}${url}`, {
        headers: { authorization: `Bearer ${token}`, connection: 'close' },
      });
      return { status: response.status, body: (await response.json()) as any };
    };
    const first = (await get('/v1/datasets/current')).body.meta.datasetId as string;

    // Riders: the current dataset, then a follow-up request that names it.
    let loading = true;
    const failures: string[] = [];
    const seen = new Set<string>();
    const rider = async () => {
      while (loading) {
        try {
          const current = await get('/v1/datasets/current');
          const id = current.body.meta?.datasetId as string;
          // An answer without an id adds undefined here, which breaks the comparison of the set
          // with the two expected ids.
          seen.add(id);
          // The swap may fall between the two requests; the id just received must still be
          // answered then.
          const followUp = await get(`/v1/routes/R1?datasetId=${id}`);
          if (current.status !== 200 || followUp.status !== 200) {
            failures.push(`${current.status} ${followUp.status} ${JSON.stringify(followUp.body)}`);
          }
        } catch (error) {
          failures.push(String(error));
        }
      }
    };
    const riders = Array.from({ length: 12 }, rider);
    // Lets the riders record the first id before the feed changes.
    await new Promise((resolve) => setTimeout(resolve, 500));
    replaceFile('routes.txt', MINI_FEED['routes.txt']!.replace('Nádraží - Zoo', 'Nádraží - ZOO'));
    await waitFor(() => /Swapped in/.test(stdout), 'swap');
    // Taken after the log line was seen, so it is never earlier than that line, and the wait for
    // expiry errs on the late side.
    const swappedAt = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    loading = false;
    // Riders stop only at their next loop test; failures and seen are final once all have
    // returned.
    await Promise.all(riders);
    expect(failures).toEqual([]);
    const second = (await get('/v1/datasets/current')).body.meta.datasetId as string;
    expect(second).not.toBe(first);
    expect(seen).toEqual(new Set([first, second]));

    // Every worker (each request on a connection of its own) answers both until the time is up.
    const statuses = async (id: string) =>
      Promise.all(
        Array.from({ length: 8 }, async () => (await get(`/v1/routes/R1?datasetId=${id}`)).status),
      );
    expect(await statuses(first)).toEqual(Array(8).fill(200));
    const longNames = await Promise.all(
      Array.from({ length: 8 }, async () => (await get('/v1/routes/R1')).body.data.longName),
    );
    expect(new Set(longNames)).toEqual(new Set(['Nádraží - ZOO']));
    // With 1200 ms gone since swappedAt, this waits 6000 + 300 - 1200 = 5100 ms.
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, swappedAt + KEEP_SECONDS * 1000 + 300 - Date.now())),
    );
    expect(await statuses(first)).toEqual(Array(8).fill(404));
    expect(await statuses(second)).toEqual(Array(8).fill(200));

    // A broken feed leaves the running one in place, with the cause in the log.
    replaceFile('trips.txt', `${MINI_FEED['trips.txt']}R9,DAILY,TX,,0,0\n`);
    await waitFor(() => /still serving/.test(stderr), 'refusal');
    expect(stderr).toContain(
      `trips.txt, line 8: route_id "R9" is not in routes.txt; still serving ${second}.`,
    );
    // One refusal is logged for the whole service, not one per worker.
    expect(stderr.match(/still serving/g)).toHaveLength(1);
    expect((await get('/v1/datasets/current')).body.meta.datasetId).toBe(second);

    // The same files again are no new timetable, whether seen changing or asked by SIGHUP.
    replaceFile('trips.txt', MINI_FEED['trips.txt']!);
    await waitFor(() => /unchanged/.test(stdout), 'unchanged');
    // The spawned child is the tsx launcher, so the signal goes to the primary's pid as printed in
    // the log.
    process.kill(Number(/primary (\d+)/.exec(stdout)![1]), 'SIGHUP');
    // The file change already logged one such line, hence the count of two.
    await waitFor(() => (stdout.match(/unchanged/g) ?? []).length === 2, 'reload on SIGHUP');
    expect(stdout).toContain('SIGHUP: loading');
    expect((await get('/v1/datasets/current')).body.meta.datasetId).toBe(second);
  } finally {
    child.kill('SIGTERM');
    // Waiting for the exit keeps afterAll from deleting the folder under a running child.
    await exited;
  }
});
