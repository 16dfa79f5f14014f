// Departures from a set of stops in a window of instants, across every service day whose
// clock times can reach into the window (yesterday's trips past midnight included).
import type { Timetable } from './model';

export interface DepartureHit {
  /** Index into the stop-time table. */
  stopTime: number;
  trip: number;
  serviceDate: string;
  /** Epoch ms of the scheduled departure. */
  at: number;
}

export interface DepartureQuery {
  stops: readonly number[];
  /** Window start, inclusive, epoch ms. */
  from: number;
  /** Window end, exclusive, epoch ms. */
  to: number;
  /** Only trips of this route index, or -1 for all. */
  route: number;
  limit: number;
}

function lowerBound(values: Int32Array, from: number, to: number, target: number): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid]! < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The stop itself and, for a station, each of its platforms. */
export function boardingStops(timetable: Timetable, stop: number): number[] {
  const entry = timetable.stops[stop]!;
  return entry.platforms.length > 0 ? [stop, ...entry.platforms] : [stop];
}

/** The order of a departures list: by scheduled instant, then trip, then stop time. */
export function timetableOrder(a: DepartureHit, b: DepartureHit): number {
  return a.at - b.at || a.trip - b.trip || a.stopTime - b.stopTime;
}

export function findDepartures(
  timetable: Timetable,
  query: DepartureQuery,
): { hits: DepartureHit[]; hasMore: boolean } {
  const { zone, boards, calendar, trips } = timetable;
  const hits: DepartureHit[] = [];
  if (query.to <= query.from || boards.stopTime.length === 0) return { hits, hasMore: false };

  // Service days from the one whose latest clock time still reaches `from` to the day of `to`.
  const daysBack = Math.ceil(boards.maxSeconds / 86_400);
  const lastDay = zone.dayNumber(query.to);
  for (let day = zone.dayNumber(query.from) - daysBack; day <= lastDay; day++) {
    const date = zone.dayText(day);
    const origin = zone.serviceDayOrigin(date);
    const fromSeconds = Math.ceil((query.from - origin) / 1000);
    const toSeconds = Math.ceil((query.to - origin) / 1000); // exclusive
    if (toSeconds <= boards.minSeconds || fromSeconds > boards.maxSeconds) continue;
    const active = calendar.activeOn(date);
    for (const stop of query.stops) {
      const begin = boards.offsets[stop]!;
      const end = boards.offsets[stop + 1]!;
      // Each board is sorted, so its first limit + 1 matches are all the answer can use.
      let taken = 0;
      for (let i = lowerBound(boards.departure, begin, end, fromSeconds); i < end; i++) {
        const seconds = boards.departure[i]!;
        if (seconds >= toSeconds || taken > query.limit) break;
        const stopTime = boards.stopTime[i]!;
        const trip = boards.trip[i]!;
        if (active[trips.service[trip]!] !== 1) continue;
        if (query.route >= 0 && trips.route[trip] !== query.route) continue;
        hits.push({ stopTime, trip, serviceDate: date, at: origin + seconds * 1000 });
        taken++;
      }
    }
  }
  hits.sort(timetableOrder);
  const hasMore = hits.length > query.limit;
  if (hasMore) hits.length = query.limit;
  return { hits, hasMore };
}
