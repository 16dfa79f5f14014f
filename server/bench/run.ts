// npm run bench:server: load time, memory and latency of the development service on a
// city-size synthetic feed and on a region-size one of 2.5 million stop times. Prints the
// figures beside the goals; a missed goal is reported, never a failure.
//
// The city case is also measured with the simulated realtime feed applied, beside the same
// checkout without it. `--case city` (or region, real) runs only that case.
//
// `npm run bench:server -- --before DIR` runs the same measurements on another checkout of
// this project (DIR with its node_modules, e.g. a clone at an earlier commit) in the same run,
// and prints both side by side.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeZone } from '../gtfs/zoneTime';
import type { BenchMemory, BenchReady } from './benchServer';
import {
  CITY_SIZE,
  REGION_SIZE,
  writeSyntheticFeed,
  type SyntheticFeedInfo,
  type SyntheticSize,
} from './syntheticFeed';
import { MTA_EXPORT, MTA_PACKAGE, mtaFeed } from './mtaFeed';
import { benchWorkers } from './workersBench';

const SECONDS_PER_RUN = 5;
const WARM_UP_SECONDS = 2;
/**
 * Departures runs that go once more to the last two services in turn, for the realtime
 * comparison: on a shared machine one pair of runs says little, the median of several more.
 */
const COMPARISON_ROUNDS = 3;
/**
 * Spans the whole of main, with feed writing and loading included, not a single case.
 */
const WATCHDOG_MS = 15 * 60_000;

interface LoadResult {
  /** The service's own longest answer, from arrival to reply; absent from older checkouts. */
  serviceMax?: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
  perSecond: number;
  failures: number;
}

interface Run {
  endpoint: 'departures' | 'nearby' | 'search';
  connections: number;
  /** The goals of this run, as [label, met] pairs made from its result. */
  goals: (r: LoadResult) => [string, boolean][];
}

interface Case {
  name: string;
  /** A synthetic feed of this size, or null for the real one. */
  size: SyntheticSize | null;
  /** The service's clock, when not 08:00 today in Prague. */
  morning?: number;
  loadGoalMs: number;
  memoryGoalBytes: number;
  runs: Run[];
}

/**
 * Returns a function so that the limit also ends up in the label. A run without a single answer
 * has a p95 of NaN, and NaN <= ms is false, so it counts as missed.
 */
const p95Goal = (ms: number) => (r: LoadResult) =>
  [[`p95 ≤ ${ms} ms`, r.p95 <= ms]] as [string, boolean][];
/**
 * Judges the client's figure and the service's own separately. An absent serviceMax becomes
 * Infinity, so a figure that was not reported is a missed goal, not a met one.
 */
const noSlowAnswer = (r: LoadResult) =>
  [
    ['max ≤ 1000 ms', r.max <= 1000],
    ['in the service ≤ 1000 ms', (r.serviceMax ?? Infinity) <= 1000],
  ] as [string, boolean][];
const MB = 1024 * 1024;

const CASES: Case[] = [
  {
    name: 'city',
    size: CITY_SIZE,
    loadGoalMs: 5000,
    memoryGoalBytes: 400 * MB,
    runs: [
      {
        endpoint: 'departures',
        connections: 50,
        goals: (r) => [...p95Goal(10)(r), ['≥ 5000 req/s', r.perSecond >= 5000]],
      },
      { endpoint: 'nearby', connections: 50, goals: p95Goal(15) },
      { endpoint: 'search', connections: 50, goals: p95Goal(10) },
    ],
  },
  {
    name: 'region',
    size: REGION_SIZE,
    loadGoalMs: 10_000,
    memoryGoalBytes: 500 * MB,
    runs: [
      { endpoint: 'departures', connections: 200, goals: noSlowAnswer },
      { endpoint: 'nearby', connections: 200, goals: noSlowAnswer },
      { endpoint: 'search', connections: 200, goals: noSlowAnswer },
    ],
  },
  {
    // A real feed of the same size: long trip ids, many services, stops in file order.
    name: `real (MTA ${MTA_EXPORT}, ${MTA_PACKAGE})`,
    size: null,
    // A weekday morning in New York within the feed's calendar.
    morning: Date.parse('2026-12-02T08:00:00-05:00'),
    loadGoalMs: 10_000,
    memoryGoalBytes: 500 * MB,
    runs: [
      { endpoint: 'departures', connections: 200, goals: noSlowAnswer },
      { endpoint: 'nearby', connections: 200, goals: noSlowAnswer },
      { endpoint: 'search', connections: 200, goals: noSlowAnswer },
    ],
  },
];

/**
 * Settles on whichever comes first: a message of the wanted kind or the end of the child. Messages
 * of another kind are skipped and the wait goes on; there is no time limit here, only the watchdog
 * in main.
 */
function waitForMessage<T extends { kind: string }>(
  child: ChildProcess,
  kind: T['kind'],
): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      // Without this, each finished wait would leave an exit listener behind on a child that is
      // asked many times.
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) =>
      reject(new Error(`the service ended with code ${code}`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Expects ascending order. With 10 values, p50 reads index 5 and p95 reads floor(9.5) = 9, the
 * largest. The clamp matters for p = 100, where the index would equal the length.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Keeps the given number of connections busy for the given seconds and computes the figures from
 * the individual response times, not from autocannon's own histogram. Rejects only if autocannon
 * itself reports an error; bad answers are counted instead.
 */
function load(
  base: string,
  token: string,
  nextPath: () => string,
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const latencies: number[] = [];
    let failures = 0;
    const instance = autocannon(
      {
        url: base,
        connections,
        duration: seconds,
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        requests: [
          { method: 'GET', setupRequest: (request) => ({ ...request, path: nextPath() }) },
        ],
      },
      (error, result) => {
        if (error) return reject(error);
        // The comparator is required: the default sort compares as text and would put 10 before 9.
        latencies.sort((a, b) => a - b);
        // No answers give NaN for the latencies and 0 for the rate. The rate uses the measured
        // duration and falls back to the requested one when that is 0.
        resolve({
          p50: percentile(latencies, 50),
          p95: percentile(latencies, 95),
          p99: percentile(latencies, 99),
          max: latencies[latencies.length - 1] ?? NaN,
          perSecond: latencies.length / (result.duration || seconds),
          failures: failures + result.errors + result.timeouts,
        });
      },
    );
    // An answer other than 200 still enters the latencies and the rate, so those figures are only
    // meaningful beside the failure count.
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      latencies.push(responseTime);
      if (statusCode !== 200) failures++;
    });
  });
}

/**
 * Math.random stays below 1, so the index never reaches the length. The list must not be empty, or
 * the result is undefined despite the type.
 */
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)]!;
}

/**
 * Each maker builds a fresh path per call, and load calls it for every request, so the requests of
 * a run vary. The keys are the endpoint names that measure looks up.
 */
function requestMakers(info: SyntheticFeedInfo): Record<Run['endpoint'], () => string> {
  const { south, west, north, east } = info.bounds;
  // Takes the first word of each name, cut to four letters: "Lipová, Dubová" gives "Lipo". The Set
  // drops repeats, so each prefix is equally likely however many stops share it.
  const prefixes = [...new Set(info.names.map((name) => name.split(/[ ,]+/)[0]!.slice(0, 4)))];
  return {
    departures: () =>
      `/v1/stops/${encodeURIComponent(pick(info.boardIds))}/departures?minutes=180&limit=40`,
    // Four decimals are steps of about 11 m in latitude, so the same point seldom comes up twice.
    nearby: () => {
      const lat = (south + Math.random() * (north - south)).toFixed(4);
      const lon = (west + Math.random() * (east - west)).toFixed(4);
      return `/v1/stops?lat=${lat}&lon=${lon}&radius=1500&limit=10&departures=2`;
    },
    search: () => `/v1/stops?q=${encodeURIComponent(pick(prefixes))}&limit=30`,
  };
}

interface SideResult {
  loadMs: number;
  peakBytes: number;
  runs: LoadResult[];
  /** The comparison's departures runs, when asked for. */
  rounds: LoadResult[];
}

interface Service {
  child: ChildProcess;
  base: string;
  token: string;
  loadMs: number;
  peakBytes: number;
}

/** A checkout to measure, with the simulated realtime feed applied or not. */
interface Side {
  checkout: string;
  realtime: boolean;
}

/** Loads the feed in a service process of one checkout and waits until it listens. */
async function startService(side: Side, folder: string, morning: number): Promise<Service> {
  const child = fork(
    path.join(side.checkout, 'server', 'bench', 'benchServer.ts'),
    [folder, String(morning), ...(side.realtime ? ['realtime'] : [])],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  running.add(child);
  const ready = await waitForMessage<BenchReady>(child, 'ready');
  if (ready.realtimeTrips !== undefined) {
    console.log(`  (the simulated realtime feed speaks of ${ready.realtimeTrips} trips)`);
  }
  // The peak of the process so far is the peak of the load.
  const afterLoad = await ask(child);
  const base = `http://127.0.0.1:${ready.port}`;
  const created = await fetch(`${base}/v1/installations`, { method: 'POST' });
  const { token } = ((await created.json()) as { data: { token: string } }).data;
  return {
    child,
    base,
    token,
    loadMs: ready.loadMs,
    peakBytes: Math.max(afterLoad.maxRssBytes, ready.rssBytes),
  };
}

/**
 * Asking has a side effect: the service sets its slowest answer back to 0 after replying. Replies
 * carry no id, so have only one question open per child. Listening after sending loses nothing,
 * since a reply can arrive only in a later turn of the event loop.
 */
function ask(child: ChildProcess): Promise<BenchMemory> {
  child.send({ kind: 'memory' });
  return waitForMessage<BenchMemory>(child, 'memory');
}

/**
 * Disconnecting makes the service close itself, and the signal follows without waiting for that.
 * Nothing here waits for the exit, so the process may outlive the call for a moment.
 */
function stopService(service: Service): void {
  service.child.disconnect();
  service.child.kill();
  running.delete(service.child);
}

/**
 * Shared by startService, stopService and the watchdog. It may stand below its users because main
 * is called only at the end of the module.
 */
const running = new Set<ChildProcess>();

/**
 * Measures the checkouts on one feed. Each is loaded alone; then every run goes to each in
 * turn, so that a change in the machine's load meanwhile falls on both sides alike.
 */
async function measure(
  checkouts: Side[],
  folder: string,
  info: SyntheticFeedInfo,
  runs: Run[],
  morning: number,
  /** Departures runs to the last two services in turn after the others, for a comparison. */
  comparisonRounds = 0,
): Promise<SideResult[]> {
  const services: Service[] = [];
  try {
    for (const checkout of checkouts) services.push(await startService(checkout, folder, morning));
    const makers = requestMakers(info);
    // Until the JIT has compiled the hot paths the figures say little.
    for (const service of services) {
      for (const next of Object.values(makers)) {
        await load(service.base, service.token, next, 50, WARM_UP_SECONDS);
      }
      await ask(service.child);
    }
    const results: LoadResult[][] = services.map(() => []);
    for (const run of runs) {
      for (const [i, service] of services.entries()) {
        const next = makers[run.endpoint];
        const result = await load(
          service.base,
          service.token,
          next,
          run.connections,
          SECONDS_PER_RUN,
        );
        result.serviceMax = (await ask(service.child)).slowestAnswerMs;
        results[i]!.push(result);
      }
    }
    const rounds: LoadResult[][] = services.map(() => []);
    const compared = services.length - 2;
    for (let round = 0; round < comparisonRounds && compared >= 0; round++) {
      for (let i = compared; i < services.length; i++) {
        const service = services[i]!;
        const result = await load(
          service.base,
          service.token,
          makers.departures,
          runs.find((run) => run.endpoint === 'departures')?.connections ?? 50,
          SECONDS_PER_RUN,
        );
        result.serviceMax = (await ask(service.child)).slowestAnswerMs;
        rounds[i]!.push(result);
      }
    }
    return services.map((service, i) => ({
      loadMs: service.loadMs,
      peakBytes: service.peakBytes,
      runs: results[i]!,
      rounds: rounds[i]!,
    }));
  } finally {
    services.forEach(stopService);
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Rounds for display only; the verdicts compare raw bytes. A peak of 400.4 MB therefore prints as
 * 400 MB and is still MISSED against 400 MB.
 */
const mb = (bytes: number) => `${Math.round(bytes / MB)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function printCase(
  benchCase: Case,
  info: SyntheticFeedInfo,
  sides: { label: string; result: SideResult }[],
): void {
  console.log('');
  const trips = benchCase.size ? `${info.trips} trips a day` : `${info.trips} trips`;
  console.log(`${benchCase.name}: ${info.stops} stops, ${trips}, ${info.stopTimes} stop times`);
  const width = 46;
  const row = (label: string, values: string[], goal: string) =>
    console.log(`${label.padEnd(width)}${values.map((v) => v.padEnd(24)).join('')}${goal}`);
  row(
    'figure',
    sides.map((side) => side.label),
    'goal (judged on the last column)',
  );
  const after = sides[sides.length - 1]!.result;
  row(
    'load time',
    sides.map((s) => `${(s.result.loadMs / 1000).toFixed(2)} s`),
    `≤ ${benchCase.loadGoalMs / 1000} s ${verdict(after.loadMs <= benchCase.loadGoalMs)}`,
  );
  row(
    'peak memory (RSS) of the load',
    sides.map((s) => mb(s.result.peakBytes)),
    `≤ ${mb(benchCase.memoryGoalBytes)} ${verdict(after.peakBytes <= benchCase.memoryGoalBytes)}`,
  );
  benchCase.runs.forEach((run, i) => {
    const of = (s: { result: SideResult }) => s.result.runs[i]!;
    const goals = run
      .goals(after.runs[i]!)
      .map(([goal, met]) => `${goal} ${verdict(met)}`)
      .join(', ');
    row(
      `${run.endpoint}, ${run.connections} connections: p50 / p95`,
      sides.map((s) => `${ms(of(s).p50)} / ${ms(of(s).p95)}`),
      goals,
    );
    row(
      '  p99 / max',
      sides.map((s) => `${ms(of(s).p99)} / ${ms(of(s).max)}`),
      '',
    );
    row(
      '  slowest answer in the service',
      sides.map((s) => (of(s).serviceMax === undefined ? '–' : ms(of(s).serviceMax!))),
      '',
    );
    row(
      '  req/s, non-200',
      sides.map((s) => `${Math.round(of(s).perSecond)}, ${of(s).failures}`),
      '',
    );
  });
}

/**
 * Returns null without the option. A relative folder is resolved against the working directory.
 */
function beforeCheckout(): string | null {
  const at = process.argv.indexOf('--before');
  if (at < 0) return null;
  const dir = path.resolve(process.argv[at + 1] ?? '');
  if (!existsSync(path.join(dir, 'server', 'bench', 'benchServer.ts'))) {
    throw new Error(`--before needs a checkout of this project: ${dir}`);
  }
  // Checked up front, as the service could not resolve its packages without them and would fail
  // only after the feed had been written.
  if (!existsSync(path.join(dir, 'node_modules'))) {
    throw new Error(`--before needs the checkout's node_modules: ${dir}`);
  }
  return dir;
}

const change = (x: number, y: number) =>
  `${y >= x ? '+' : ''}${(((y - x) / x) * 100).toFixed(1)} %`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Departures with the realtime feed against the same checkout without it: within 10 %. Judged
 * on the median of the changes of the first run and the comparison's rounds, each a pair of
 * runs a few seconds apart.
 */
function printRealtimeCost(without: SideResult, withFeed: SideResult): void {
  const at = CASES[0]!.runs.findIndex((run) => run.endpoint === 'departures');
  const pairs = [without.runs[at]!, ...without.rounds].map((a, i) => ({
    a,
    b: [withFeed.runs[at]!, ...withFeed.rounds][i]!,
  }));
  console.log('  departures with the realtime feed beside without it, run by run:');
  for (const { a, b } of pairs) {
    console.log(
      `    p95 ${ms(a.p95)} → ${ms(b.p95)} (${change(a.p95, b.p95)}), ` +
        `req/s ${Math.round(a.perSecond)} → ${Math.round(b.perSecond)} (${change(a.perSecond, b.perSecond)})`,
    );
  }
  const p95 = median(pairs.map(({ a, b }) => b.p95 / a.p95));
  const perSecond = median(pairs.map(({ a, b }) => b.perSecond / a.perSecond));
  const met = p95 <= 1.1 && perSecond >= 0.9;
  console.log(
    `  median: p95 ${change(1, p95)}, req/s ${change(1, perSecond)}; within 10 % ${verdict(met)}`,
  );
}

function onlyCase(): string | null {
  const at = process.argv.indexOf('--case');
  return at < 0 ? null : (process.argv[at + 1] ?? null);
}

async function main(): Promise<void> {
  const before = beforeCheckout();
  const only = onlyCase();
  const here = path.join(__dirname, '..', '..');
  const folder = mkdtempSync(path.join(tmpdir(), 'dorvik-bench-'));
  const watchdog = setTimeout(() => {
    console.error('The bench took too long; stopping.');
    for (const child of running) child.kill('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  }, WATCHDOG_MS);
  try {
    // The service's clock stands at 08:00 today in Prague, in the morning peak.
    const prague = makeZone('Europe/Prague');
    const morning = prague.serviceDayOrigin(prague.dateOf(Date.now())) + 8 * 3_600_000;
    console.log(
      `Each run: ${SECONDS_PER_RUN} s of loopback requests after a ${WARM_UP_SECONDS} s warm-up per endpoint.`,
    );
    for (const benchCase of CASES) {
      if (only !== null && !benchCase.name.startsWith(only)) continue;
      let caseFolder = path.join(folder, benchCase.name);
      let info: SyntheticFeedInfo;
      if (benchCase.size) {
        mkdirSync(caseFolder);
        info = await writeSyntheticFeed(caseFolder, benchCase.size);
      } else {
        // Kept between runs in a cache folder of its own, not in the temporary one.
        const real = await mtaFeed();
        if ('skipped' in real) {
          console.log(`\n${benchCase.name}: skipped, ${real.skipped}`);
          continue;
        }
        caseFolder = real.folder;
        info = real.info;
      }
      const checkouts: Side[] = (before ? [before, here] : [here]).map((checkout) => ({
        checkout,
        realtime: false,
      }));
      const labels = before ? ['before', 'after'] : ['this checkout'];
      const withRealtime = benchCase.name === 'city';
      if (withRealtime) {
        checkouts.push({ checkout: here, realtime: true });
        labels.push('with realtime');
      }
      const clock = benchCase.morning ?? morning;
      const results = await measure(
        checkouts,
        caseFolder,
        info,
        benchCase.runs,
        clock,
        withRealtime ? COMPARISON_ROUNDS : 0,
      );
      const sides = results.map((result, i) => ({ label: labels[i]!, result }));
      printCase(benchCase, info, sides);
      if (withRealtime) printRealtimeCost(sides.at(-2)!.result, sides.at(-1)!.result);
      // The program itself on the city feed, one worker against one per core.
      if (benchCase.name === 'city') await benchWorkers(caseFolder, info.boardIds, morning);
      if (benchCase.size) rmSync(caseFolder, { recursive: true, force: true });
    }
    console.log('');
    console.log(
      'max: the longest answer the client saw, setting up its connection included; the slowest ' +
        'answer in the service runs from the request’s arrival to the reply.',
    );
  } finally {
    clearTimeout(watchdog);
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`The bench could not run: ${(error as Error).stack ?? error}`);
  // Sets the code instead of exiting at once, so that pending output can still be written.
  process.exitCode = 1;
});
