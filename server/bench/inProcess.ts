// npx tsx server/bench/inProcess.ts: the departures answer of the city bench feed measured inside
// one process through fastify's inject, with the simulated realtime feed applied and without it,
// in alternating rounds over the same random stops. No sockets and no load generator, so the
// figures move less with the machine's load than the HTTP bench's; they say where the time of
// an answer goes, not how many a second the service answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../buildServer';
import { readDisruptionFile } from '../disruptions/disruptionFile';
import { openFeed } from '../gtfs/feedSource';
import { loadFeed } from '../gtfs/loadFeed';
import { makeZone } from '../gtfs/zoneTime';
import { RealtimeFeed } from '../realtime/realtimeFeed';
import { simulatedFeedReader } from '../realtime/simulatedFeed';
import { CITY_SIZE, writeSyntheticFeed } from './syntheticFeed';

const ROUNDS = 6;
const REQUESTS_PER_ROUND = 4000;

async function server(
  feed: Awaited<ReturnType<typeof loadFeed>>,
  now: number,
  realtime: RealtimeFeed | null,
) {
  return buildServer({
    feed,
    disruptions: readDisruptionFile({ items: [] }, new Date(now).toISOString()).set,
    clock: () => now,
    rateLimit: { max: 1_000_000_000, timeWindowMs: 60_000 },
    realtime,
  });
}

async function token(app: FastifyInstance): Promise<string> {
  const created = await app.inject({ method: 'POST', url: '/v1/installations' });
  return (created.json() as { data: { token: string } }).data.token;
}

/** Microseconds per answer and bytes per answer over the given paths. */
async function round(app: FastifyInstance, auth: string, paths: string[]) {
  const headers = { authorization: `Bearer ${auth}`, accept: 'application/json' };
  let bytes = 0;
  const started = performance.now();
  for (const url of paths) {
    const reply = await app.inject({ method: 'GET', url, headers });
    if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode}`);
    bytes += reply.rawPayload.length;
  }
  const micros = ((performance.now() - started) * 1000) / paths.length;
  return { micros, bytes: bytes / paths.length };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'dorvik-inprocess-'));
  try {
    const info = await writeSyntheticFeed(folder, CITY_SIZE);
    const source = await openFeed(folder);
    const feed = await loadFeed(source, { now: Date.now() });
    await source.close();
    // 08:00 today in Prague, as in the HTTP bench.
    const prague = makeZone('Europe/Prague');
    const now = prague.serviceDayOrigin(prague.dateOf(Date.now())) + 8 * 3_600_000;

    const realtime = new RealtimeFeed({ clock: () => now });
    realtime.add(
      'simulated',
      simulatedFeedReader(
        () => feed,
        () => now,
      ),
    );
    let started = performance.now();
    await realtime.poll();
    const readMs = performance.now() - started;
    started = performance.now();
    const trips = realtime.applied(feed, now)?.updates.size ?? 0;
    const applyMs = performance.now() - started;
    console.log(
      `simulated feed: ${trips} trips; read ${readMs.toFixed(0)} ms, applied to the timetable ${applyMs.toFixed(0)} ms`,
    );

    const sides = [
      { label: 'without', app: await server(feed, now, null) },
      { label: 'with realtime', app: await server(feed, now, realtime) },
    ];
    const tokens = await Promise.all(sides.map((side) => token(side.app)));
    const pick = () => info.boardIds[Math.floor(Math.random() * info.boardIds.length)]!;
    const paths = () =>
      Array.from(
        { length: REQUESTS_PER_ROUND },
        () => `/v1/stops/${encodeURIComponent(pick())}/departures?minutes=180&limit=40`,
      );
    // Warm-up: the JIT compiles the hot paths of both.
    for (const [i, side] of sides.entries()) await round(side.app, tokens[i]!, paths());

    const results = sides.map(() => ({ micros: [] as number[], bytes: 0 }));
    for (let r = 0; r < ROUNDS; r++) {
      const list = paths();
      for (const [i, side] of sides.entries()) {
        const { micros, bytes } = await round(side.app, tokens[i]!, list);
        results[i]!.micros.push(micros);
        results[i]!.bytes = bytes;
      }
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    for (const [i, side] of sides.entries()) {
      const { micros, bytes } = results[i]!;
      console.log(
        `${side.label.padEnd(14)} ${median(micros).toFixed(0)} µs per answer ` +
          `(rounds ${micros.map((m) => m.toFixed(0)).join(' ')}), ${(bytes / 1024).toFixed(1)} KB`,
      );
    }
    const [a, b] = results.map((result) => median(result.micros));
    console.log(`with realtime: ${(((b! - a!) / a!) * 100).toFixed(1)} % per answer`);
    await Promise.all(sides.map((side) => side.app.close()));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`The bench could not run: ${(error as Error).stack ?? error}`);
  process.exitCode = 1;
});
