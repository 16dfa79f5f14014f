// stop_times.txt, the big one: read straight into typed columns, in file order.
import type { Hash } from 'node:crypto';
import type { StopTimeTable } from '../timetable/model';
import { cell, FeedError, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import {
  LATEST_TIME,
  NO_TIME,
  parseCount,
  parseSmallInt,
  parseTime,
  requireColumns,
} from './fieldValues';
import { int32Column, uint8Column } from './growingColumn';
import { formatGtfsTime } from './zoneTime';

/**
 * The stop times in file order: the columns of the timetable's table, with NO_TIME where a
 * stop is between timepoints, and each row's trip and line in the file.
 */
export interface StopTimesRead extends StopTimeTable {
  /**
   * Index of the trip as given by tripById, not the trip_id text.
   */
  trip: Int32Array;
  line: Int32Array;
}

/**
 * Appends one value per row to each typed column, so position i in all of them describes the same
 * stop time. Trips and stops must be read first, because their ids are replaced by indexes here
 * and an unknown id ends the read with an error. Rows are not sorted by stop_sequence.
 */
export async function readStopTimes(
  source: FeedSource,
  digest: Hash,
  tripById: ReadonlyMap<string, number>,
  stopById: ReadonlyMap<string, number>,
): Promise<StopTimesRead> {
  const file = 'stop_times.txt';
  const trip = int32Column();
  const stop = int32Column();
  const sequence = int32Column();
  const arrival = int32Column();
  const departure = int32Column();
  const pickupType = uint8Column();
  const dropOffType = uint8Column();
  const headsign = int32Column();
  const lines = int32Column();
  const headsigns: string[] = [];
  // Gives each distinct headsign text its position in headsigns, so a repeated text is stored
  // once.
  const headsignIndex = new Map<string, number>();
  // Consecutive rows nearly always belong to the same trip.
  let lastTripId = '';
  let lastTrip = -1;
  const found = await readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, ['trip_id', 'stop_id', 'stop_sequence']);
    const tripColumn = columns.index('trip_id');
    const arrivalColumn = columns.index('arrival_time');
    const departureColumn = columns.index('departure_time');
    const stopColumn = columns.index('stop_id');
    const sequenceColumn = columns.index('stop_sequence');
    const headsignColumn = columns.index('stop_headsign');
    const pickupColumn = columns.index('pickup_type');
    const dropOffColumn = columns.index('drop_off_type');
    return (row, line) => {
      const at = { file, line };
      const tripId = cell(row, tripColumn);
      // The test on lastTrip forces a lookup on the first row, when nothing is remembered yet.
      // Without it, a first trip_id equal to the starting lastTripId would be stored as trip -1
      // instead of being refused.
      if (tripId !== lastTripId || lastTrip < 0) {
        const index = tripById.get(tripId);
        if (index === undefined) {
          throw new FeedError(file, line, `trip_id "${tripId}" is not in trips.txt`);
        }
        lastTripId = tripId;
        lastTrip = index;
      }
      const stopId = cell(row, stopColumn);
      const stopIndex = stopById.get(stopId);
      if (stopIndex === undefined) {
        throw new FeedError(file, line, `stop_id "${stopId}" is not in stops.txt`);
      }
      const arrivalText = cell(row, arrivalColumn);
      const departureText = cell(row, departureColumn);
      let arrivalTime = parseTime(arrivalText);
      let departureTime = parseTime(departureText);
      // parseTime has two special results: null for text that is not a time, which is an error,
      // and NO_TIME, which is allowed.
      if (arrivalTime === null) {
        throw new FeedError(file, line, `arrival_time "${arrivalText}" is not a time`);
      }
      if (departureTime === null) {
        throw new FeedError(file, line, `departure_time "${departureText}" is not a time`);
      }
      // One known time serves for both: an arrival of 08:05:00 with no departure gives 29100
      // seconds twice. When both are NO_TIME, both stay so and mark a stop between timepoints.
      if (arrivalTime === NO_TIME) arrivalTime = departureTime;
      if (departureTime === NO_TIME) departureTime = arrivalTime;
      // A time equal to LATEST_TIME still passes. NO_TIME must not be greater than LATEST_TIME, or
      // stops between timepoints would be refused here.
      if (arrivalTime > LATEST_TIME || departureTime > LATEST_TIME) {
        const [column, text] =
          arrivalTime > LATEST_TIME
            ? ['arrival_time', arrivalText]
            : ['departure_time', departureText];
        throw new FeedError(
          file,
          line,
          `${column} "${text}" is past ${formatGtfsTime(LATEST_TIME)}, the latest time the service reads (28 days)`,
        );
      }
      const headsignText = cell(row, headsignColumn);
      // -1 means the row has no headsign of its own. Otherwise texts are numbered as they first
      // appear: Centre, Harbour, Centre become 0, 1, 0.
      let headsignValue = -1;
      if (headsignText !== '') {
        headsignValue = headsignIndex.get(headsignText) ?? -1;
        if (headsignValue < 0) {
          headsignValue = headsigns.length;
          headsigns.push(headsignText);
          headsignIndex.set(headsignText, headsignValue);
        }
      }
      // Each column takes exactly one value per row, even when it is only a fallback; a skipped
      // push would shift all later rows of that column against the others.
      trip.push(lastTrip);
      stop.push(stopIndex);
      sequence.push(parseCount(cell(row, sequenceColumn), at, 'stop_sequence'));
      arrival.push(arrivalTime);
      departure.push(departureTime);
      pickupType.push(parseSmallInt(cell(row, pickupColumn), [0, 1, 2, 3], 0, at, 'pickup_type'));
      dropOffType.push(
        parseSmallInt(cell(row, dropOffColumn), [0, 1, 2, 3], 0, at, 'drop_off_type'),
      );
      headsign.push(headsignValue);
      lines.push(line);
    };
  });
  if (!found) throw new FeedError(file, 0, 'the feed has no stop_times.txt');
  return {
    trip: trip.view(),
    stop: stop.view(),
    sequence: sequence.view(),
    arrival: arrival.view(),
    departure: departure.view(),
    pickupType: pickupType.view(),
    dropOffType: dropOffType.view(),
    headsign: headsign.view(),
    headsigns,
    line: lines.view(),
  };
}
