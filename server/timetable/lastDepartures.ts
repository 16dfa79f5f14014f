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

interface Latest {
  seconds: number;
  trip: number;
}

/** Service days whose findings are kept; answers are asked about today and the nights around it. */
const KEPT_DAYS = 3;

/**
 * Which candidates are the last departure of their line and direction from a set of stops on
 * their service day. What each stop's last departures are on a day is worked out once, on the
 * first question about it, and kept for the next answers.
 */
export class LastDepartures {
  private readonly days = new Map<string, Map<number, Map<number, Latest>>>();

  constructor(private readonly source: LastDepartureSource) {}

  /**
   * For each candidate, whether no later departure of its line and direction leaves any of the
   * stops on the same service day. Ties at the same second go to the higher trip index, the
   * order in which boards list departures of equal time.
   */
  flags(stops: readonly number[], candidates: readonly LastDepartureCandidate[]): boolean[] {
    return candidates.map((c) => {
      const key = this.source.lineDirection(c.trip);
      let best: Latest | undefined;
      for (const stop of stops) {
        const here = this.latestAt(stop, c.serviceDate).get(key);
        if (here && (!best || later(here, best))) best = here;
      }
      return best !== undefined && best.seconds === c.seconds && best.trip === c.trip;
    });
  }

  /** The last departure of each line and direction from one stop on one service day. */
  private latestAt(stop: number, day: string): Map<number, Latest> {
    let stopsOfDay = this.days.get(day);
    if (!stopsOfDay) {
      if (this.days.size >= KEPT_DAYS) this.days.delete(this.days.keys().next().value!);
      stopsOfDay = new Map();
      this.days.set(day, stopsOfDay);
    }
    let latest = stopsOfDay.get(stop);
    if (latest) return latest;
    latest = new Map();
    const { trip, seconds } = this.source.boardings(stop);
    // Latest first: a line's first hit is its last departure here, unless another of its trips
    // leaves in the same second.
    for (let i = seconds.length - 1; i >= 0; i--) {
      const t = trip[i]!;
      const key = this.source.lineDirection(t);
      const best = latest.get(key);
      if (best && seconds[i]! < best.seconds) continue;
      if (!this.source.runsOn(t, day)) continue;
      const here = { seconds: seconds[i]!, trip: t };
      if (!best || later(here, best)) latest.set(key, here);
    }
    stopsOfDay.set(stop, latest);
    return latest;
  }
}

function later(a: Latest, b: Latest): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.trip > b.trip);
}

/** One question without keeping anything: the rule as it stands for the tests. */
export function lastDepartureFlags(
  source: LastDepartureSource,
  stops: readonly number[],
  candidates: readonly LastDepartureCandidate[],
): boolean[] {
  return new LastDepartures(source).flags(stops, candidates);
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
  let activeDay = '';
  let active: ArrayLike<number> = new Uint8Array(0);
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
    runsOn: (trip, serviceDate) => {
      if (serviceDate !== activeDay) {
        activeDay = serviceDate;
        active = calendar.activeOn(serviceDate);
      }
      return active[trips.service[trip]!] === 1;
    },
  };
}
