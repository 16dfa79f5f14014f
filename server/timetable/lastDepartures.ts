// Which departures are the last of their line and direction from a stop on their service day.
// The rule reads the timetable only through `LastDepartureSource`, so it does not depend on
// how boards and trips are stored; `timetableBoardings` is the one piece that knows that.
import type { Timetable } from './model';

/** The departures one can board at a stop, earliest first, as parallel lists. */
export interface StopBoardings {
  trip: ArrayLike<number>;
  /** Seconds from the service day's origin (past 24 h for trips after midnight). */
  seconds: ArrayLike<number>;
}

export interface LastDepartureSource {
  boardings(stop: number): StopBoardings;
  /** One number per line and direction: trips that share it count as one run of departures. */
  lineDirection(trip: number): number;
  runsOn(trip: number, serviceDate: string): boolean;
}

/** One departure of an answer: which trip leaves, on which service day and when. */
export interface LastDepartureCandidate {
  trip: number;
  serviceDate: string;
  seconds: number;
}

/**
 * For each candidate, whether no later departure of its line and direction leaves any of the
 * stops on the same service day. Ties at the same second go to the higher trip index, the
 * order in which boards list departures of equal time.
 */
export function lastDepartureFlags(
  source: LastDepartureSource,
  stops: readonly number[],
  candidates: readonly LastDepartureCandidate[],
): boolean[] {
  const byDay = new Map<string, Set<number>>();
  for (const c of candidates) {
    let wanted = byDay.get(c.serviceDate);
    if (!wanted) byDay.set(c.serviceDate, (wanted = new Set()));
    wanted.add(source.lineDirection(c.trip));
  }

  // Per service day, the latest departure of each wanted line and direction.
  const latest = new Map<string, Map<number, { seconds: number; trip: number }>>();
  for (const [day, wanted] of byDay) {
    const found = new Map<number, { seconds: number; trip: number }>();
    for (const stop of stops) {
      const { trip, seconds } = source.boardings(stop);
      const open = new Set(wanted);
      // Latest first: a line's first hit at this stop is its last departure here.
      for (let i = seconds.length - 1; i >= 0 && open.size > 0; i--) {
        let t = trip[i]!;
        const key = source.lineDirection(t);
        if (!open.has(key) || !source.runsOn(t, day)) continue;
        open.delete(key);
        const s = seconds[i]!;
        // Departures of the same second need not be ordered by trip.
        for (let j = i - 1; j >= 0 && seconds[j] === s; j--) {
          const other = trip[j]!;
          if (other > t && source.lineDirection(other) === key && source.runsOn(other, day)) {
            t = other;
          }
        }
        const best = found.get(key);
        if (!best || s > best.seconds || (s === best.seconds && t > best.trip)) {
          found.set(key, { seconds: s, trip: t });
        }
      }
    }
    latest.set(day, found);
  }

  return candidates.map((c) => {
    const best = latest.get(c.serviceDate)?.get(source.lineDirection(c.trip));
    return best !== undefined && best.seconds === c.seconds && best.trip === c.trip;
  });
}

/**
 * The loaded timetable as the rule reads it. A trip's direction is its `direction_id`; a feed
 * without one separates directions by the trip's headsign instead.
 */
export function timetableBoardings(timetable: Timetable): LastDepartureSource {
  const { trips, boards, calendar } = timetable;
  const lineDirection = new Int32Array(trips.id.length);
  const keys = new Map<string, number>();
  for (let t = 0; t < lineDirection.length; t++) {
    const direction = trips.directionId[t]!;
    const text =
      direction >= 0
        ? `${trips.route[t]}|${direction}`
        : `${trips.route[t]}|h|${trips.headsign[t]}`;
    let key = keys.get(text);
    if (key === undefined) keys.set(text, (key = keys.size));
    lineDirection[t] = key;
  }
  return {
    boardings: (stop) => {
      const begin = boards.offsets[stop]!;
      const end = boards.offsets[stop + 1]!;
      return {
        trip: boards.trip.subarray(begin, end),
        seconds: boards.departure.subarray(begin, end),
      };
    },
    lineDirection: (trip) => lineDirection[trip]!,
    runsOn: (trip, serviceDate) => calendar.runsOn(trips.service[trip]!, serviceDate),
  };
}
