// The compact day boards of a few stops, small enough for the app to keep on the phone: every trip
// that leaves one of them from an instant to the end of the next service day, each with its
// whole run, so that the phone can answer the stops' departures, the trips and the lines' stops
// without a network. Trips of one line with equal running times share one timed pattern (its
// stops with their offsets); a trip is then only its start and the days it runs on.
import { boardingStops, findDepartures } from '../timetable/departures';
import type { Timetable } from '../timetable/model';

/** Service days one board can mark: the bits of a 32-bit number without its sign bit. */
export const MAX_SERVICE_DAYS = 31;

/** Numbers per stop of a timed pattern, after its pattern and headsign. */
export const TIMING_STRIDE = 6;
/** A timed pattern's stop flag: a rider can board here (the board lists it). */
export const TIMING_BOARDS = 1;

export interface DayBoards {
  /** Every departure at or after this instant is listed… */
  from: string;
  /** …up to this one (exclusive): the first moment a later service day could begin. */
  until: string;
  /** [id, short name, route type] */
  routes: [string, string | null, number][];
  headsigns: (string | null)[];
  /** [id, name, platform label, parent station id] */
  stops: [string, string | null, string | null, string | null][];
  /** [pattern id, route, direction id, headsign]: the stop patterns the trips follow. */
  patterns: [string, number, number | null, number][];
  /**
   * Timed patterns: the pattern, the trips' headsign, then TIMING_STRIDE numbers per stop in
   * travel order: stop, stop sequence, seconds from the previous stop's departure (the first:
   * from the trip's start) to the arrival, seconds from arrival to departure, the stop time's
   * own headsign + 1 (0: the trip's), and flags (TIMING_BOARDS, dropOffType × 2).
   */
  timings: number[][];
  /** [trip id, timed pattern, start (seconds of the service day), days it runs (bit i: `serviceDays[i]`), wheelchairAccessible] */
  trips: [string, number, number, number, number][];
  /** Each day's date and the instant its clock times count from. */
  serviceDays: { date: string; origin: string }[];
  /** The asked stops, each with the stops one boards there (a station: itself and its platforms). */
  boards: { stopId: string; stops: number[] }[];
}

/** A table that gives each distinct value one index, in order of first use. */
class Interned<K, V = K> {
  readonly values: V[] = [];
  private readonly index = new Map<K, number>();
  constructor(private readonly make: (key: K) => V) {}
  of(key: K): number {
    let i = this.index.get(key);
    if (i === undefined) {
      i = this.values.length;
      this.values.push(this.make(key));
      this.index.set(key, i);
    }
    return i;
  }
}

/**
 * The end of the service day after the one `from` falls on: the first moment at which a trip of
 * the day after that could leave. Trips of the next day past midnight are still before it.
 */
export function dayBoardsEnd(timetable: Timetable, from: number): number {
  const { zone, boards } = timetable;
  const dayAfterNext = zone.dayText(zone.dayNumber(from) + 2);
  const earliest = boards.stopTime.length > 0 ? boards.minSeconds : 0;
  return zone.serviceDayOrigin(dayAfterNext) + earliest * 1000;
}

export function dayBoards(
  timetable: Timetable,
  stopIndexes: readonly number[],
  from: number,
): DayBoards {
  const { trips, stopTimes, stops, routes, patterns, zone } = timetable;
  const until = dayBoardsEnd(timetable, from);

  const routeTable = new Interned((route: number): [string, string | null, number] => {
    const entry = routes[route]!;
    return [entry.id, entry.shortName, entry.type];
  });
  const headsignTable = new Interned((headsign: string | null) => headsign);
  const stopTable = new Interned(
    (stop: number): [string, string | null, string | null, string | null] => {
      const entry = stops[stop]!;
      return [
        entry.id,
        entry.name,
        entry.platformCode,
        entry.parent >= 0 ? stops[entry.parent]!.id : null,
      ];
    },
  );
  const patternTable = new Interned((pattern: number): [string, number, number | null, number] => {
    const entry = patterns[pattern]!;
    return [
      entry.id,
      routeTable.of(entry.route),
      entry.directionId,
      headsignTable.of(entry.headsign),
    ];
  });
  const dayTable = new Interned((date: string) => ({
    date,
    origin: zone.format(zone.serviceDayOrigin(date)),
  }));
  // Timed patterns by their numbers, so that trips with equal running times share one.
  const timingIndex = new Map<string, number>();
  const timings: number[][] = [];
  const timingOf = (trip: number): number => {
    const timing = [
      patternTable.of(trips.pattern[trip]!),
      headsignTable.of(trips.headsign[trip] ?? null),
    ];
    const first = trips.first[trip]!;
    const last = trips.end[trip]! - 1;
    let previous = stopTimes.arrival[first]!;
    for (let k = first; k <= last; k++) {
      const arrival = stopTimes.arrival[k]!;
      const departure = stopTimes.departure[k]!;
      const own = stopTimes.headsign[k]!;
      const boards = k < last && stopTimes.pickupType[k] !== 1 ? TIMING_BOARDS : 0;
      timing.push(
        stopTable.of(stopTimes.stop[k]!),
        stopTimes.sequence[k]!,
        arrival - previous,
        departure - arrival,
        own >= 0 ? headsignTable.of(stopTimes.headsigns[own]!) + 1 : 0,
        boards | (stopTimes.dropOffType[k]! * 2),
      );
      previous = departure;
    }
    const key = timing.join(',');
    let index = timingIndex.get(key);
    if (index === undefined) {
      index = timings.length;
      timings.push(timing);
      timingIndex.set(key, index);
    }
    return index;
  };

  // Every trip leaving an asked stop in the window, with a bit for each day it does so.
  const tripDays = new Map<number, number>();
  const boards = stopIndexes.map((stop) => {
    const boarding = boardingStops(timetable, stop);
    const { hits } = findDepartures(timetable, {
      stops: boarding,
      from,
      to: until,
      route: -1,
      limit: Number.MAX_SAFE_INTEGER,
    });
    for (const hit of hits) {
      const day = dayTable.of(hit.serviceDate);
      // The feed reader keeps trips short enough for this; a wrapped bit would list wrong days.
      if (day >= MAX_SERVICE_DAYS)
        throw new Error(`A day board meets more than ${MAX_SERVICE_DAYS} service days.`);
      tripDays.set(hit.trip, (tripDays.get(hit.trip) ?? 0) | (1 << day));
    }
    return { stopId: stops[stop]!.id, stops: boarding.map((s) => stopTable.of(s)) };
  });

  // In the feed's order, which breaks ties between departures of one instant as the boards do.
  const tripRows: DayBoards['trips'] = [...tripDays.keys()]
    .sort((a, b) => a - b)
    .map((trip) => [
      trips.id[trip]!,
      timingOf(trip),
      stopTimes.arrival[trips.first[trip]!]!,
      tripDays.get(trip)!,
      trips.wheelchair[trip]!,
    ]);

  return {
    from: zone.format(from),
    until: zone.format(until),
    routes: routeTable.values,
    headsigns: headsignTable.values,
    stops: stopTable.values,
    patterns: patternTable.values,
    timings,
    trips: tripRows,
    serviceDays: dayTable.values,
    boards,
  };
}
