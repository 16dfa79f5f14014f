// Turns the tables as read into the indexed timetable: stop times grouped by trip in travel
// order, frequency-based trips expanded into runs, stop patterns and per-stop boards.
import { createHash } from 'node:crypto';
import type {
  BoardIndex,
  PatternEntry,
  RouteEntry,
  StopEntry,
  StopTimeTable,
  TripTable,
} from '../timetable/model';
import { FeedError } from './csvTable';
import { LATEST_TIME, NO_TIME } from './fieldValues';
import type { FrequencyPeriod } from './readFrequencies';
import type { StopTimesRead } from './readStopTimes';
import type { TripsRead } from './readTrips';
import { formatGtfsTime } from './zoneTime';

/** Orders stop times by trip and sequence (a counting sort by trip), fills missing times. */
export function groupStopTimes(
  raw: TripsRead,
  st: StopTimesRead,
): { trips: TripTable; stopTimes: StopTimeTable } {
  // The grouping is built from offsets: first[t] will hold where the stop times of trip t begin,
  // and the one extra slot holds the total.
  const tripCount = raw.id.length;
  const n = st.trip.length;
  const first = new Int32Array(tripCount + 1);
  // Each trip is counted one slot to the right, so that the running sum below turns counts into
  // starts. Trips with 2, 0 and 3 stop times give [0, 2, 0, 3] and then [0, 2, 2, 5].
  for (let i = 0; i < n; i++) first[st.trip[i]! + 1]!++;
  for (let t = 0; t < tripCount; t++) first[t + 1]! += first[t]!;
  // Placing rows moves the cursors forward, so they are a copy: first is still needed below for
  // the bounds of each trip.
  const cursor = first.slice(0, tripCount);
  const order = new Int32Array(n);
  // Rows of a trip keep their file order here, so a trip already listed in travel order needs no
  // sorting.
  for (let i = 0; i < n; i++) order[cursor[st.trip[i]!]!++] = i;

  for (let t = 0; t < tripCount; t++) {
    const from = first[t]!;
    const to = first[t + 1]!;
    let sorted = true;
    for (let k = from + 1; k < to; k++) {
      // Equal sequences also count as unsorted, which sends duplicates into the branch that
      // reports them.
      if (st.sequence[order[k]!]! <= st.sequence[order[k - 1]!]!) sorted = false;
    }
    if (!sorted) {
      // subarray shares memory with order, so this sorts the trip's slice in place.
      order.subarray(from, to).sort((a, b) => st.sequence[a]! - st.sequence[b]!);
      // Sorting has put equal sequences next to each other, so comparing neighbours finds every
      // duplicate.
      for (let k = from + 1; k < to; k++) {
        const here = order[k]!;
        if (st.sequence[here] === st.sequence[order[k - 1]!]) {
          throw new FeedError(
            'stop_times.txt',
            st.line[here]!,
            `stop_sequence ${st.sequence[here]} appears twice in trip "${raw.id[t]}"`,
          );
        }
      }
    }
  }

  // From here on a stop time is known by its position in these grouped columns; order still leads
  // back to the row read, and so to its line.
  const stopTimes: StopTimeTable = {
    stop: new Int32Array(n),
    sequence: new Int32Array(n),
    arrival: new Int32Array(n),
    departure: new Int32Array(n),
    pickupType: new Uint8Array(n),
    dropOffType: new Uint8Array(n),
    headsign: new Int32Array(n),
    headsigns: st.headsigns,
  };
  for (let k = 0; k < n; k++) {
    const i = order[k]!;
    stopTimes.stop[k] = st.stop[i]!;
    stopTimes.sequence[k] = st.sequence[i]!;
    stopTimes.arrival[k] = st.arrival[i]!;
    stopTimes.departure[k] = st.departure[i]!;
    stopTimes.pickupType[k] = st.pickupType[i]!;
    stopTimes.dropOffType[k] = st.dropOffType[i]!;
    stopTimes.headsign[k] = st.headsign[i]!;
  }

  // Stops between timepoints get times spread evenly between the timed stops around them.
  for (let t = 0; t < tripCount; t++) {
    const from = first[t]!;
    const to = first[t + 1]!;
    if (to === from) continue;
    // Interpolation needs a timed stop at both ends. A trip with a single stop time has the same
    // edge twice, which does no harm.
    for (const edge of [from, to - 1]) {
      if (stopTimes.departure[edge] === NO_TIME) {
        throw new FeedError(
          'stop_times.txt',
          st.line[order[edge]!]!,
          `the first and last stop of trip "${raw.id[t]}" need times`,
        );
      }
    }
    // previous is the last timed position; the check above guarantees that the first one is timed.
    let previous = from;
    for (let k = from + 1; k < to; k++) {
      if (stopTimes.departure[k] === NO_TIME) continue;
      const gap = k - previous;
      if (gap > 1) {
        const start = stopTimes.departure[previous]!;
        // The spread runs from the departure of the earlier timed stop to the arrival at the later
        // one, leaving waiting time at either out of it. A departure at 28800 and an arrival at
        // 30000 three positions on give a step of 400, hence 29200 and 29600.
        const step = (stopTimes.arrival[k]! - start) / gap;
        for (let j = 1; j < gap; j++) {
          // An Int32Array would cut off the fraction, so the time is rounded first.
          const time = Math.round(start + step * j);
          stopTimes.arrival[previous + j] = time;
          stopTimes.departure[previous + j] = time;
        }
      }
      previous = k;
    }
  }

  // The columns taken from raw are shared, not copied. The pattern stays -1 until buildPatterns
  // assigns one, and offsets [0, 2, 2, 5] become first [0, 2, 2] and end [2, 2, 5].
  const trips: TripTable = {
    id: raw.id,
    route: raw.route,
    service: raw.service,
    pattern: new Int32Array(tripCount).fill(-1),
    headsign: raw.headsign,
    directionId: raw.directionId,
    wheelchair: raw.wheelchair,
    shapeId: raw.shapeId,
    first: first.slice(0, tripCount),
    end: first.slice(1, tripCount + 1),
  };
  return { trips, stopTimes };
}

/** The id of one run of a frequency-based trip: the trip's id and the run's start. */
export function runId(tripId: string, startSeconds: number): string {
  return `${tripId}@${formatGtfsTime(startSeconds)}`;
}

/**
 * Adds each run of a frequency-based trip as a trip of its own (its stop times shifted so that
 * it leaves its first stop at the run's start). The template trip itself stays in the tables
 * but is marked, and is neither looked up by id nor boarded.
 */
export function expandFrequencies(
  trips: TripTable,
  stopTimes: StopTimeTable,
  tripById: Map<string, number>,
  periods: readonly FrequencyPeriod[],
): { trips: TripTable; stopTimes: StopTimeTable; templates: Uint8Array } {
  const baseTrips = trips.id.length;
  if (periods.length === 0) return { trips, stopTimes, templates: new Uint8Array(baseTrips) };
  const runs: { template: number; start: number; line: number }[] = [];
  let added = 0;
  for (const period of periods) {
    const length = trips.end[period.trip]! - trips.first[period.trip]!;
    // Without this check, the first departure read for the shift would belong to another trip or
    // lie past the column.
    if (length === 0) {
      throw new FeedError('frequencies.txt', period.line, 'the trip has no stop times');
    }
    // The period's end is exclusive: 28800 to 32400 with a headway of 600 gives six runs, the last
    // at 31800. The headway must be above zero for the loop to end.
    for (let start = period.start; start < period.end; start += period.headway) {
      runs.push({ template: period.trip, start, line: period.line });
      added += length;
    }
  }
  const tripCount = baseTrips + runs.length;
  const n = stopTimes.stop.length + added;
  // Typed arrays cannot grow, so a longer one of the same type takes the old values at their old
  // positions; existing trip and stop time indexes stay valid.
  const grow = <T extends Int32Array | Uint8Array | Int8Array>(from: T, size: number): T => {
    const next = new (from.constructor as new (size: number) => T)(size);
    next.set(from);
    return next;
  };
  const st: StopTimeTable = {
    stop: grow(stopTimes.stop, n),
    sequence: grow(stopTimes.sequence, n),
    arrival: grow(stopTimes.arrival, n),
    departure: grow(stopTimes.departure, n),
    pickupType: grow(stopTimes.pickupType, n),
    dropOffType: grow(stopTimes.dropOffType, n),
    headsign: grow(stopTimes.headsign, n),
    headsigns: stopTimes.headsigns,
  };
  // The plain arrays are copied because the pushes below would otherwise lengthen the caller's
  // tables.
  const out: TripTable = {
    id: [...trips.id],
    route: grow(trips.route, tripCount),
    service: grow(trips.service, tripCount),
    pattern: new Int32Array(tripCount).fill(-1),
    headsign: [...trips.headsign],
    directionId: grow(trips.directionId, tripCount),
    wheelchair: grow(trips.wheelchair, tripCount),
    shapeId: [...trips.shapeId],
    first: grow(trips.first, tripCount),
    end: grow(trips.end, tripCount),
  };
  const templates = new Uint8Array(tripCount);
  let k = stopTimes.stop.length;
  // Runs are numbered in the order they were collected, so each push lands at index t, in step
  // with the typed columns.
  runs.forEach(({ template, start, line }, r) => {
    const t = baseTrips + r;
    const id = runId(trips.id[template]!, start);
    // The map already holds the runs added before this one, so two periods that give a trip the
    // same start are caught too.
    if (tripById.has(id)) {
      throw new FeedError('frequencies.txt', line, `the run "${id}" has the id of another trip`);
    }
    templates[template] = 1;
    tripById.set(id, t);
    out.id.push(id);
    out.route[t] = trips.route[template]!;
    out.service[t] = trips.service[template]!;
    out.headsign.push(trips.headsign[template]!);
    out.directionId[t] = trips.directionId[template]!;
    out.wheelchair[t] = trips.wheelchair[template]!;
    out.shapeId.push(trips.shapeId[template]!);
    const from = trips.first[template]!;
    const to = trips.end[template]!;
    // The run's start is the departure from the first stop: a template leaving at 21600 with a run
    // at 29400 shifts by 7800. An earlier arrival at that stop moves by the same amount.
    const shift = start - stopTimes.departure[from]!;
    const latest = Math.max(stopTimes.arrival[to - 1]!, stopTimes.departure[to - 1]!) + shift;
    if (latest > LATEST_TIME) {
      throw new FeedError(
        'frequencies.txt',
        line,
        `the run "${id}" reaches ${formatGtfsTime(latest)}, past ${formatGtfsTime(LATEST_TIME)}, the latest time the service reads (28 days)`,
      );
    }
    out.first[t] = k;
    for (let j = from; j < to; j++, k++) {
      st.stop[k] = stopTimes.stop[j]!;
      st.sequence[k] = stopTimes.sequence[j]!;
      st.arrival[k] = stopTimes.arrival[j]! + shift;
      st.departure[k] = stopTimes.departure[j]! + shift;
      st.pickupType[k] = stopTimes.pickupType[j]!;
      st.dropOffType[k] = stopTimes.dropOffType[j]!;
      st.headsign[k] = stopTimes.headsign[j]!;
    }
    out.end[t] = k;
  });
  // Templates leave the map only after the last run is added, so no run can take a template's id.
  for (let t = 0; t < baseTrips; t++) {
    if (templates[t] === 1) tripById.delete(trips.id[t]!);
  }
  return { trips: out, stopTimes: st, templates };
}

/** Groups trips of a route by direction, headsign and stop sequence; skipped trips get none. */
export function buildPatterns(
  trips: TripTable,
  stopTimes: StopTimeTable,
  stops: StopEntry[],
  routes: RouteEntry[],
  skip: Uint8Array,
): PatternEntry[] {
  const patterns: PatternEntry[] = [];
  const byKey = new Map<string, number>();
  const usedIds = new Set<string>();
  for (let t = 0; t < trips.id.length; t++) {
    const from = trips.first[t]!;
    const to = trips.end[t]!;
    // A trip passed over here keeps pattern -1, which also keeps it out of buildBoards.
    if (to - from < 2 || skip[t] === 1) continue;
    const stopList = Array.from(stopTimes.stop.subarray(from, to));
    const direction = trips.directionId[t]!;
    const headsign = trips.headsign[t] ?? null;
    // The shape is not part of the key, so a pattern carries the shape of the first trip that
    // formed it.
    const key = `${trips.route[t]}|${direction}|${headsign ?? ''}|${stopList.join(',')}`;
    let index = byKey.get(key);
    if (index === undefined) {
      const route = routes[trips.route[t]!]!;
      // The key uses table indexes, but the id is hashed from the feed's own ids, so reordering
      // rows does not by itself change it.
      const stable = `${route.id}|${direction}|${headsign ?? ''}|${stopList.map((s) => stops[s]!.id).join(',')}`;
      let id = `${route.id}-p${createHash('sha1').update(stable).digest('hex').slice(0, 8)}`;
      // Eight hex digits can collide, so a repeated id is lengthened until it is unique.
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
    // Trip counts are final only now. The order is direction (null counts as 0), then more trips,
    // then more stops, with the unique id settling ties.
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
export function buildBoards(
  trips: TripTable,
  stopTimes: StopTimeTable,
  stopCount: number,
): BoardIndex {
  let n = 0;
  let minSeconds = Infinity;
  let maxSeconds = -Infinity;
  // The three passes below must accept exactly the same stop times, or the counted slots and the
  // placed entries would disagree.
  const boardable = (k: number) => stopTimes.pickupType[k] !== 1;
  for (let t = 0; t < trips.id.length; t++) {
    if (trips.pattern[t]! < 0) continue;
    for (let k = trips.first[t]!; k < trips.end[t]! - 1; k++) {
      if (!boardable(k)) continue;
      n++;
      const dep = stopTimes.departure[k]!;
      if (dep < minSeconds) minSeconds = dep;
      if (dep > maxSeconds) maxSeconds = dep;
    }
  }
  // With nothing to board, the bounds are still infinite and could not size an array; all-zero
  // offsets give each stop an empty board.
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
  // One slot per second between the earliest and latest departure. Departures 100, 100 and 103
  // count as [0, 2, 0, 0, 1] and sum to [0, 2, 2, 2, 3], so second 103 starts at place 2.
  const byTime = new Int32Array(range + 1);
  const offsets = new Int32Array(stopCount + 1);
  for (let t = 0; t < trips.id.length; t++) {
    if (trips.pattern[t]! < 0) continue;
    for (let k = trips.first[t]!; k < trips.end[t]! - 1; k++) {
      if (!boardable(k)) continue;
      byTime[stopTimes.departure[k]! - minSeconds + 1]!++;
      offsets[stopTimes.stop[k]! + 1]!++;
    }
  }
  for (let i = 0; i < range; i++) byTime[i + 1]! += byTime[i]!;
  const timeOrder = new Int32Array(n);
  const tripOfOrder = new Int32Array(n);
  for (let t = 0; t < trips.id.length; t++) {
    if (trips.pattern[t]! < 0) continue;
    for (let k = trips.first[t]!; k < trips.end[t]! - 1; k++) {
      if (!boardable(k)) continue;
      // The starts are used up as entries are placed; unlike offsets, byTime is not needed
      // afterwards.
      const at = byTime[stopTimes.departure[k]! - minSeconds]!++;
      timeOrder[at] = k;
      tripOfOrder[at] = t;
    }
  }

  for (let s = 0; s < stopCount; s++) offsets[s + 1]! += offsets[s]!;
  // offsets is returned to the caller, so the placing works on a copy.
  const cursor = offsets.slice(0, stopCount);
  const stopTime = new Int32Array(n);
  const trip = new Int32Array(n);
  const departure = new Int32Array(n);
  // Entries arrive in time order, so each stop's slice, from offsets[s] up to offsets[s + 1],
  // fills in order of departure.
  for (let i = 0; i < n; i++) {
    const k = timeOrder[i]!;
    const at = cursor[stopTimes.stop[k]!]!++;
    stopTime[at] = k;
    trip[at] = tripOfOrder[i]!;
    departure[at] = stopTimes.departure[k]!;
  }
  return { offsets, stopTime, trip, departure, minSeconds, maxSeconds };
}
