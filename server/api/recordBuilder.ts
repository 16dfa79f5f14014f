// Turns the indexed timetable into the app's records. Stop and line parts shared by many
// departures are built once and reused.
import { timetableFreshness } from '../../departures/departureTiming';
import type {
  Dataset,
  Departure,
  DepartureStop,
  Pattern,
  ResponseMeta,
  Route,
  RouteDetail,
  RouteRef,
  RouteStop,
  Stop,
  Trip,
  TripStop,
  TripStopTime,
  WheelchairAccessible,
} from '../../service/records';
import type { StopEstimate } from '../realtime/tripUpdates';
import type { DepartureHit } from '../timetable/departures';
import type { Timetable } from '../timetable/model';

export const SOURCE_ID = 'dorvik';

type LineRef = RouteRef & { id: string };
type BoardStop = DepartureStop & Pick<Stop, 'parentStationId'>;

/**
 * Indexes passed in are positions in this builder's own timetable, and the caches are filled by
 * them, so a builder serves one timetable for life; a new timetable needs a new builder. An index
 * outside the timetable's arrays makes the methods throw instead of returning null.
 */
export class RecordBuilder {
  /**
   * Filled on first use, by stop index here and by route index below. The cached objects
   * themselves are handed out, so changing one would change every record that holds it.
   */
  private readonly boardStops: (BoardStop | undefined)[] = [];
  private readonly lineRefs: (LineRef | undefined)[] = [];
  /**
   * A single slot, keyed by whole epoch seconds; a call for any other second replaces it.
   */
  private lastMeta: { second: number; meta: ResponseMeta } | null = null;

  constructor(readonly timetable: Timetable) {}

  /** Answers within one second share one meta block; nothing in it changes faster. */
  meta(now: number): ResponseMeta {
    const second = Math.floor(now / 1000);
    // Before the first call `lastMeta?.second` is undefined and equals no number, so the block
    // gets built. Calls at 5400 and 5999 ms both fall in second 5 and share the block, including
    // the `generatedAt` of whichever came first; 6000 ms builds a new one.
    if (this.lastMeta?.second !== second) this.lastMeta = { second, meta: this.buildMeta(now) };
    return this.lastMeta.meta;
  }

  /** The loaded timetable's zone and days of validity, as answers and freshness read them. */
  private validity() {
    const { timetable } = this;
    return {
      timezone: timetable.zone.name,
      validFrom: timetable.validFrom,
      validTo: timetable.validTo,
    };
  }

  private buildMeta(now: number): ResponseMeta {
    const { timetable } = this;
    const validity = this.validity();
    return {
      datasetId: timetable.datasetId,
      generatedAt: timetable.zone.format(now),
      ...validity,
      freshness: timetableFreshness(validity, now),
      delivery: null,
      sourceId: SOURCE_ID,
    };
  }

  /**
   * Made anew on each call, unlike `meta`. The import time is written in the timetable's own zone,
   * as `generatedAt` is.
   */
  dataset(now: number): Dataset & { id: string; publisherName: string | null } {
    const { timetable } = this;
    const validity = this.validity();
    return {
      id: timetable.datasetId,
      ...validity,
      importedAt: timetable.zone.format(timetable.importedAt),
      freshness: timetableFreshness(validity, now),
      delivery: null,
      publisherName: timetable.publisherName,
    };
  }

  /** A stop with its platforms (a station's children) and its station. */
  stop(index: number): Stop {
    const entry = this.timetable.stops[index]!;
    // The spread must come first: `plainStop` brings an empty `platforms` list, which the real one
    // then replaces. Platforms are built with `plainStop` too, so nesting ends after one level.
    return {
      ...this.plainStop(index),
      platforms: entry.platforms.map((platform) => this.plainStop(platform)),
    };
  }

  /**
   * The form without children. A negative `parent` means no station; 0 is a real index, which is
   * why the test is `>= 0` and not truthiness.
   */
  private plainStop(index: number): Stop {
    const { stops } = this.timetable;
    const entry = stops[index]!;
    return {
      id: entry.id,
      name: entry.name,
      platform: { label: entry.platformCode },
      platforms: [],
      latitude: entry.latitude,
      longitude: entry.longitude,
      parentStationId: entry.parent >= 0 ? stops[entry.parent]!.id : null,
    };
  }

  /**
   * A shorter form than `plainStop`, without coordinates or platforms, for records that repeat the
   * same stop many times.
   */
  boardStop(index: number): BoardStop {
    let stop = this.boardStops[index];
    if (!stop) {
      const { stops } = this.timetable;
      const entry = stops[index]!;
      stop = {
        id: entry.id,
        name: entry.name,
        platform: { label: entry.platformCode },
        parentStationId: entry.parent >= 0 ? stops[entry.parent]!.id : null,
      };
      this.boardStops[index] = stop;
    }
    return stop;
  }

  lineRef(index: number): LineRef {
    let ref = this.lineRefs[index];
    if (!ref) {
      const route = this.timetable.routes[index]!;
      ref = { id: route.id, shortName: route.shortName, type: route.type };
      this.lineRefs[index] = ref;
    }
    return ref;
  }

  /** A departure; one the feed speaks of also carries its estimate. */
  departure(hit: DepartureHit, isLast: boolean, estimate?: StopEstimate): Departure {
    const { trips, stopTimes, patterns, zone } = this.timetable;
    // An index into the shared `headsigns` texts: 0 or more is a headsign of this stop time's own,
    // which wins; a negative value falls back to the trip's headsign.
    const ownHeadsign = stopTimes.headsign[hit.stopTime]!;
    const tripId = trips.id[hit.trip]!;
    const stopSequence = stopTimes.sequence[hit.stopTime]!;
    // The trip of a hit needs a pattern: a negative index would find none, and reading its id
    // would throw. `trip` below does accept a trip without one.
    const patternId = patterns[trips.pattern[hit.trip]!]!.id;
    const scheduledDepartureAt = zone.format(hit.at);
    const headsign =
      ownHeadsign >= 0 ? stopTimes.headsigns[ownHeadsign]! : trips.headsign[hit.trip]!;
    // Line and stop come from the caches, so departures of one line at one stop hold the very same
    // objects.
    const route = this.lineRef(trips.route[hit.trip]!);
    const stop = this.boardStop(stopTimes.stop[hit.stopTime]!);
    const wheelchairAccessible = trips.wheelchair[hit.trip]! as WheelchairAccessible;
    // Each kind made whole in one literal: members added afterwards would give every record
    // with an estimate a slower shape of its own.
    if (estimate === undefined) {
      return {
        tripId,
        stopSequence,
        serviceDate: hit.serviceDate,
        patternId,
        scheduledDepartureAt,
        headsign,
        route,
        stop,
        wheelchairAccessible,
        isLast,
      };
    }
    // Repeats the members above in the same order and adds those of the estimate; a member added
    // to one literal belongs in the other as well.
    return {
      tripId,
      stopSequence,
      serviceDate: hit.serviceDate,
      patternId,
      scheduledDepartureAt,
      headsign,
      route,
      stop,
      wheelchairAccessible,
      isLast,
      estimatedDepartureAt: estimate.estimatedDepartureAt,
      delaySeconds: estimate.delaySeconds,
      realtime: estimate.realtime,
    };
  }

  routeListItem(index: number): Route & { color: string | null; textColor: string | null } {
    const route = this.timetable.routes[index]!;
    return {
      id: route.id,
      shortName: route.shortName,
      longName: route.longName,
      type: route.type,
      color: route.color,
      textColor: route.textColor,
    };
  }

  routeDetail(index: number): RouteDetail {
    const { routes, patterns, stops } = this.timetable;
    const route = routes[index]!;
    // Stop indexes already listed for the route. Patterns with stops 4, 7, 9 and 9, 7, 2 give the
    // route stops 4, 7, 9, 2: the order of first appearance.
    const seen = new Set<number>();
    const routeStops: RouteStop[] = [];
    const routePatterns: (Pattern & { shapeId: string | null; tripCount: number })[] = [];
    for (const p of route.patterns) {
      const pattern = patterns[p]!;
      // Keeps each pattern's full sequence, counted from 1, so a stop visited twice is in it
      // twice, though the route's own list has it once.
      routePatterns.push({
        id: pattern.id,
        directionId: pattern.directionId,
        headsign: pattern.headsign,
        stops: pattern.stops.map((stop, i) => ({ order: i + 1, stopId: stops[stop]!.id })),
        shapeId: pattern.shapeId,
        tripCount: pattern.tripCount,
      });
      for (const stop of pattern.stops) {
        if (seen.has(stop)) continue;
        seen.add(stop);
        routeStops.push(this.plainStop(stop));
      }
    }
    return { ...this.routeListItem(index), patterns: routePatterns, stops: routeStops };
  }

  /**
   * A trip on a service day. With both stop sequences the ride's length is given: from the
   * boarding stop's departure to the alighting stop's arrival, null when they do not make a
   * ride (a sequence the trip lacks, or alighting not after boarding).
   */
  trip(
    trip: number,
    serviceDate: string,
    selection: { boarding: number; alighting: number } | null,
    estimates?: readonly (StopEstimate | undefined)[],
  ): Trip & { shapeId: string | null } {
    const { trips, stopTimes, patterns, zone } = this.timetable;
    // Epoch milliseconds; stop times are seconds counted from here. A time of 90000 (25 hours)
    // simply lands 90000000 ms later, with no wrap at 86400.
    const origin = zone.serviceDayOrigin(serviceDate);
    const times: TripStopTime[] = [];
    let boardingAt: number | null = null;
    let alightingAt: number | null = null;
    // A trip's stop times lie side by side, from `first` up to but not including `end`; equal
    // bounds give an empty list.
    for (let k = trips.first[trip]!; k < trips.end[trip]!; k++) {
      const sequence = stopTimes.sequence[k]!;
      const arrival = origin + stopTimes.arrival[k]! * 1000;
      const departure = origin + stopTimes.departure[k]! * 1000;
      if (selection && sequence === selection.boarding) boardingAt = departure;
      // Counts only once boarding has been met in an earlier row or this one. Equal sequences
      // therefore get past this line, and the comparison below turns them into null.
      if (selection && sequence === selection.alighting && boardingAt !== null) {
        alightingAt = arrival;
      }
      const stop: TripStop = this.boardStop(stopTimes.stop[k]!);
      const time: TripStopTime = {
        stopSequence: sequence,
        stop,
        scheduledArrivalAt: zone.format(arrival),
        scheduledDepartureAt: zone.format(departure),
        dropOffType: stopTimes.dropOffType[k]!,
      };
      // Estimates are counted from the trip's first stop, not by `k`: with `first` at 500, row 502
      // reads entry 2. A gap leaves the estimate members off that stop.
      const estimate = estimates?.[k - trips.first[trip]!];
      if (estimate) {
        time.estimatedArrivalAt = estimate.estimatedArrivalAt;
        time.estimatedDepartureAt = estimate.estimatedDepartureAt;
        time.delaySeconds = estimate.delaySeconds;
        time.realtime = estimate.realtime;
      }
      times.push(time);
    }
    // A trip without a pattern gets an empty `patternId`, while a lacking headsign or shape
    // becomes null.
    const record: Trip & { shapeId: string | null } = {
      id: trips.id[trip]!,
      serviceDate,
      patternId: trips.pattern[trip]! >= 0 ? patterns[trips.pattern[trip]!]!.id : '',
      headsign: trips.headsign[trip] ?? null,
      route: this.lineRef(trips.route[trip]!),
      wheelchairAccessible: trips.wheelchair[trip]! as WheelchairAccessible,
      stops: times,
      shapeId: trips.shapeId[trip] ?? null,
    };
    if (selection) {
      // The origin cancels out: departing at 27660 s and arriving at 28320 s gives 660 seconds.
      const ride =
        boardingAt !== null && alightingAt !== null && selection.alighting > selection.boarding
          ? Math.floor((alightingAt - boardingAt) / 1000)
          : null;
      // Set only when a ride was asked for, so a null duration differs from no `selection` at all.
      record.selection = { rideDurationSeconds: ride };
    }
    return record;
  }
}
