// Reads a GTFS feed into the indexed timetable, one reader per file. Broken references and
// malformed values end the load with a FeedError naming the file and the line.
import type { Timetable } from '../timetable/model';
import { newDigest } from './csvTable';
import type { FeedSource } from './feedSource';
import { buildBoards, buildPatterns, expandFrequencies, groupStopTimes } from './indexTimetable';
import { readCalendar } from './readCalendar';
import { readAgency, readFeedInfo } from './readFeedInfo';
import { readFrequencies } from './readFrequencies';
import { readRoutes } from './readRoutes';
import { readShapes } from './readShapes';
import { readStops } from './readStops';
import { readStopTimes } from './readStopTimes';
import { readTrips } from './readTrips';
import { makeZone } from './zoneTime';

export interface LoadOptions {
  /** Epoch ms of the load, reported as the dataset's import time. */
  now: number;
}

export async function loadFeed(source: FeedSource, options: LoadOptions): Promise<Timetable> {
  // The files are read, and hashed into the dataset id, in this order.
  const digest = newDigest();
  const timezone = await readAgency(source, digest);
  const info = await readFeedInfo(source, digest);
  const calendar = await readCalendar(source, digest);
  const { stops, stopById } = await readStops(source, digest);
  const { routes, routeById } = await readRoutes(source, digest);
  const tripsRead = await readTrips(source, digest, routeById, calendar);
  const { tripById } = tripsRead;
  const stopTimesRead = await readStopTimes(source, digest, tripById, stopById);
  const shapes = await readShapes(source, digest);
  const periods = await readFrequencies(source, digest, tripById);

  const grouped = groupStopTimes(tripsRead, stopTimesRead);
  // A trip without a headsign runs to its last stop.
  for (let t = 0; t < grouped.trips.id.length; t++) {
    const { trips } = grouped;
    if (trips.headsign[t] === null && trips.end[t]! > trips.first[t]!) {
      trips.headsign[t] = stops[grouped.stopTimes.stop[trips.end[t]! - 1]!]!.name;
    }
  }
  const { trips, stopTimes, templates } = expandFrequencies(
    grouped.trips,
    grouped.stopTimes,
    tripById,
    periods,
  );
  const patterns = buildPatterns(trips, stopTimes, stops, routes, templates);
  const boards = buildBoards(trips, stopTimes, stops.length);

  const span = calendar.span();
  return {
    datasetId: `gtfs-${digest.digest('hex').slice(0, 16)}`,
    zone: makeZone(timezone),
    validFrom: info.from ?? span?.from ?? null,
    validTo: info.to ?? span?.to ?? null,
    importedAt: options.now,
    publisherName: info.publisherName,
    stops,
    stopById,
    routes,
    routeById,
    trips,
    tripById,
    stopTimes,
    boards,
    calendar,
    patterns,
    shapes,
  };
}
