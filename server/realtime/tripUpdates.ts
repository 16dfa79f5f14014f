// GTFS-Realtime trip updates matched to the loaded timetable: which trips on which service day
// are cancelled, and each stop time's estimated arrival and departure, with delays carried
// down the trip as the protocol says (a stop's delay holds for the later stops until the next
// update; NO_DATA ends it, a SKIPPED stop does not).
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import type { Zone } from '../gtfs/zoneTime';
import { timetableOrder, type DepartureHit } from '../timetable/departures';
import type { Timetable } from '../timetable/model';

const { transit_realtime: rt } = GtfsRealtimeBindings;
export type FeedMessage = GtfsRealtimeBindings.transit_realtime.FeedMessage;
type TripUpdate = GtfsRealtimeBindings.transit_realtime.ITripUpdate;
type StopTimeEvent = GtfsRealtimeBindings.transit_realtime.TripUpdate.IStopTimeEvent;

const TRIP_CANCELED = rt.TripDescriptor.ScheduleRelationship.CANCELED;
const TRIP_DELETED = rt.TripDescriptor.ScheduleRelationship.DELETED;
const TRIP_SCHEDULED = rt.TripDescriptor.ScheduleRelationship.SCHEDULED;
const STOP_SKIPPED = rt.TripUpdate.StopTimeUpdate.ScheduleRelationship.SKIPPED;
const STOP_NO_DATA = rt.TripUpdate.StopTimeUpdate.ScheduleRelationship.NO_DATA;

export type RealtimeState = 'live' | 'cancelled' | 'skipped';

/**
 * What the feed says of one stop time of a trip on one service day, with the answers' texts of
 * its instants: made once per feed read, so that an answer only copies them.
 */
export interface StopEstimate {
  realtime: RealtimeState;
  /** Epoch ms; null at a skipped stop or on a cancelled trip. */
  arrivalAt: number | null;
  departureAt: number | null;
  /** Of the departure (of the arrival where the stop has only that); null as above. */
  delaySeconds: number | null;
  /** `arrivalAt` and `departureAt` as the answers write them, in the timetable's zone. */
  estimatedArrivalAt: string | null;
  estimatedDepartureAt: string | null;
}

/** A stop time that the feed says leaves later than its timetable minute. */
interface LateDeparture {
  hit: DepartureHit;
  departureAt: number;
}

/**
 * A stop's late departures in timetable order, and the most any of them is late, ms. Their
 * instants and trips are also kept in arrays of their own, so that a board's search through
 * them reads one piece of memory rather than an object per departure.
 */
interface LateAtStop {
  hits: DepartureHit[];
  /** Each one's timetable instant and its estimate, epoch ms, and its trip. */
  dueAt: Float64Array;
  leavesAt: Float64Array;
  trips: Int32Array;
  mostLateMs: number;
}

/** One trip on one service day: an entry per stop time, undefined where the feed says nothing. */
export interface TripEstimate {
  serviceDate: string;
  stops: (StopEstimate | undefined)[];
}

/** Whole seconds, also from the Long values protobufjs gives 64-bit fields. */
export function longSeconds(value: number | { toNumber(): number } | null | undefined): number {
  if (value === null || value === undefined) return NaN;
  return typeof value === 'number' ? value : value.toNumber();
}

export function decodeFeed(bytes: Uint8Array): FeedMessage {
  return rt.FeedMessage.decode(bytes);
}

/** A feed message in the protocol's own field names (camel case), as `fromObject` reads it. */
export function encodeFeed(message: { [field: string]: unknown }): Uint8Array {
  return rt.FeedMessage.encode(rt.FeedMessage.fromObject(message)).finish();
}

/** "20261223" → "2026-12-23"; null for anything else. */
function serviceDateOf(startDate: string | null | undefined): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(startDate ?? '');
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** "25:10:00" → 90600; NaN for anything else. */
function clockSeconds(text: string | null | undefined): number {
  const m = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(text ?? '');
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN;
}

/** Trips by route, direction and first departure, for feeds that give no trip id. */
function tripsByStart(timetable: Timetable): Map<string, number[]> {
  const { trips, stopTimes } = timetable;
  const index = new Map<string, number[]>();
  for (let t = 0; t < trips.id.length; t++) {
    const first = trips.first[t]!;
    if (first >= trips.end[t]!) continue;
    const key = `${trips.route[t]}|${trips.directionId[t]}|${stopTimes.departure[first]}`;
    const list = index.get(key);
    if (list) list.push(t);
    else index.set(key, [t]);
  }
  return index;
}

/** The delay an event gives against a scheduled instant (epoch ms), or NaN. */
function eventDelay(event: StopTimeEvent | null | undefined, scheduledMs: number): number {
  if (!event) return NaN;
  const time = longSeconds(event.time);
  if (Number.isFinite(time) && time > 0) return Math.round(time - scheduledMs / 1000);
  if (event.delay !== null && event.delay !== undefined) return event.delay;
  return NaN;
}

/**
 * The trip updates of a feed matched to a timetable, by service day and trip index. Updates
 * that match no trip of the timetable, or a trip that does not run on their start date, are
 * left out. Made once per feed read; what a request asks of it is a lookup.
 */
export class MatchedUpdates {
  /** Per service day, the estimates indexed by trip: an array lookup per departure. */
  private readonly byDay = new Map<string, (TripEstimate | undefined)[]>();
  /** The day `at` was last asked of: a board's departures are nearly all of one day. */
  private lastDate: string | null = null;
  private lastDay: (TripEstimate | undefined)[] | undefined;
  /** Per stop index, the departures there that the feed says leave later than scheduled. */
  private readonly lateByStop = new Map<number, LateAtStop>();
  private byStart: Map<string, number[]> | null = null;
  /** Trip updates the timetable could not place. */
  unmatched = 0;
  /** Trips the feed speaks of (on any service day). */
  readonly size: number;

  constructor(
    private readonly timetable: Timetable,
    updates: readonly TripUpdate[],
    /** The service day of updates that name none: the day of the service's clock. */
    today: string,
  ) {
    const trips = new Set<number>();
    for (const update of updates) {
      const found = this.place(update, today);
      if (found === null) {
        this.unmatched++;
        continue;
      }
      let day = this.byDay.get(found.serviceDate);
      if (day === undefined) {
        day = new Array<TripEstimate | undefined>(timetable.trips.id.length);
        this.byDay.set(found.serviceDate, day);
      }
      // A later update of the same trip and day replaces an earlier one.
      day[found.trip] = this.estimate(found.trip, found.serviceDate, update);
      trips.add(found.trip);
    }
    this.size = trips.size;
    this.indexLateDepartures();
  }

  /** What the feed says of stop time `stopTime` (an index of the stop-time table), or undefined. */
  at(trip: number, serviceDate: string, stopTime: number): StopEstimate | undefined {
    if (serviceDate !== this.lastDate) {
      this.lastDate = serviceDate;
      this.lastDay = this.byDay.get(serviceDate);
    }
    return this.lastDay?.[trip]?.stops[stopTime - this.timetable.trips.first[trip]!];
  }

  trip(trip: number, serviceDate: string): TripEstimate | undefined {
    return this.byDay.get(serviceDate)?.[trip];
  }

  /**
   * Departures from `stops` due before `from` that the feed says leave within [from, to), of
   * route index `route` (-1 for all), in timetable order as `findDepartures` gives them.
   */
  lateInto(stops: readonly number[], from: number, to: number, route: number): DepartureHit[] {
    const found: DepartureHit[] = [];
    const routes = this.timetable.trips.route;
    for (const stop of stops) {
      const late = this.lateByStop.get(stop);
      if (late === undefined) continue;
      const { dueAt, leavesAt, trips } = late;
      // Nothing due earlier than this can be late enough to reach the window.
      const earliest = from - late.mostLateMs;
      let lo = 0;
      let hi = dueAt.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (dueAt[mid]! < earliest) lo = mid + 1;
        else hi = mid;
      }
      for (let i = lo; i < dueAt.length; i++) {
        if (dueAt[i]! >= from) break;
        if (leavesAt[i]! < from || leavesAt[i]! >= to) continue;
        if (route >= 0 && routes[trips[i]!] !== route) continue;
        found.push(late.hits[i]!);
      }
    }
    if (stops.length > 1) found.sort(timetableOrder);
    return found;
  }

  /**
   * The stop times one can board whose estimate is later than their schedule, by stop: read off
   * each stop's board, so that they are the ones `findDepartures` would find there.
   */
  private indexLateDepartures(): void {
    const { trips, boards, zone } = this.timetable;
    const spoken = new Uint8Array(trips.id.length);
    for (const day of this.byDay.values()) day.forEach((_, trip) => (spoken[trip] = 1));
    const days = [...this.byDay].map(([serviceDate, estimates]) => ({
      serviceDate,
      estimates,
      origin: zone.serviceDayOrigin(serviceDate),
    }));
    for (let stop = 0; stop + 1 < boards.offsets.length; stop++) {
      let late: { departures: LateDeparture[]; mostLateMs: number } | undefined;
      for (const { serviceDate, estimates, origin } of days) {
        for (let i = boards.offsets[stop]!; i < boards.offsets[stop + 1]!; i++) {
          const trip = boards.trip[i]!;
          if (spoken[trip] === 0) continue;
          const stopTime = boards.stopTime[i]!;
          const estimate = estimates[trip]?.stops[stopTime - trips.first[trip]!];
          if (estimate?.realtime !== 'live' || estimate.departureAt === null) continue;
          const at = origin + boards.departure[i]! * 1000;
          if (estimate.departureAt <= at) continue;
          late ??= { departures: [], mostLateMs: 0 };
          late.departures.push({
            hit: { stopTime, trip, serviceDate, at },
            departureAt: estimate.departureAt,
          });
          late.mostLateMs = Math.max(late.mostLateMs, estimate.departureAt - at);
        }
      }
      if (late === undefined) continue;
      // Each day's part is in board order already; the sort puts the days together.
      const { departures, mostLateMs } = late;
      departures.sort((a, b) => timetableOrder(a.hit, b.hit));
      this.lateByStop.set(stop, {
        hits: departures.map((d) => d.hit),
        dueAt: Float64Array.from(departures, (d) => d.hit.at),
        leavesAt: Float64Array.from(departures, (d) => d.departureAt),
        trips: Int32Array.from(departures, (d) => d.hit.trip),
        mostLateMs,
      });
    }
  }

  private place(update: TripUpdate, today: string): { trip: number; serviceDate: string } | null {
    const { timetable } = this;
    const descriptor = update.trip;
    if (!descriptor) return null;
    const relationship = descriptor.scheduleRelationship ?? TRIP_SCHEDULED;
    // Added and unscheduled trips are not in the timetable.
    if (relationship !== TRIP_SCHEDULED && relationship !== TRIP_CANCELED) {
      if (relationship !== TRIP_DELETED) return null;
    }
    const serviceDate = serviceDateOf(descriptor.startDate) ?? today;
    let trip: number | undefined;
    if (descriptor.tripId) {
      trip = timetable.tripById.get(descriptor.tripId);
      // A run of a frequency trip is named by its template and its start.
      if (trip === undefined && descriptor.startTime) {
        trip = timetable.tripById.get(`${descriptor.tripId}@${descriptor.startTime}`);
      }
    } else if (descriptor.routeId && descriptor.startTime) {
      const route = timetable.routeById.get(descriptor.routeId);
      const start = clockSeconds(descriptor.startTime);
      if (route === undefined || !Number.isFinite(start)) return null;
      this.byStart ??= tripsByStart(timetable);
      const direction = descriptor.directionId ?? -1;
      const candidates = this.byStart.get(`${route}|${direction}|${start}`) ?? [];
      trip = candidates.find((t) =>
        timetable.calendar.runsOn(timetable.trips.service[t]!, serviceDate),
      );
    }
    if (trip === undefined) return null;
    if (!timetable.calendar.runsOn(timetable.trips.service[trip]!, serviceDate)) return null;
    return { trip, serviceDate };
  }

  private estimate(trip: number, serviceDate: string, update: TripUpdate): TripEstimate {
    const { trips, stopTimes, stops, zone } = this.timetable;
    const first = trips.first[trip]!;
    const count = trips.end[trip]! - first;
    const result: (StopEstimate | undefined)[] = new Array(count);
    const relationship = update.trip?.scheduleRelationship ?? TRIP_SCHEDULED;
    if (relationship === TRIP_CANCELED || relationship === TRIP_DELETED) {
      result.fill(withoutTimes('cancelled'));
      return { serviceDate, stops: result };
    }
    const origin = zone.serviceDayOrigin(serviceDate);
    const updates = update.stopTimeUpdate ?? [];
    // A trip-wide delay counts from the first stop where no stop gives its own.
    let carried =
      updates.length === 0 && update.delay !== null && update.delay !== undefined
        ? update.delay
        : NaN;
    let next = 0;
    for (let i = 0; i < count; i++) {
      const k = first + i;
      const sequence = stopTimes.sequence[k]!;
      const stopId = stops[stopTimes.stop[k]!]!.id;
      const u = updates[next];
      const matches =
        u !== undefined &&
        (u.stopSequence !== null && u.stopSequence !== undefined
          ? u.stopSequence === sequence
          : u.stopId === stopId);
      const scheduledArrival = origin + stopTimes.arrival[k]! * 1000;
      const scheduledDeparture = origin + stopTimes.departure[k]! * 1000;
      if (matches) {
        next++;
        const kind = u.scheduleRelationship ?? 0;
        if (kind === STOP_SKIPPED) {
          result[i] = withoutTimes('skipped');
          continue;
        }
        if (kind === STOP_NO_DATA) {
          carried = NaN;
          continue;
        }
        const arrival = eventDelay(u.arrival, scheduledArrival);
        const departure = eventDelay(u.departure, scheduledDeparture);
        const arrivalDelay = Number.isFinite(arrival)
          ? arrival
          : Number.isFinite(carried)
            ? carried
            : departure;
        const departureDelay = Number.isFinite(departure) ? departure : arrivalDelay;
        if (!Number.isFinite(departureDelay)) continue;
        carried = departureDelay;
        result[i] = live(zone, scheduledArrival, scheduledDeparture, arrivalDelay, departureDelay);
      } else if (Number.isFinite(carried)) {
        result[i] = live(zone, scheduledArrival, scheduledDeparture, carried, carried);
      }
      // An update for a stop the trip lacks (or out of order) is passed over.
      while (next < updates.length && !namesLaterStop(updates[next]!, trip, i, this.timetable)) {
        next++;
      }
    }
    return { serviceDate, stops: result };
  }
}

/** Whether an update names a stop time of the trip after position i. */
function namesLaterStop(
  update: GtfsRealtimeBindings.transit_realtime.TripUpdate.IStopTimeUpdate,
  trip: number,
  i: number,
  timetable: Timetable,
): boolean {
  const { trips, stopTimes, stops } = timetable;
  for (let k = trips.first[trip]! + i + 1; k < trips.end[trip]!; k++) {
    if (update.stopSequence !== null && update.stopSequence !== undefined) {
      if (stopTimes.sequence[k] === update.stopSequence) return true;
    } else if (stops[stopTimes.stop[k]!]!.id === update.stopId) return true;
  }
  return false;
}

function withoutTimes(realtime: 'cancelled' | 'skipped'): StopEstimate {
  return {
    realtime,
    arrivalAt: null,
    departureAt: null,
    delaySeconds: null,
    estimatedArrivalAt: null,
    estimatedDepartureAt: null,
  };
}

function live(
  zone: Zone,
  scheduledArrival: number,
  scheduledDeparture: number,
  arrivalDelay: number,
  departureDelay: number,
): StopEstimate {
  const arrivalAt = scheduledArrival + arrivalDelay * 1000;
  // A vehicle does not leave before it has arrived.
  const departureAt = Math.max(arrivalAt, scheduledDeparture + departureDelay * 1000);
  return {
    realtime: 'live',
    arrivalAt,
    departureAt,
    delaySeconds: Math.round((departureAt - scheduledDeparture) / 1000),
    estimatedArrivalAt: zone.format(arrivalAt),
    estimatedDepartureAt: zone.format(departureAt),
  };
}
