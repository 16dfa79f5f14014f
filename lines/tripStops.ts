// What the trip screen derives from one trip: where the rider boards and gets off, the leave
// advice for a saved boarding stop and the rows of its stop list. Pure: the caller passes now.
import {
  CANCELLED,
  delayText,
  formatTime,
  isOffSchedule,
  joinParts,
  SKIPPED,
} from '../departures/czechWording';
import {
  liveInfo,
  leaveTime,
  parseInstant,
  walkAndBufferSeconds,
  type LeaveTime,
  type LiveInfo,
} from '../departures/departureTiming';
import type { Trip, TripStopTime } from '../service/records';
import { findFavorite, type Favorite } from '../state/favorites';
import { stopTimes, type TimelineItem } from './routeDirections';

/** A stop sequence passed as route text: digits only, else none. */
export function stopSequenceParam(text: string | string[] | null | undefined): number | null {
  const value = Array.isArray(text) ? text[0] : text;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

export interface TripLegs {
  /** The stop with the given sequence, else the trip's first. */
  boarding: TripStopTime | undefined;
  /** Only when a sequence is given and some stop has it. */
  alighting: TripStopTime | undefined;
  last: TripStopTime | undefined;
}

export function tripLegs(
  stops: readonly TripStopTime[],
  boarding: number | null,
  alighting: number | null,
): TripLegs {
  const bySequence = (sequence: number | null) =>
    sequence === null ? undefined : stops.find((s) => s.stopSequence === sequence);
  return {
    boarding: bySequence(boarding) ?? stops[0],
    alighting: bySequence(alighting),
    last: stops[stops.length - 1],
  };
}

/** The answer's realtime feed and the screen's clock: estimates count while they are live. */
export interface TripLive {
  realtimeAt: string | null | undefined;
  now: number;
}

/** What the feed says of a stop time while that holds, else null. */
export function stopTimeLive(stopTime: TripStopTime | undefined, live?: TripLive): LiveInfo | null {
  if (!stopTime || !live) return null;
  return liveInfo(
    stopTime,
    live.realtimeAt,
    live.now,
    stopTime.scheduledDepartureAt ?? stopTime.scheduledArrivalAt,
  );
}

/**
 * When the vehicle leaves the boarding stop: its live estimate, else its departure, else its
 * arrival.
 */
export function boardingTime(
  stopTime: TripStopTime | undefined,
  live?: TripLive,
): string | undefined {
  const estimate = stopTimeLive(stopTime, live);
  if (estimate?.state === 'live') return estimate.estimatedAt;
  return stopTime?.scheduledDepartureAt ?? stopTime?.scheduledArrivalAt ?? undefined;
}

/** When the rider gets off: the arrival, else the departure, as clock time; "–" when neither. */
export function alightingTime(stopTime: TripStopTime, zone: string): string {
  return formatTime(stopTime.scheduledArrivalAt ?? stopTime.scheduledDepartureAt ?? null, zone);
}

export interface TripAdvice {
  favorite: Favorite | undefined;
  /** Only for a saved boarding stop with a known time. */
  leave: LeaveTime | undefined;
  /** Whole seconds until the vehicle leaves the boarding stop; undefined without a time. */
  secondsUntilBoarding: number | undefined;
}

export function tripAdvice(
  boarding: TripStopTime | undefined,
  favorites: readonly Favorite[],
  bufferMinutes: number,
  now: number,
  realtimeAt?: string | null,
): TripAdvice {
  const favorite = findFavorite(favorites, boarding?.stop);
  const time = boardingTime(boarding, { realtimeAt, now });
  if (time === undefined) return { favorite, leave: undefined, secondsUntilBoarding: undefined };
  const leave = favorite
    ? leaveTime(time, now, ...walkAndBufferSeconds(favorite.walkMinutes, bufferMinutes))
    : undefined;
  const secondsUntilBoarding = Math.floor((parseInstant(time) - now) / 1000);
  return { favorite, leave, secondsUntilBoarding };
}

/** "{minutes} min jízdy", a half minute counting as a whole one; null without a duration. */
export function rideDurationText(seconds: number | null | undefined): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  return `${Math.round(seconds / 60)} min jízdy`;
}

/**
 * One row per stop of the trip. Only stops after the boarding one where passengers may get off
 * can be pressed, which makes them the alighting stop.
 */
export function tripStopRows(
  trip: Pick<Trip, 'stops'>,
  legs: TripLegs,
  favorites: readonly Favorite[],
  zone: string,
  chooseAlighting: (stopSequence: number) => void,
  live?: TripLive,
): TimelineItem[] {
  const boardingSequence = legs.boarding?.stopSequence ?? null;
  const last = trip.stops.length - 1;
  return trip.stops.map((stopTime, index): TimelineItem => {
    const { stop, stopSequence } = stopTime;
    const isLast = index === last;
    const isBoarding = stopSequence === boardingSequence;
    const isAlighting = !isBoarding && stopTime === legs.alighting;
    const before = boardingSequence !== null && stopSequence < boardingSequence;
    const after = boardingSequence !== null && stopSequence > boardingSequence;
    const label = stop.platform.label;
    let subtitle: string | null = null;
    if (isBoarding) subtitle = joinParts(['nastoupíš', label && `nást. ${label}`]);
    else if (isAlighting) subtitle = joinParts(['vystoupíš', isLast && 'konečná']);
    else if (isLast) subtitle = 'konečná';
    const estimate = stopTimeLive(stopTime, live);
    const preferArrival = isLast || isAlighting;
    const times = stopTimes(stopTime, zone, preferArrival);
    if (estimate !== null) {
      const note = liveNote(stopTime, estimate, zone, preferArrival);
      subtitle = joinParts([subtitle, note.text]);
      if (note.time !== null) Object.assign(times, { time: note.time, arrivalTime: null });
    }
    return {
      key: String(stopSequence),
      name: stop.name || stop.id,
      kind: isBoarding
        ? 'boarding'
        : isAlighting
          ? 'alighting'
          : before
            ? 'past'
            : isLast
              ? 'terminal'
              : 'normal',
      subtitle,
      ...times,
      favorite: findFavorite(favorites, stop),
      onPress:
        after && stopTime.dropOffType !== 1 ? () => chooseAlighting(stopSequence) : undefined,
    };
  });
}

/**
 * A stop's estimate in the trip's list: the estimated time in place of the timetable's, and
 * beside the name how far off the timetable it is ("+3 min, podle jízdního řádu 7:42",
 * "včas"), or that the stop or the whole trip is off.
 */
function liveNote(
  stopTime: TripStopTime,
  estimate: LiveInfo,
  zone: string,
  preferArrival: boolean,
): { text: string; time: string | null } {
  if (estimate.state !== 'live') {
    return { text: estimate.state === 'cancelled' ? CANCELLED : SKIPPED, time: null };
  }
  const arrival = preferArrival ? (stopTime.estimatedArrivalAt ?? null) : null;
  const time = formatTime(arrival ?? estimate.estimatedAt, zone);
  if (!isOffSchedule(estimate.delaySeconds)) return { text: delayText(0), time };
  const scheduled = stopTimes(stopTime, zone, preferArrival).time;
  return {
    text: `${delayText(estimate.delaySeconds)}, podle jízdního řádu ${scheduled}`,
    time,
  };
}
