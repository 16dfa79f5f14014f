// The compact day boards of a few stops, small enough for the app to keep on the phone: every
// departure from an instant to the end of the next service day, with the routes, headsigns,
// stops, patterns, trips and service dates they name kept once in shared tables.
import { boardingStops, findDepartures } from '../timetable/departures';
import type { Timetable } from '../timetable/model';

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
  serviceDates: string[];
  boards: {
    stopId: string;
    /** The asked stop and, for a station, its platforms (indexes into `stops`). */
    stops: number[];
    /**
     * DAY_BOARD_STRIDE numbers per departure, earliest first: seconds after the previous
     * departure (the first: after `from`), trip, stop, stop sequence, service date, headsign.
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
  const dateTable = new Interned((date: string) => date);

  const boards = stopIndexes.map((stop) => {
    const boarding = boardingStops(timetable, stop);
    const { hits } = findDepartures(timetable, {
      stops: boarding,
      from,
      to: until,
      route: -1,
      limit: Number.MAX_SAFE_INTEGER,
    });
    const departures: number[] = [];
    let previous = from;
    for (const hit of hits) {
      const own = stopTimes.headsign[hit.stopTime]!;
      const headsign = own >= 0 ? stopTimes.headsigns[own]! : (trips.headsign[hit.trip] ?? null);
      departures.push(
        Math.round((hit.at - previous) / 1000),
        tripTable.of(hit.trip),
        stopTable.of(stopTimes.stop[hit.stopTime]!),
        stopTimes.sequence[hit.stopTime]!,
        dateTable.of(hit.serviceDate),
        headsignTable.of(headsign),
      );
      previous = hit.at;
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
    serviceDates: dateTable.values,
    boards,
  };
}
