// The bench's service process: loads a feed folder, listens on a free loopback port and tells
// the parent its port, the load time and its memory. Run apart from the load generator so that
// the two do not share one event loop.
import { buildServer } from '../buildServer';
import { readDisruptionFile } from '../disruptions/disruptionFile';
import { openFeed } from '../gtfs/feedSource';
import { loadFeed } from '../gtfs/loadFeed';
import { RealtimeFeed } from '../realtime/realtimeFeed';
import { simulatedFeedReader } from '../realtime/simulatedFeed';

export interface BenchReady {
  kind: 'ready';
  port: number;
  loadMs: number;
  rssBytes: number;
  /** Trips the simulated realtime feed speaks of, when it is applied. */
  realtimeTrips?: number;
}

export interface BenchMemory {
  kind: 'memory';
  rssBytes: number;
  maxRssBytes: number;
  /** The longest time the service took over one answer, from its arrival to the reply. */
  slowestAnswerMs?: number;
}

async function serve(folder: string, now: number, withRealtime: boolean): Promise<void> {
  const started = performance.now();
  const source = await openFeed(folder);
  const feed = await loadFeed(source, { now: Date.now() });
  await source.close();
  const loadMs = performance.now() - started;
  const rssBytes = process.memoryUsage().rss;
  // The simulated feed over this timetable: every trip around the clock's instant delayed.
  let realtime: RealtimeFeed | null = null;
  let realtimeTrips: number | undefined;
  if (withRealtime) {
    realtime = new RealtimeFeed({ clock: () => now });
    realtime.add(
      'simulated',
      simulatedFeedReader(
        () => feed,
        () => now,
      ),
    );
    await realtime.poll();
    realtimeTrips = realtime.applied(feed, now)?.updates.size ?? 0;
  }

  const app = await buildServer({
    feed,
    disruptions: readDisruptionFile({ items: [] }, new Date().toISOString()).set,
    // A fixed morning instant, so that the boards are as full whatever the time of the run.
    clock: () => now,
    // The bench measures answers, not the limit: every request of one installation counts.
    rateLimit: { max: 1_000_000_000, timeWindowMs: 60_000 },
    realtime,
  });
  let slowestAnswerMs = 0;
  app.addHook('onResponse', (_request, reply, done) => {
    slowestAnswerMs = Math.max(slowestAnswerMs, reply.elapsedTime);
    done();
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.({ kind: 'ready', port, loadMs, rssBytes, realtimeTrips } satisfies BenchReady);
  process.on('message', (message: { kind?: string }) => {
    if (message.kind === 'memory') {
      process.send?.({
        kind: 'memory',
        rssBytes: process.memoryUsage().rss,
        maxRssBytes: process.resourceUsage().maxRSS * 1024,
        slowestAnswerMs,
      } satisfies BenchMemory);
      slowestAnswerMs = 0;
    }
  });
  process.on('disconnect', () => {
    app.close().finally(() => process.exit(0));
  });
}

serve(process.argv[2] ?? '', Number(process.argv[3]), process.argv[4] === 'realtime').catch(
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
