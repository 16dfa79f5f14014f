// Reads a GTFS feed into the indexed timetable. Broken references and malformed values end
// the load with a FeedError naming the file and the line.
import { createHash } from 'node:crypto';
import { cell, FeedError, newDigest, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import { ServiceCalendar } from './serviceCalendar';
import { gtfsDate, isKnownZone, makeZone } from './zoneTime';
import {
  LOCATION_STATION,
  LOCATION_STOP,
  type BoardIndex,
  type PatternEntry,
  type RouteEntry,
  type StopEntry,
  type StopTimeTable,
  type Timetable,
  type TripTable,
} from '../timetable/model';

export interface LoadOptions {
  /** Epoch ms of the load, reported as the dataset's import time. */
  now: number;
}

const NO_TIME = -1;

/** H:MM:SS to seconds; NO_TIME for an empty text; null when malformed. */
function parseTime(text: string): number | null {
  if (text === '') return NO_TIME;
  const n = text.length;
  if (n < 7 || n > 9 || text.charCodeAt(n - 3) !== 58 || text.charCodeAt(n - 6) !== 58) {
    return null;
  }
  let hours = 0;
  for (let i = 0; i < n - 6; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return null;
    hours = hours * 10 + d;
  }
  const m1 = text.charCodeAt(n - 5) - 48;
  const m2 = text.charCodeAt(n - 4) - 48;
  const s1 = text.charCodeAt(n - 2) - 48;
  const s2 = text.charCodeAt(n - 1) - 48;
  if (m1 < 0 || m1 > 5 || m2 < 0 || m2 > 9 || s1 < 0 || s1 > 5 || s2 < 0 || s2 > 9) return null;
  return hours * 3600 + (m1 * 10 + m2) * 60 + s1 * 10 + s2;
}

function optionalText(text: string): string | null {
  return text === '' ? null : text;
}

function parseCoordinate(
  text: string,
  limit: number,
  file: string,
  line: number,
  column: string,
): number | null {
  if (text === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new FeedError(file, line, `${column} "${text}" is not a coordinate`);
  }
  return value;
}

function parseSmallInt(
  text: string,
  allowed: readonly number[],
  fallback: number,
  file: string,
  line: number,
  column: string,
): number {
  if (text === '') return fallback;
  const value = Number(text);
  if (!allowed.includes(value) || !/^\d+$/.test(text)) {
    throw new FeedError(file, line, `${column} "${text}" is not one of ${allowed.join(', ')}`);
  }
  return value;
}

function requireColumns(file: string, index: (name: string) => number, names: string[]): void {
  for (const name of names) {
    if (index(name) < 0) throw new FeedError(file, 1, `the column ${name} is missing`);
  }
}

function requireDate(text: string, file: string, line: number, column: string): string {
  const date = gtfsDate(text);
  if (date === null) throw new FeedError(file, line, `${column} "${text}" is not a YYYYMMDD date`);
  return date;
}

const naturalOrder = new Intl.Collator('cs', { numeric: true, sensitivity: 'base' });

export async function loadFeed(source: FeedSource, options: LoadOptions): Promise<Timetable> {
  const digest = newDigest();

  // agency.txt: the zone of every clock time in the feed.
  let timezone: string | null = null;
  const hasAgency = await readTable(source, 'agency.txt', digest, (columns) => {
    const zoneColumn = columns.index('agency_timezone');
    requireColumns('agency.txt', columns.index, ['agency_timezone']);
    return (row, line) => {
      if (timezone !== null) return;
      const zone = cell(row, zoneColumn);
      if (!isKnownZone(zone)) {
        throw new FeedError(
          'agency.txt',
          line,
          `agency_timezone "${zone}" is not a known time zone`,
        );
      }
      timezone = zone;
    };
  });
  if (!hasAgency) throw new FeedError('agency.txt', 0, 'the feed has no agency.txt');
  if (timezone === null) throw new FeedError('agency.txt', 0, 'the file names no agency');

  // feed_info.txt: publisher and validity, when given.
  let publisherName: string | null = null;
  let feedFrom: string | null = null;
  let feedTo: string | null = null;
  await readTable(source, 'feed_info.txt', digest, (columns) => {
    const name = columns.index('feed_publisher_name');
    const start = columns.index('feed_start_date');
    const end = columns.index('feed_end_date');
    let seen = false;
    return (row, line) => {
      if (seen) return;
      seen = true;
      publisherName = optionalText(cell(row, name));
      const from = cell(row, start);
      const to = cell(row, end);
      if (from !== '') feedFrom = requireDate(from, 'feed_info.txt', line, 'feed_start_date');
      if (to !== '') feedTo = requireDate(to, 'feed_info.txt', line, 'feed_end_date');
    };
  });

  // calendar.txt and calendar_dates.txt.
  const calendar = new ServiceCalendar();
  const dayColumns = [
    'monday',
    'tuesday',
    'wednesday',
    'thursday',
    'friday',
    'saturday',
    'sunday',
  ] as const;
  const hasCalendar = await readTable(source, 'calendar.txt', digest, (columns) => {
    requireColumns('calendar.txt', columns.index, [
      'service_id',
      ...dayColumns,
      'start_date',
      'end_date',
    ]);
    const id = columns.index('service_id');
    const days = dayColumns.map((day) => columns.index(day));
    const start = columns.index('start_date');
    const end = columns.index('end_date');
    return (row, line) => {
      const serviceId = cell(row, id);
      if (serviceId === '') throw new FeedError('calendar.txt', line, 'service_id is empty');
      const flags = days.map(
        (column, i) =>
          parseSmallInt(cell(row, column), [0, 1], -1, 'calendar.txt', line, dayColumns[i]!) === 1,
      );
      const from = requireDate(cell(row, start), 'calendar.txt', line, 'start_date');
      const to = requireDate(cell(row, end), 'calendar.txt', line, 'end_date');
      if (!calendar.addRule(serviceId, flags, from, to)) {
        throw new FeedError('calendar.txt', line, `service_id "${serviceId}" appears twice`);
      }
    };
  });
  const hasCalendarDates = await readTable(source, 'calendar_dates.txt', digest, (columns) => {
    requireColumns('calendar_dates.txt', columns.index, ['service_id', 'date', 'exception_type']);
    const id = columns.index('service_id');
    const date = columns.index('date');
    const type = columns.index('exception_type');
    return (row, line) => {
      const serviceId = cell(row, id);
      if (serviceId === '') throw new FeedError('calendar_dates.txt', line, 'service_id is empty');
      const day = requireDate(cell(row, date), 'calendar_dates.txt', line, 'date');
      const kind = parseSmallInt(
        cell(row, type),
        [1, 2],
        0,
        'calendar_dates.txt',
        line,
        'exception_type',
      );
      if (kind === 0) throw new FeedError('calendar_dates.txt', line, 'exception_type is empty');
      calendar.addException(serviceId, day, kind as 1 | 2);
    };
  });
  if (!hasCalendar && !hasCalendarDates) {
    throw new FeedError(
      'calendar.txt',
      0,
      'the feed has neither calendar.txt nor calendar_dates.txt',
    );
  }

  // stops.txt
  const stops: StopEntry[] = [];
  const stopById = new Map<string, number>();
  const parentRefs: { stop: number; parentId: string; line: number }[] = [];
  const hasStops = await readTable(source, 'stops.txt', digest, (columns) => {
    requireColumns('stops.txt', columns.index, ['stop_id']);
    const id = columns.index('stop_id');
    const name = columns.index('stop_name');
    const lat = columns.index('stop_lat');
    const lon = columns.index('stop_lon');
    const type = columns.index('location_type');
    const parent = columns.index('parent_station');
    const platform = columns.index('platform_code');
    return (row, line) => {
      const stopId = cell(row, id);
      if (stopId === '') throw new FeedError('stops.txt', line, 'stop_id is empty');
      if (stopById.has(stopId)) {
        throw new FeedError('stops.txt', line, `stop_id "${stopId}" appears twice`);
      }
      const locationType = parseSmallInt(
        cell(row, type),
        [0, 1, 2, 3, 4],
        0,
        'stops.txt',
        line,
        'location_type',
      );
      const latitude = parseCoordinate(cell(row, lat), 90, 'stops.txt', line, 'stop_lat');
      const longitude = parseCoordinate(cell(row, lon), 180, 'stops.txt', line, 'stop_lon');
      if (locationType <= 2 && (latitude === null || longitude === null)) {
        throw new FeedError('stops.txt', line, `stop "${stopId}" has no position`);
      }
      const index = stops.length;
      stops.push({
        id: stopId,
        name: optionalText(cell(row, name)),
        latitude,
        longitude,
        locationType,
        parent: -1,
        platformCode: optionalText(cell(row, platform)),
        platforms: [],
      });
      stopById.set(stopId, index);
      const parentId = cell(row, parent);
      if (parentId !== '') parentRefs.push({ stop: index, parentId, line });
    };
  });
  if (!hasStops) throw new FeedError('stops.txt', 0, 'the feed has no stops.txt');
  for (const ref of parentRefs) {
    const parent = stopById.get(ref.parentId);
    const child = stops[ref.stop]!;
    if (parent === undefined) {
      throw new FeedError('stops.txt', ref.line, `parent_station "${ref.parentId}" is not a stop`);
    }
    const parentType = stops[parent]!.locationType;
    const expected = child.locationType === 4 ? LOCATION_STOP : LOCATION_STATION;
    if (parentType !== expected || child.locationType === LOCATION_STATION) {
      throw new FeedError(
        'stops.txt',
        ref.line,
        `parent_station "${ref.parentId}" cannot be the parent of "${child.id}"`,
      );
    }
    child.parent = parent;
    if (child.locationType === LOCATION_STOP) stops[parent]!.platforms.push(ref.stop);
  }
  for (const stop of stops) {
    if (stop.platforms.length > 1) {
      stop.platforms.sort((a, b) => {
        const pa = stops[a]!;
        const pb = stops[b]!;
        return (
          naturalOrder.compare(pa.platformCode ?? '', pb.platformCode ?? '') ||
          naturalOrder.compare(pa.name ?? '', pb.name ?? '') ||
          (pa.id < pb.id ? -1 : pa.id > pb.id ? 1 : 0)
        );
      });
    }
  }

  // routes.txt
  const routes: RouteEntry[] = [];
  const routeById = new Map<string, number>();
  const hasRoutes = await readTable(source, 'routes.txt', digest, (columns) => {
    requireColumns('routes.txt', columns.index, ['route_id', 'route_type']);
    const id = columns.index('route_id');
    const short = columns.index('route_short_name');
    const long = columns.index('route_long_name');
    const type = columns.index('route_type');
    const color = columns.index('route_color');
    const textColor = columns.index('route_text_color');
    const sort = columns.index('route_sort_order');
    return (row, line) => {
      const routeId = cell(row, id);
      if (routeId === '') throw new FeedError('routes.txt', line, 'route_id is empty');
      if (routeById.has(routeId)) {
        throw new FeedError('routes.txt', line, `route_id "${routeId}" appears twice`);
      }
      const typeText = cell(row, type);
      const routeType = Number(typeText);
      if (!/^\d+$/.test(typeText)) {
        throw new FeedError('routes.txt', line, `route_type "${typeText}" is not a route type`);
      }
      const sortText = cell(row, sort);
      const sortOrder = sortText === '' ? null : Number(sortText);
      if (sortOrder !== null && !Number.isFinite(sortOrder)) {
        throw new FeedError('routes.txt', line, `route_sort_order "${sortText}" is not a number`);
      }
      routeById.set(routeId, routes.length);
      routes.push({
        id: routeId,
        shortName: optionalText(cell(row, short)),
        longName: optionalText(cell(row, long)),
        type: routeType,
        color: optionalText(cell(row, color)),
        textColor: optionalText(cell(row, textColor)),
        sortOrder,
        patterns: [],
      });
    };
  });
  if (!hasRoutes) throw new FeedError('routes.txt', 0, 'the feed has no routes.txt');

  // trips.txt
  const tripIds: string[] = [];
  const tripById = new Map<string, number>();
  const tripRoute: number[] = [];
  const tripService: number[] = [];
  const tripHeadsign: (string | null)[] = [];
  const tripDirection: number[] = [];
  const tripWheelchair: number[] = [];
  const tripShape: (string | null)[] = [];
  const hasTrips = await readTable(source, 'trips.txt', digest, (columns) => {
    requireColumns('trips.txt', columns.index, ['route_id', 'service_id', 'trip_id']);
    const route = columns.index('route_id');
    const service = columns.index('service_id');
    const id = columns.index('trip_id');
    const headsign = columns.index('trip_headsign');
    const direction = columns.index('direction_id');
    const wheelchair = columns.index('wheelchair_accessible');
    const shape = columns.index('shape_id');
    return (row, line) => {
      const tripId = cell(row, id);
      if (tripId === '') throw new FeedError('trips.txt', line, 'trip_id is empty');
      if (tripById.has(tripId)) {
        throw new FeedError('trips.txt', line, `trip_id "${tripId}" appears twice`);
      }
      const routeId = cell(row, route);
      const routeIndex = routeById.get(routeId);
      if (routeIndex === undefined) {
        throw new FeedError('trips.txt', line, `route_id "${routeId}" is not in routes.txt`);
      }
      const serviceId = cell(row, service);
      if (serviceId === '') throw new FeedError('trips.txt', line, 'service_id is empty');
      // A service named by no calendar never runs; the trip is kept but never shown.
      const serviceIndex = calendar.indexOf(serviceId);
      tripById.set(tripId, tripIds.length);
      tripIds.push(tripId);
      tripRoute.push(routeIndex);
      tripService.push(serviceIndex);
      tripHeadsign.push(optionalText(cell(row, headsign)));
      tripDirection.push(
        parseSmallInt(cell(row, direction), [0, 1], -1, 'trips.txt', line, 'direction_id'),
      );
      const accessible = cell(row, wheelchair);
      tripWheelchair.push(accessible === '1' ? 1 : accessible === '2' ? 2 : 0);
      tripShape.push(optionalText(cell(row, shape)));
    };
  });
  if (!hasTrips) throw new FeedError('trips.txt', 0, 'the feed has no trips.txt');

  // stop_times.txt, the big one: plain arrays while reading, typed arrays afterwards.
  const stTrip: number[] = [];
  const stStop: number[] = [];
  const stSequence: number[] = [];
  const stArrival: number[] = [];
  const stDeparture: number[] = [];
  const stPickup: number[] = [];
  const stDropOff: number[] = [];
  const stHeadsign: number[] = [];
  const stLine: number[] = [];
  const headsigns: string[] = [];
  const headsignIndex = new Map<string, number>();
  const hasStopTimes = await readTable(source, 'stop_times.txt', digest, (columns) => {
    requireColumns('stop_times.txt', columns.index, ['trip_id', 'stop_id', 'stop_sequence']);
    const trip = columns.index('trip_id');
    const arrival = columns.index('arrival_time');
    const departure = columns.index('departure_time');
    const stop = columns.index('stop_id');
    const sequence = columns.index('stop_sequence');
    const headsign = columns.index('stop_headsign');
    const pickup = columns.index('pickup_type');
    const dropOff = columns.index('drop_off_type');
    const file = 'stop_times.txt';
    return (row, line) => {
      const tripId = cell(row, trip);
      const tripIndex = tripById.get(tripId);
      if (tripIndex === undefined) {
        throw new FeedError(file, line, `trip_id "${tripId}" is not in trips.txt`);
      }
      const stopId = cell(row, stop);
      const stopIndex = stopById.get(stopId);
      if (stopIndex === undefined) {
        throw new FeedError(file, line, `stop_id "${stopId}" is not in stops.txt`);
      }
      const sequenceText = cell(row, sequence);
      const sequenceValue = Number(sequenceText);
      if (sequenceText === '' || !Number.isInteger(sequenceValue) || sequenceValue < 0) {
        throw new FeedError(file, line, `stop_sequence "${sequenceText}" is not a whole number`);
      }
      const arrivalText = cell(row, arrival);
      const departureText = cell(row, departure);
      let arrivalTime = parseTime(arrivalText);
      let departureTime = parseTime(departureText);
      if (arrivalTime === null) {
        throw new FeedError(file, line, `arrival_time "${arrivalText}" is not a time`);
      }
      if (departureTime === null) {
        throw new FeedError(file, line, `departure_time "${departureText}" is not a time`);
      }
      if (arrivalTime === NO_TIME) arrivalTime = departureTime;
      if (departureTime === NO_TIME) departureTime = arrivalTime;
      const headsignText = cell(row, headsign);
      let headsignValue = -1;
      if (headsignText !== '') {
        headsignValue = headsignIndex.get(headsignText) ?? -1;
        if (headsignValue < 0) {
          headsignValue = headsigns.length;
          headsigns.push(headsignText);
          headsignIndex.set(headsignText, headsignValue);
        }
      }
      stTrip.push(tripIndex);
      stStop.push(stopIndex);
      stSequence.push(sequenceValue);
      stArrival.push(arrivalTime);
      stDeparture.push(departureTime);
      stPickup.push(parseSmallInt(cell(row, pickup), [0, 1, 2, 3], 0, file, line, 'pickup_type'));
      stDropOff.push(
        parseSmallInt(cell(row, dropOff), [0, 1, 2, 3], 0, file, line, 'drop_off_type'),
      );
      stHeadsign.push(headsignValue);
      stLine.push(line);
    };
  });
  if (!hasStopTimes) throw new FeedError('stop_times.txt', 0, 'the feed has no stop_times.txt');

  // shapes.txt, optional.
  const shapePoints = new Map<string, number[]>();
  await readTable(source, 'shapes.txt', digest, (columns) => {
    requireColumns('shapes.txt', columns.index, [
      'shape_id',
      'shape_pt_lat',
      'shape_pt_lon',
      'shape_pt_sequence',
    ]);
    const id = columns.index('shape_id');
    const lat = columns.index('shape_pt_lat');
    const lon = columns.index('shape_pt_lon');
    const sequence = columns.index('shape_pt_sequence');
    return (row, line) => {
      const shapeId = cell(row, id);
      if (shapeId === '') throw new FeedError('shapes.txt', line, 'shape_id is empty');
      const latitude = parseCoordinate(cell(row, lat), 90, 'shapes.txt', line, 'shape_pt_lat');
      const longitude = parseCoordinate(cell(row, lon), 180, 'shapes.txt', line, 'shape_pt_lon');
      const order = Number(cell(row, sequence));
      if (latitude === null || longitude === null || !Number.isFinite(order)) {
        throw new FeedError('shapes.txt', line, 'a shape point needs a position and a sequence');
      }
      let points = shapePoints.get(shapeId);
      if (!points) {
        points = [];
        shapePoints.set(shapeId, points);
      }
      points.push(order, longitude, latitude);
    };
  });

  const tripCount = tripIds.length;
  const { trips, stopTimes } = groupStopTimes(
    {
      tripIds,
      tripRoute,
      tripService,
      tripHeadsign,
      tripDirection,
      tripWheelchair,
      tripShape,
    },
    { stTrip, stStop, stSequence, stArrival, stDeparture, stPickup, stDropOff, stHeadsign, stLine },
    headsigns,
  );
  // A trip without a headsign runs to its last stop.
  for (let t = 0; t < tripCount; t++) {
    if (trips.headsign[t] === null && trips.end[t]! > trips.first[t]!) {
      trips.headsign[t] = stops[stopTimes.stop[trips.end[t]! - 1]!]!.name;
    }
  }
  const patterns = buildPatterns(trips, stopTimes, stops, routes);
  const boards = buildBoards(trips, stopTimes, stops.length);

  const span = calendar.span();
  const shapes = new Map<string, Float64Array>();
  for (const [id, flat] of shapePoints) shapes.set(id, orderShape(flat));

  return {
    datasetId: `gtfs-${digest.digest('hex').slice(0, 16)}`,
    zone: makeZone(timezone),
    validFrom: feedFrom ?? span?.from ?? null,
    validTo: feedTo ?? span?.to ?? null,
    importedAt: options.now,
    publisherName,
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

interface RawTrips {
  tripIds: string[];
  tripRoute: number[];
  tripService: number[];
  tripHeadsign: (string | null)[];
  tripDirection: number[];
  tripWheelchair: number[];
  tripShape: (string | null)[];
}

interface RawStopTimes {
  stTrip: number[];
  stStop: number[];
  stSequence: number[];
  stArrival: number[];
  stDeparture: number[];
  stPickup: number[];
  stDropOff: number[];
  stHeadsign: number[];
  stLine: number[];
}

/** Orders stop times by trip and sequence (a counting sort by trip), fills missing times. */
function groupStopTimes(
  raw: RawTrips,
  st: RawStopTimes,
  headsigns: string[],
): { trips: TripTable; stopTimes: StopTimeTable } {
  const tripCount = raw.tripIds.length;
  const n = st.stTrip.length;
  const first = new Int32Array(tripCount + 1);
  for (let i = 0; i < n; i++) first[st.stTrip[i]! + 1]!++;
  for (let t = 0; t < tripCount; t++) first[t + 1]! += first[t]!;
  const cursor = first.slice(0, tripCount);
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[cursor[st.stTrip[i]!]!++] = i;

  for (let t = 0; t < tripCount; t++) {
    const from = first[t]!;
    const to = first[t + 1]!;
    let sorted = true;
    for (let k = from + 1; k < to; k++) {
      if (st.stSequence[order[k]!]! <= st.stSequence[order[k - 1]!]!) sorted = false;
    }
    if (!sorted) {
      order.subarray(from, to).sort((a, b) => st.stSequence[a]! - st.stSequence[b]!);
      for (let k = from + 1; k < to; k++) {
        const here = order[k]!;
        if (st.stSequence[here] === st.stSequence[order[k - 1]!]) {
          throw new FeedError(
            'stop_times.txt',
            st.stLine[here]!,
            `stop_sequence ${st.stSequence[here]} appears twice in trip "${raw.tripIds[t]}"`,
          );
        }
      }
    }
  }

  const stopTimes: StopTimeTable = {
    stop: new Int32Array(n),
    sequence: new Int32Array(n),
    arrival: new Int32Array(n),
    departure: new Int32Array(n),
    pickupType: new Uint8Array(n),
    dropOffType: new Uint8Array(n),
    headsign: new Int32Array(n),
    headsigns,
  };
  for (let k = 0; k < n; k++) {
    const i = order[k]!;
    stopTimes.stop[k] = st.stStop[i]!;
    stopTimes.sequence[k] = st.stSequence[i]!;
    stopTimes.arrival[k] = st.stArrival[i]!;
    stopTimes.departure[k] = st.stDeparture[i]!;
    stopTimes.pickupType[k] = st.stPickup[i]!;
    stopTimes.dropOffType[k] = st.stDropOff[i]!;
    stopTimes.headsign[k] = st.stHeadsign[i]!;
  }

  // Stops between timepoints get times spread evenly between the timed stops around them.
  for (let t = 0; t < tripCount; t++) {
    const from = first[t]!;
    const to = first[t + 1]!;
    if (to === from) continue;
    for (const edge of [from, to - 1]) {
      if (stopTimes.departure[edge] === NO_TIME) {
        throw new FeedError(
          'stop_times.txt',
          st.stLine[order[edge]!]!,
          `the first and last stop of trip "${raw.tripIds[t]}" need times`,
        );
      }
    }
    let previous = from;
    for (let k = from + 1; k < to; k++) {
      if (stopTimes.departure[k] === NO_TIME) continue;
      const gap = k - previous;
      if (gap > 1) {
        const start = stopTimes.departure[previous]!;
        const step = (stopTimes.arrival[k]! - start) / gap;
        for (let j = 1; j < gap; j++) {
          const time = Math.round(start + step * j);
          stopTimes.arrival[previous + j] = time;
          stopTimes.departure[previous + j] = time;
        }
      }
      previous = k;
    }
  }

  const trips: TripTable = {
    id: raw.tripIds,
    route: Int32Array.from(raw.tripRoute),
    service: Int32Array.from(raw.tripService),
    pattern: new Int32Array(tripCount).fill(-1),
    headsign: raw.tripHeadsign,
    directionId: Int8Array.from(raw.tripDirection),
    wheelchair: Uint8Array.from(raw.tripWheelchair),
    shapeId: raw.tripShape,
    first: first.slice(0, tripCount),
    end: first.slice(1, tripCount + 1),
  };
  return { trips, stopTimes };
}

/** Groups trips of a route by direction, headsign and stop sequence. */
function buildPatterns(
  trips: TripTable,
  stopTimes: StopTimeTable,
  stops: StopEntry[],
  routes: RouteEntry[],
): PatternEntry[] {
  const patterns: PatternEntry[] = [];
  const byKey = new Map<string, number>();
  const usedIds = new Set<string>();
  for (let t = 0; t < trips.id.length; t++) {
    const from = trips.first[t]!;
    const to = trips.end[t]!;
    if (to - from < 2) continue;
    const stopList = Array.from(stopTimes.stop.subarray(from, to));
    const direction = trips.directionId[t]!;
    const headsign = trips.headsign[t] ?? null;
    const key = `${trips.route[t]}|${direction}|${headsign ?? ''}|${stopList.join(',')}`;
    let index = byKey.get(key);
    if (index === undefined) {
      const route = routes[trips.route[t]!]!;
      const stable = `${route.id}|${direction}|${headsign ?? ''}|${stopList.map((s) => stops[s]!.id).join(',')}`;
      let id = `${route.id}-p${createHash('sha1').update(stable).digest('hex').slice(0, 8)}`;
      while (usedIds.has(id)) id += 'x';
      usedIds.add(id);
      index = patterns.length;
      patterns.push({
        id,
        route: trips.route[t]!,
        directionId: direction < 0 ? null : direction,
        headsign,
        stops: stopList,
        shapeId: trips.shapeId[t] ?? null,
        tripCount: 0,
      });
      byKey.set(key, index);
    }
    patterns[index]!.tripCount++;
    trips.pattern[t] = index;
  }
  patterns.forEach((pattern, index) => routes[pattern.route]!.patterns.push(index));
  for (const route of routes) {
    route.patterns.sort((a, b) => {
      const pa = patterns[a]!;
      const pb = patterns[b]!;
      return (
        (pa.directionId ?? 0) - (pb.directionId ?? 0) ||
        pb.tripCount - pa.tripCount ||
        pb.stops.length - pa.stops.length ||
        (pa.id < pb.id ? -1 : 1)
      );
    });
  }
  return patterns;
}

/**
 * Per stop, the stop times where one can board (not the trip's last stop, not "no pickup"),
 * sorted by departure: a counting sort by time, then a stable one by stop.
 */
function buildBoards(trips: TripTable, stopTimes: StopTimeTable, stopCount: number): BoardIndex {
  const boardable: number[] = [];
  const tripOf = new Int32Array(stopTimes.stop.length);
  let minSeconds = Infinity;
  let maxSeconds = -Infinity;
  for (let t = 0; t < trips.id.length; t++) {
    if (trips.pattern[t]! < 0) continue;
    for (let k = trips.first[t]!; k < trips.end[t]! - 1; k++) {
      if (stopTimes.pickupType[k] === 1) continue;
      boardable.push(k);
      tripOf[k] = t;
      const dep = stopTimes.departure[k]!;
      if (dep < minSeconds) minSeconds = dep;
      if (dep > maxSeconds) maxSeconds = dep;
    }
  }
  const n = boardable.length;
  if (n === 0) {
    return {
      offsets: new Int32Array(stopCount + 1),
      stopTime: new Int32Array(0),
      trip: new Int32Array(0),
      departure: new Int32Array(0),
      minSeconds: 0,
      maxSeconds: 0,
    };
  }
  const range = maxSeconds - minSeconds + 1;
  const byTime = new Int32Array(range + 1);
  for (const k of boardable) byTime[stopTimes.departure[k]! - minSeconds + 1]!++;
  for (let i = 0; i < range; i++) byTime[i + 1]! += byTime[i]!;
  const timeOrder = new Int32Array(n);
  for (const k of boardable) timeOrder[byTime[stopTimes.departure[k]! - minSeconds]!++] = k;

  const offsets = new Int32Array(stopCount + 1);
  for (let i = 0; i < n; i++) offsets[stopTimes.stop[timeOrder[i]!]! + 1]!++;
  for (let s = 0; s < stopCount; s++) offsets[s + 1]! += offsets[s]!;
  const cursor = offsets.slice(0, stopCount);
  const stopTime = new Int32Array(n);
  const trip = new Int32Array(n);
  const departure = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const k = timeOrder[i]!;
    const at = cursor[stopTimes.stop[k]!]!++;
    stopTime[at] = k;
    trip[at] = tripOf[k]!;
    departure[at] = stopTimes.departure[k]!;
  }
  return { offsets, stopTime, trip, departure, minSeconds, maxSeconds };
}

/** Sorts flat (sequence, lon, lat) triples by sequence into lon, lat pairs. */
function orderShape(flat: number[]): Float64Array {
  const count = flat.length / 3;
  const order = Array.from({ length: count }, (_, i) => i);
  order.sort((a, b) => flat[a * 3]! - flat[b * 3]!);
  const points = new Float64Array(count * 2);
  order.forEach((i, k) => {
    points[k * 2] = flat[i * 3 + 1]!;
    points[k * 2 + 1] = flat[i * 3 + 2]!;
  });
  return points;
}
