// The offline copy runs on the UI thread up to once a second on a phone: preparing and writing a
// copy, and restoring one at start-up. Prints the medians beside the goal; never fails on it.
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { restoreCache, serializeCache } from '../service/offlineCache';

export const RUNS = 20;
const WARM_UP = 3;
/** Writing a full cache again, its answers unchanged. */
const WRITE_GOAL_MS = 5;
/** Restoring the largest copy the writer makes. */
const RESTORE_GOAL_MS = 10;

function departuresAnswer(stop: number, now: number) {
  const start = now - 60000;
  const departures = Array.from({ length: 40 }, (_, i) => ({
    tripId: `trip-${stop}-${i}-${'t'.repeat(112)}`,
    stopSequence: 4 + i,
    serviceDate: new Date(start).toISOString().slice(0, 10),
    patternId: `pattern-${stop}-${i % 3}`,
    scheduledDepartureAt: new Date(start + (i + 1) * 4 * 60000).toISOString(),
    headsign: `Liberec, Lidové sady přes Fügnerovu a Šaldovo náměstí ${i}`,
    route: { shortName: String((i % 12) + 1), type: i % 4 === 0 ? 0 : 3 },
    stop: {
      id: `stop-${stop}`,
      name: `Liberec, Fügnerova (nástupiště u obchodního domu) ${stop}`,
      platform: { label: String.fromCharCode(65 + (i % 4)) },
    },
    wheelchairAccessible: 1,
  }));
  return {
    data: { departures, hasMore: false },
    meta: {
      datasetId: 'dataset-2025-03',
      generatedAt: new Date(start).toISOString(),
      timezone: 'Europe/Prague',
      validFrom: '2000-01-01',
      validTo: '2999-12-31',
      freshness: 'current',
      delivery: null,
      sourceId: 'dorvik',
    },
  };
}

function copyOfDepartures(count: number, now: number): PersistedClient {
  const queries = Array.from({ length: count }, (_, stop) => {
    const queryKey = ['departures', `stop-${stop}`, { minutes: 180, limit: 40 }];
    const updatedAt = now - (count - stop) * 1000;
    return {
      queryKey,
      queryHash: JSON.stringify(queryKey),
      dehydratedAt: updatedAt,
      state: {
        data: departuresAnswer(stop, now),
        dataUpdateCount: 1,
        dataUpdatedAt: updatedAt,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: 'success',
        fetchStatus: 'idle',
      },
    };
  });
  return {
    buster: 'v1:http://127.0.0.1:8787',
    timestamp: now,
    clientState: { mutations: [], queries },
  } as unknown as PersistedClient;
}

/** The median time of a piece of work over RUNS runs, after a few to warm up. */
export function median(work: () => unknown): number {
  for (let i = 0; i < WARM_UP; i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return (times[RUNS / 2 - 1]! + times[RUNS / 2]!) / 2;
}

const mib = (chars: number) => (chars / 1048576).toFixed(1);

function line(label: string, ms: number, goal: number): string {
  const verdict = ms <= goal ? 'met' : 'missed';
  return `${label}: ${ms.toFixed(1)} ms (median of ${RUNS}), goal <= ${goal} ms: ${verdict}`;
}

// What the platform's JSON alone costs for the same text is printed beside, for scale. The
// cache hands the writer the same answer objects until they are refetched, as here.
function benchWrite(now: number): void {
  const copy = copyOfDepartures(150, now);
  const chars = JSON.stringify(copy).length;
  const ms = median(() => serializeCache(copy, now));
  console.log(
    line(
      `offline copy: writing a cache of 150 departures answers (${mib(chars)} MiB), unchanged since the last write`,
      ms,
      WRITE_GOAL_MS,
    ),
  );
  console.log(
    `  for scale: JSON.stringify of the whole copy ${median(() => JSON.stringify(copy)).toFixed(1)} ms`,
  );
}

// The largest copy the writer makes: as many answers as its budget takes.
function benchRestore(now: number): void {
  const text = serializeCache(copyOfDepartures(400, now), now);
  const kept = restoreCache(text, now)?.clientState.queries.length ?? 0;
  const ms = median(() => restoreCache(text, now));
  console.log(
    line(
      `offline copy: restoreCache of the largest copy written, ${mib(text.length)} MiB of text (${kept} answers kept)`,
      ms,
      RESTORE_GOAL_MS,
    ),
  );
  console.log(
    `  for scale: JSON.parse of that text ${median(() => JSON.parse(text)).toFixed(1)} ms`,
  );
}

/** Measures preparing and writing a copy and restoring one, and prints the figures. */
export function benchOfflineCache(): void {
  const now = Date.now();
  benchWrite(now);
  benchRestore(now);
}

if (require.main === module) benchOfflineCache();
