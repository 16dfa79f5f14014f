// npm run server -- [options]: the development timetable service.
import { timetableFreshness } from '../departures/departureTiming';
import { buildServer } from './buildServer';
import { CliError, parseCliOptions, USAGE, type CliOptions } from './cliOptions';
import { FeedError } from './gtfs/csvTable';
import { loadDisruptions, loadTimetable } from './loadData';
import type { Timetable } from './timetable/model';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function start(options: CliOptions): Promise<void> {
  const pinned = options.now;
  const clock = pinned !== null ? () => pinned : () => Date.now();

  const feedName = options.feed ?? 'the sample timetable';
  let feed: Timetable;
  try {
    feed = await loadTimetable(options.feed, clock());
  } catch (error) {
    if (error instanceof FeedError) fail(`Cannot read ${feedName}: ${error.message}`);
    fail(`Cannot open ${feedName}: ${(error as Error).message}`);
  }

  let disruptions;
  try {
    disruptions = await loadDisruptions(options.disruptions, clock());
  } catch (error) {
    fail(`Cannot read the disruptions ${options.disruptions}: ${(error as Error).message}`);
  }
  for (const problem of disruptions.problems) console.error(problem);

  const app = await buildServer({
    feed,
    disruptions: disruptions.set,
    clock,
    corsOrigins: options.corsOrigins,
    rateLimit: { max: options.rateLimit, timeWindowMs: 60_000 },
    log: options.quiet ? undefined : (line) => console.log(line),
  });

  let address: string;
  try {
    address = await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    fail(`Cannot listen on ${options.host}:${options.port}: ${(error as Error).message}`);
  }

  // Exactly one line carries the address: the journeys wait for it.
  console.log(`Dorvik development service listening on ${address}`);
  const validity = { timezone: feed.zone.name, validFrom: feed.validFrom, validTo: feed.validTo };
  console.log(
    `Timetable ${feed.datasetId} (${feed.publisherName ?? feedName}): valid ${feed.validFrom ?? '?'} to ` +
      `${feed.validTo ?? '?'} in ${feed.zone.name}, ${timetableFreshness(validity, clock())} now; ` +
      `${feed.stops.length} stops, ${feed.routes.length} lines, ${feed.trips.id.length} trips; ` +
      `${disruptions.set.items.length} disruption notices` +
      (pinned !== null ? `; clock pinned to ${feed.zone.format(pinned)}` : ''),
  );

  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
  start(parsed).catch((error: unknown) =>
    fail(`The service stopped: ${(error as Error).stack ?? error}`),
  );
}
