// What the trip screen derives from one trip: where the rider boards and gets off, the leave
// advice for a saved boarding stop and the rows of its stop list. Pure: the caller passes now.
import { formatTime, joinParts } from '../departures/czechWording';
import {
  leaveTime,
  parseInstant,
  walkAndBufferSeconds,
  type LeaveTime,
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

/** When the vehicle leaves the boarding stop: its departure, else its arrival. */
export function boardingTime(stopTime: TripStopTime | undefined): string | undefined {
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
): TripAdvice {
  const favorite = findFavorite(favorites, boarding?.stop);
  const time = boardingTime(boarding);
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
      ...stopTimes(stopTime, zone, isLast || isAlighting),
      favorite: findFavorite(favorites, stop),
      onPress:
        after && stopTime.dropOffType !== 1 ? () => chooseAlighting(stopSequence) : undefined,
    };
  });
}
