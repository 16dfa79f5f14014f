// The compact day boards of a few stops, small enough for the app to keep on the phone: every
// departure from an instant to the end of the next service day, with the routes, headsigns,
// stops, patterns, trips and service days they name kept once in shared tables. A stop time that
// runs on several of those days is written once, with the days it runs on.
import { boardingStops, findDepartures } from '../timetable/departures';
import type { Timetable } from '../timetable/model';

/** Service days one board can mark: the bits of a 32-bit number without its sign bit. */
export const MAX_SERVICE_DAYS = 31;

/** Numbers per departure in a board's `departures`. */
export const DAY_BOARD_STRIDE = 6;

export interface DayBoards {
  /** Every departure at or after this instant is listed… */
  from: string;
  /** …up to this one (exclusive): the first moment a later service day could begin. */
  until: string;
  routes: { id: string; shortName: string | null; type: number }[];
  headsigns: (string | null)[];
  stops: {
    id: string;
    name: string | null;
    platform: { label: string | null };
    parentStationId: string | null;
  }[];
  patterns: string[];
  /** [trip id, route, pattern, wheelchairAccessible] */
  trips: [string, number, number, number][];
  /** Each day's date and the instant its clock times count from. */
  serviceDays: { date: string; origin: string }[];
  boards: {
    stopId: string;
    /** The asked stop and, for a station, its platforms (indexes into `stops`). */
    stops: number[];
    /**
     * DAY_BOARD_STRIDE numbers per stop time, by clock time: seconds of the service day after
     * the previous one's (the first: after the day's origin), trip, stop, stop sequence,
     * headsign, and the days it leaves on within the window (bit i: `serviceDays[i]`).
     */
    departures: number[];
  }[];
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

  const routeTable = new Interned((route: number) => {
    const entry = routes[route]!;
    return { id: entry.id, shortName: entry.shortName, type: entry.type };
  });
  const headsignTable = new Interned((headsign: string | null) => headsign);
  const stopTable = new Interned((stop: number) => {
    const entry = stops[stop]!;
    return {
      id: entry.id,
      name: entry.name,
      platform: { label: entry.platformCode },
      parentStationId: entry.parent >= 0 ? stops[entry.parent]!.id : null,
    };
  });
  const patternTable = new Interned((pattern: number) => patterns[pattern]?.id ?? '');
  const tripTable = new Interned((trip: number): [string, number, number, number] => [
    trips.id[trip]!,
    routeTable.of(trips.route[trip]!),
    patternTable.of(trips.pattern[trip]!),
    trips.wheelchair[trip]!,
  ]);
  const dayTable = new Interned((date: string) => ({
    date,
    origin: zone.format(zone.serviceDayOrigin(date)),
  }));

  const boards = stopIndexes.map((stop) => {
    const boarding = boardingStops(timetable, stop);
    const { hits } = findDepartures(timetable, {
      stops: boarding,
      from,
      to: until,
      route: -1,
      limit: Number.MAX_SAFE_INTEGER,
    });
    // Each stop time once, with a bit for every day on which it leaves within the window.
    const days = new Map<number, number>();
    const tripOf = new Map<number, number>();
    for (const hit of hits) {
      const day = dayTable.of(hit.serviceDate);
      // The feed reader keeps trips short enough for this; a wrapped bit would list wrong days.
      if (day >= MAX_SERVICE_DAYS)
        throw new Error(`A day board meets more than ${MAX_SERVICE_DAYS} service days.`);
      days.set(hit.stopTime, (days.get(hit.stopTime) ?? 0) | (1 << day));
      tripOf.set(hit.stopTime, hit.trip);
    }
    const boardTrip = (stopTime: number) => tripOf.get(stopTime)!;
    const times = [...days.keys()].sort(
      (a, b) =>
        stopTimes.departure[a]! - stopTimes.departure[b]! || boardTrip(a) - boardTrip(b) || a - b,
    );
    const departures: number[] = [];
    let previous = 0;
    for (const stopTime of times) {
      const trip = boardTrip(stopTime);
      const own = stopTimes.headsign[stopTime]!;
      const headsign = own >= 0 ? stopTimes.headsigns[own]! : (trips.headsign[trip] ?? null);
      const seconds = stopTimes.departure[stopTime]!;
      departures.push(
        seconds - previous,
        tripTable.of(trip),
        stopTable.of(stopTimes.stop[stopTime]!),
        stopTimes.sequence[stopTime]!,
        headsignTable.of(headsign),
        days.get(stopTime)!,
      );
      previous = seconds;
    }
    return { stopId: stops[stop]!.id, stops: boarding.map((s) => stopTable.of(s)), departures };
  });

  return {
    from: zone.format(from),
    until: zone.format(until),
    routes: routeTable.values,
    headsigns: headsignTable.values,
    stops: stopTable.values,
    patterns: patternTable.values,
    trips: tripTable.values,
    serviceDays: dayTable.values,
    boards,
  };
}
