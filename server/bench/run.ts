// npm run bench:server: load time, memory and latency of the development service on a
// city-size synthetic feed. Prints the figures beside the goals; a missed goal is reported,
// never a failure.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeZone } from '../gtfs/zoneTime';
import type { BenchMemory, BenchReady } from './benchServer';
import { writeSyntheticFeed, type SyntheticFeedInfo } from './syntheticFeed';

const CONNECTIONS = 50;
const SECONDS_PER_ENDPOINT = 5;
const WARM_UP_SECONDS = 2;
const WATCHDOG_MS = 180_000;
const GOALS = {
  loadMs: 5000,
  memoryBytes: 400 * 1024 * 1024,
  p95Ms: 10,
  departuresPerSecond: 5000,
};

interface LoadResult {
  name: string;
  p50: number;
  p95: number;
  p99: number;
  perSecond: number;
  failures: number;
}

function waitForMessage<T extends { kind: string }>(
  child: ChildProcess,
  kind: T['kind'],
): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) =>
      reject(new Error(`the service ended with code ${code}`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function load(
  name: string,
  base: string,
  token: string,
  nextPath: () => string,
  seconds: number,
): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const latencies: number[] = [];
    let failures = 0;
    const instance = autocannon(
      {
        url: base,
        connections: CONNECTIONS,
        duration: seconds,
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        requests: [
          { method: 'GET', setupRequest: (request) => ({ ...request, path: nextPath() }) },
        ],
      },
      (error, result) => {
        if (error) return reject(error);
        latencies.sort((a, b) => a - b);
        resolve({
          name,
          p50: percentile(latencies, 50),
          p95: percentile(latencies, 95),
          p99: percentile(latencies, 99),
          perSecond: latencies.length / (result.duration || seconds),
          failures: failures + result.errors + result.timeouts,
        });
      },
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      latencies.push(responseTime);
      if (statusCode !== 200) failures++;
    });
  });
}

function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)]!;
}

function requestMakers(info: SyntheticFeedInfo): Record<string, () => string> {
  const { south, west, north, east } = info.bounds;
  const prefixes = [...new Set(info.names.map((name) => name.split(/[ ,]+/)[0]!.slice(0, 4)))];
  return {
    departures: () =>
      `/v1/stops/${encodeURIComponent(pick(info.boardIds))}/departures?minutes=180&limit=40`,
    nearby: () => {
      const lat = (south + Math.random() * (north - south)).toFixed(4);
      const lon = (west + Math.random() * (east - west)).toFixed(4);
      return `/v1/stops?lat=${lat}&lon=${lon}&radius=1500&limit=10&departures=2`;
    },
    search: () => `/v1/stops?q=${encodeURIComponent(pick(prefixes))}&limit=30`,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'dorvik-bench-'));
  let child: ChildProcess | null = null;
  const watchdog = setTimeout(() => {
    console.error('The bench took too long; stopping.');
    child?.kill('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  }, WATCHDOG_MS);
  try {
    const writeStart = performance.now();
    const info = await writeSyntheticFeed(folder);
    const writeMs = performance.now() - writeStart;
    console.log(
      `Synthetic feed: ${info.stops} stops, ${info.trips} trips a day, ${info.stopTimes} stop times ` +
        `(written in ${(writeMs / 1000).toFixed(1)} s)`,
    );

    // The service's clock stands at 08:00 today in Prague, in the morning peak.
    const prague = makeZone('Europe/Prague');
    const morning = prague.serviceDayOrigin(prague.dateOf(Date.now())) + 20 * 3_600_000;
    child = fork(path.join(__dirname, 'benchServer.ts'), [folder, String(morning)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const ready = await waitForMessage<BenchReady>(child, 'ready');
    const base = `http://127.0.0.1:${ready.port}`;
    const created = await fetch(`${base}/v1/installations`, { method: 'POST' });
    const { token } = ((await created.json()) as { data: { token: string } }).data;

    const makers = requestMakers(info);
    // Until the JIT has compiled the hot paths the figures say little.
    for (const next of Object.values(makers))
      await load('warm-up', base, token, next, WARM_UP_SECONDS);
    const results: LoadResult[] = [];
    for (const [name, next] of Object.entries(makers)) {
      results.push(await load(name, base, token, next, SECONDS_PER_ENDPOINT));
    }
    child.send({ kind: 'memory' });
    const memory = await waitForMessage<BenchMemory>(child, 'memory');

    const memoryBytes = Math.max(ready.rssBytes, memory.rssBytes);
    console.log('');
    console.log(
      `Load time      ${(ready.loadMs / 1000).toFixed(2)} s   goal ≤ 5 s   ${verdict(ready.loadMs <= GOALS.loadMs)}`,
    );
    console.log(
      `Memory (RSS)   ${mb(ready.rssBytes)} after load, ${mb(memory.rssBytes)} after the runs ` +
        `(peak ${mb(memory.maxRssBytes)})   goal ≤ 400 MB   ${verdict(memoryBytes <= GOALS.memoryBytes)}`,
    );
    console.log('');
    console.log(`${CONNECTIONS} connections, ${SECONDS_PER_ENDPOINT} s per endpoint, loopback:`);
    console.log('endpoint      p50        p95        p99        req/s     non-200   goal');
    for (const r of results) {
      const goal =
        r.name === 'departures'
          ? `p95 ≤ 10 ms ${verdict(r.p95 <= GOALS.p95Ms)}, ≥ 5000 req/s ${verdict(r.perSecond >= GOALS.departuresPerSecond)}`
          : `p95 ≤ 10 ms ${verdict(r.p95 <= GOALS.p95Ms)}`;
      console.log(
        `${r.name.padEnd(12)}  ${ms(r.p50).padEnd(9)}  ${ms(r.p95).padEnd(9)}  ${ms(r.p99).padEnd(9)}  ` +
          `${Math.round(r.perSecond).toString().padEnd(8)}  ${String(r.failures).padEnd(8)}  ${goal}`,
      );
    }
  } finally {
    clearTimeout(watchdog);
    child?.disconnect();
    child?.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`The bench could not run: ${(error as Error).stack ?? error}`);
  process.exitCode = 1;
});
