// npm run server -- [options]: the development timetable service, in this process
// (--workers 1) or in worker processes that share the port (see cluster/primary.ts).
import cluster from 'node:cluster';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { timetableFreshness } from '../departures/departureTiming';
import { buildServer } from './buildServer';
import { CliError, parseCliOptions, USAGE, type CliOptions } from './cliOptions';
import { runPrimary, STOP_GRACE_MS } from './cluster/primary';
import { WindowRateCounter } from './cluster/windowRateStore';
import { workerLink, type WorkerLink } from './cluster/workerLink';
import { TimetableShelf } from './api/timetableShelf';
import {
  describeTimetable,
  feedFailure,
  reloadInProcess,
  stageFeed,
  timetableSize,
  watchFeed,
} from './feedReload';
import { InstallationRegistry } from './installations/tokens';
import { loadDisruptions, loadTimetable } from './loadData';
import { feedReader, RealtimeFeed } from './realtime/realtimeFeed';
import { simulatedFeedReader } from './realtime/simulatedFeed';
import { openServiceStores, tokenKeyFile, type ServiceStores } from './serviceStores';
import type { Timetable } from './timetable/model';
import { unrefTimer } from './unrefTimer';

/** Why the service cannot start; said once, also with several workers. */
class StartFailure extends Error {}

function fail(message: string): never {
  throw new StartFailure(message);
}

/** Runs the service in this process; a worker tells the primary instead of printing. */
async function start(options: CliOptions, link: WorkerLink | null): Promise<void> {
  const pinned = options.now;
  const clock = pinned !== null ? () => pinned : () => Date.now();

  const feedName = options.feed ?? 'the sample timetable';
  let feed: Timetable;
  try {
    feed = await loadTimetable(options.feed, clock());
  } catch (error) {
    fail(feedFailure(feedName, error));
  }
  const timetables = new TimetableShelf(feed, {
    keepPreviousMs: options.keepPreviousSeconds * 1000,
  });

  let disruptions;
  try {
    disruptions = await loadDisruptions(options.disruptions, clock(), {
      sample: options.feed === null,
    });
  } catch (error) {
    fail(`Cannot read the disruptions ${options.disruptions}: ${(error as Error).message}`);
  }
  if (!link || cluster.worker?.id === 1) {
    for (const problem of disruptions.problems) console.error(problem);
  }

  let stores: ServiceStores;
  try {
    // The primary has brought the database up to date before starting the workers.
    stores = await openServiceStores(options, { migrate: link === null });
  } catch (error) {
    fail((error as Error).message);
  }
  if (stores.keyCreated) console.log(`Created a new token key in ${tokenKeyFile(options)}`);
  const { deletions } = stores;
  deletions.start((error) =>
    console.error(`Cannot refresh the deletions from ${deletions.log.name}: ${error.message}`),
  );
  if (link) {
    deletions.onRecorded = (installationId) => link.tellDeleted(installationId);
    link.onDeleted((installationId) => deletions.learn(installationId));
  }

  // Each worker reads the realtime feeds itself; a feed that cannot be read is said once per
  // run of failures, by the first worker only.
  const realtime = new RealtimeFeed({
    clock,
    logError: !link || cluster.worker?.id === 1 ? (line) => console.error(line) : undefined,
  });
  for (const location of options.realtime) realtime.add(location, feedReader(location));
  if (options.realtimeSimulated) {
    realtime.add(
      'simulated',
      simulatedFeedReader(() => timetables.current.timetable, clock),
    );
  }
  if (realtime.hasSources) await realtime.start(options.realtimeEverySeconds);

  const app = await buildServer({
    realtime,
    feed: timetables,
    disruptions: disruptions.set,
    clock,
    corsOrigins: options.corsOrigins,
    rateLimit: { max: options.rateLimit, timeWindowMs: 60_000 },
    registrationLimit: { max: options.registrationLimit, timeWindowMs: 3_600_000 },
    rateCounter: link?.rateCounter ?? new WindowRateCounter(),
    trustProxy: options.trustProxy,
    installations: new InstallationRegistry({ key: stores.key, deletions }),
    log: options.quiet ? undefined : (line) => console.log(line),
    // The cause of a fault is logged also with --quiet.
    logError: (line) => console.error(line),
  });

  let address: string;
  try {
    address = await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    fail(`Cannot listen on ${options.host}:${options.port}: ${(error as Error).message}`);
  }

  const validity = { timezone: feed.zone.name, validFrom: feed.validFrom, validTo: feed.validTo };
  const summary =
    `${describeTimetable(feed, feedName)}, ${timetableFreshness(validity, clock())} now; ` +
    `${timetableSize(feed)}; ${disruptions.set.items.length} disruption notices` +
    (pinned !== null ? `; clock pinned to ${feed.zone.format(pinned)}` : '') +
    (realtime.hasSources
      ? `; realtime from ${[...options.realtime, ...(options.realtimeSimulated ? ['the simulated feed'] : [])].join(', ')} every ${options.realtimeEverySeconds} s`
      : '');
  if (link) {
    link.listening(address, summary);
  } else {
    // Exactly one line carries the address: the journeys wait for it.
    console.log(`Dorvik development service listening on ${address}`);
    console.log(summary);
    console.log(`Deletions recorded in ${deletions.log.name}`);
  }

  // Connections that have not sent a request yet (browsers open them ahead) are not idle to the
  // HTTP server, which would wait for them on a stop until its header timeout.
  const unused = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    unused.add(socket);
    socket.once('close', () => unused.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage) => unused.delete(request.socket));

  // A new timetable without a restart: with workers the primary decides when each step happens.
  let watcher: { stop(): void } | null = null;
  const feedPath = options.feed;
  if (link) {
    link.onFeed((command) => {
      if (command.kind === 'feed-swap') timetables.swap();
      else if (command.kind === 'feed-discard') timetables.discard();
      else if (feedPath !== null) {
        const running = timetables.current.timetable.datasetId;
        void stageFeed(feedPath, timetables, clock()).then((result) =>
          link.reportFeed({ kind: 'feed-report', generation: command.generation, result, running }),
        );
      }
    });
    process.on('SIGHUP', () => {});
  } else if (feedPath !== null) {
    const reload = reloadInProcess(feedPath, timetables, clock);
    watcher = watchFeed(feedPath, () => reload('The timetable changed'));
    process.on('SIGHUP', () => reload('SIGHUP'));
  } else {
    process.on('SIGHUP', () =>
      console.log('SIGHUP: the sample timetable is made at start; nothing to reload.'),
    );
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    watcher?.stop();
    realtime.stop();
    deletions.stop();
    // Requests under way are answered first, but a connection that never finishes its request
    // does not keep the process from stopping.
    unrefTimer(setTimeout(() => process.exit(0), STOP_GRACE_MS));
    const closing = app.close();
    for (const socket of unused) socket.destroy();
    closing.then(() => deletions.log.close()).finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  if (link) {
    // Ctrl-C reaches every process of the terminal; the primary stops the workers in order.
    process.on('SIGINT', () => {});
    // Without a primary nobody would stop this worker.
    process.on('disconnect', stop);
  } else {
    process.on('SIGINT', stop);
  }
}

async function stopWith(error: unknown, link: WorkerLink | null): Promise<never> {
  const message =
    error instanceof StartFailure
      ? error.message
      : `The service stopped: ${(error as Error).stack ?? error}`;
  // A worker's reason goes to the primary, which says it once for all of them.
  if (link) await link.fatal(message, 1);
  else console.error(message);
  process.exit(1);
}

let parsed: CliOptions | 'help';
try {
  parsed = parseCliOptions(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof CliError)) throw error;
  console.error(`${error.message}\n\n${USAGE}`);
  process.exit(2);
}
if (parsed === 'help') {
  console.log(USAGE);
} else {
  const link = cluster.isWorker ? workerLink() : null;
  const running = link
    ? start(parsed, link)
    : parsed.workers === 1
      ? start(parsed, null)
      : runPrimary(parsed);
  running.catch((error: unknown) => stopWith(error, link));
}
