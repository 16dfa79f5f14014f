// The bench's workers case: the service as `npm run server` runs it, with --workers 1 and with
// one worker per core, side by side: departures throughput and p95 under 50 and 200
// connections, and the memory of each worker (each loads the timetable itself). The load comes
// from a few processes of its own, so that the load generator is not what is measured.
import autocannon from 'autocannon';
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
/**
 * Each load run is split over this many forked processes, and their reports are merged into one
 * row.
 */
const LOAD_PROCESSES = 4;
const SECONDS = 5;
/**
 * Length of a first run at 50 connections whose result is thrown away, so that start-up work in a
 * fresh service does not count against the first row.
 */
const WARM_UP_SECONDS = 2;
const CONNECTIONS = [50, 200];

/**
 * Sent over the IPC channel from the bench to a load process, so it has to stay plain serialisable
 * data.
 */
interface LoadOrder {
  base: string;
  token: string;
  boardIds: string[];
  connections: number;
  seconds: number;
}

interface LoadReport {
  /**
   * Milliseconds for each response received, whatever its status, in order of arrival.
   */
  latencies: number[];
  failures: number;
  seconds: number;
}

interface Row {
  workers: number;
  connections: number;
  perSecond: number;
  p95: number;
  failures: number;
}

/** In a load process: one autocannon run, every latency sent back. */
function runLoad(order: LoadOrder): Promise<LoadReport> {
  return new Promise((resolve, reject) => {
    const latencies: number[] = [];
    let failures = 0;
    // Expects at least one board id; with an empty list the path would ask for a stop called
    // "undefined".
    const pick = () => order.boardIds[Math.floor(Math.random() * order.boardIds.length)]!;
    const instance = autocannon(
      {
        url: order.base,
        connections: order.connections,
        duration: order.seconds,
        headers: { authorization: `Bearer ${order.token}`, accept: 'application/json' },
        requests: [
          {
            method: 'GET',
            // Runs for each request, so that the load is spread over the boards instead of
            // repeating one path.
            setupRequest: (request) => ({
              ...request,
              path: `/v1/stops/${encodeURIComponent(pick())}/departures?minutes=180&limit=40`,
            }),
          },
        ],
      },
      (error, result) =>
        error
          ? reject(error)
          : resolve({
              latencies,
              failures: failures + result.errors + result.timeouts,
              seconds: result.duration || order.seconds,
            }),
    );
    // A non-200 answer counts as a failure and still adds its latency. Connection errors and
    // timeouts have no response, so they are added from autocannon's result when the run ends.
    instance.on('response', (_client, status, _bytes, time) => {
      latencies.push(time);
      if (status !== 200) failures++;
    });
  });
}

function load(
  order: Omit<LoadOrder, 'connections'>,
  connections: number,
): Promise<Omit<Row, 'workers'>> {
  // Rounded up, so a total that does not divide evenly opens slightly more: 50 connections become
  // 4 times 13, or 52, while 200 become exactly 4 times 50.
  const share = Math.ceil(connections / LOAD_PROCESSES);
  const runs = Array.from({ length: LOAD_PROCESSES }, () => {
    // Runs this same module again with "load" as its argument, which leads the child to the block
    // at the end; tsx has to be named here for the child to read TypeScript.
    const child = fork(__filename, ['load'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    return new Promise<LoadReport>((resolve, reject) => {
      child.once('message', (report: LoadReport) => {
        child.disconnect();
        resolve(report);
      });
      // A child killed by a signal has the code null and is rejected too. After a report has
      // arrived, the promise is settled and this does nothing.
      child.once('exit', (code) => code !== 0 && reject(new Error(`load ended with ${code}`)));
      child.send({ ...order, connections: share } satisfies LoadOrder);
    });
  });
  return Promise.all(runs).then((reports) => {
    // The raw latencies are merged before the percentile is taken, since percentiles of separate
    // processes cannot be averaged. The comparator matters: the default sort compares numbers as
    // text.
    const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
    // The rate divides all responses by the longest run. With 1000 latencies, p95 is the one at
    // index 950; with none it is NaN.
    return {
      connections,
      perSecond: latencies.length / Math.max(...reports.map((r) => r.seconds)),
      p95: latencies[Math.floor(0.95 * latencies.length)] ?? NaN,
      failures: reports.reduce((sum, r) => sum + r.failures, 0),
    };
  });
}

/**
 * Reads Linux's /proc, so the process must still be running. A line "VmRSS: 2048 kB" gives 2097152
 * bytes; without such a line the result is NaN.
 */
function rssBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

/** Starts `server/main.ts` with the workers; its address and the processes that answer. */
function startService(
  args: string[],
  workers: number,
): Promise<{ child: ChildProcess; base: string; pids: number[] }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', ...args, '--workers', String(workers)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Kept whole across chunks, because a chunk of stdout may end in the middle of a line.
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const base = /listening on (http:\/\/[\d.:]+)/.exec(output)?.[1];
      if (!base) return;
      // A single worker is the started process itself, so its own pid is the one to measure.
      if (workers === 1 && /Deletions recorded/.test(output)) {
        resolve({ child, base, pids: [child.pid!] });
      }
      // From "2 workers (processes 101, 102), primary 100" this takes 101 and 102; the primary's
      // memory is left out.
      const named = /workers \(processes ([\d, ]+)\)/.exec(output)?.[1];
      if (named) resolve({ child, base, pids: named.split(', ').map(Number) });
    });
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
}

function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already exited emits no further exit event, so waiting for one would
    // never end.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Runs the case on a feed folder already written; prints its table. */
export async function benchWorkers(feedFolder: string, boardIds: string[], now: number) {
  const cores = availableParallelism();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dorvik-bench-data-'));
  // Port 0 lets the system pick a free port, which is read back from the output. The whole load
  // uses one installation's token, hence the huge rate limit.
  const args = [
    ...['--feed', feedFolder, '--now', new Date(now).toISOString(), '--port', '0', '--quiet'],
    ...['--rate-limit', '1000000000', '--data-dir', dataDir],
  ];
  const rows: Row[] = [];
  const memory: string[] = [];
  try {
    // The set drops the duplicate on a single-core machine, where both cases would be the same.
    for (const workers of [...new Set([1, cores])]) {
      const started = performance.now();
      const service = await startService(args, workers);
      const startSeconds = (performance.now() - started) / 1000;
      try {
        // The departures requests need a token, so each started service first registers an
        // installation.
        const created = await fetch(`${service.base}/v1/installations`, { method: 'POST' });
        const { token } = ((await created.json()) as { data: { token: string } }).data;
        const order = { base: service.base, token, boardIds, seconds: SECONDS };
        await load({ ...order, seconds: WARM_UP_SECONDS }, CONNECTIONS[0]!);
        for (const connections of CONNECTIONS) {
          rows.push({ workers, ...(await load(order, connections)) });
        }
        // Read after the load and before the service stops, while the processes still exist.
        const rss = service.pids.map(rssBytes);
        const total = rss.reduce((sum, bytes) => sum + bytes, 0);
        memory.push(
          `${String(workers).padStart(2)} worker(s): started in ${startSeconds.toFixed(1)} s, ` +
            `RSS ${Math.round(total / workers / 2 ** 20)} MB a worker, ${Math.round(total / 2 ** 20)} MB in all`,
        );
      } finally {
        await stopService(service.child);
      }
    }
  } finally {
    // By now the inner finally has waited for the service to exit, so it no longer uses the
    // folder.
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log('');
  console.log(
    `Workers (npm run server --workers N), departures, ${SECONDS} s a run, ` +
      `load from ${LOAD_PROCESSES} processes on the same ${cores}-core machine:`,
  );
  console.log('workers  connections  req/s     p95        non-200');
  for (const row of rows) {
    console.log(
      `${String(row.workers).padEnd(7)}  ${String(row.connections).padEnd(11)}  ` +
        `${Math.round(row.perSecond).toString().padEnd(8)}  ${`${row.p95.toFixed(1)} ms`.padEnd(9)}  ${row.failures}`,
    );
  }
  for (const line of memory) console.log(line);
}

if (process.argv[2] === 'load') {
  process.once('message', (order: LoadOrder) => {
    runLoad(order).then(
      (report) => process.send!(report),
      (error: unknown) => {
        // The exit code 1 is what makes the waiting promise in the parent reject.
        console.error(error);
        process.exit(1);
      },
    );
  });
}
