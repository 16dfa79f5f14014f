// What a line's route screen shows: its directions, the stop whose departures it lists, the
// chosen trip's times and the rows of its stop list. Pure: no React, no clock of its own.
import { formatTime, joinParts } from '../departures/czechWording';
import { parseInstant } from '../departures/departureTiming';
import type {
  ApiResponse,
  Departure,
  Pattern,
  RouteStop,
  Trip,
  TripStopTime,
} from '../service/records';
import { findFavorite, type Favorite } from '../state/favorites';

/** One direction of a line: the patterns sharing a direction id and a headsign. */
export interface RouteDirection {
  /** `directionId` "|" `headsign`, each empty when null; remembered per line in the store. */
  key: string;
  label: string;
  /** Longest (most stops) first. */
  patterns: Pattern[];
}

export type TimelineKind = 'past' | 'normal' | 'mine' | 'boarding' | 'alighting' | 'terminal';

/** One row of a stop list. */
export interface TimelineItem {
  key: string;
  name: string;
  kind: TimelineKind;
  subtitle: string | null;
  /** Absent: the row has no time column. */
  time?: string;
  timeLabel?: 'příjezd' | 'odjezd';
  arrivalTime?: string | null;
  favorite?: Favorite;
  /** Absent: the row is not pressable. */
  onPress?: () => void;
}

/** Departures older than this still count, so a tram at the platform is not dropped at once. */
export const GRACE_MS = 30000;
/** The picker's chips; more would not fit a phone's width in two swipes. */
export const MAX_PICKER_DEPARTURES = 8;
/** What the route screen asks for the reference stop. */
export const ROUTE_DEPARTURE_MINUTES = 360;
export const ROUTE_DEPARTURE_LIMIT = 30;

export function directionKey(pattern: Pick<Pattern, 'directionId' | 'headsign'>): string {
  return `${pattern.directionId ?? ''}|${pattern.headsign ?? ''}`;
}

/**
 * The line's directions in display order: grouped by key in the order of their first pattern,
 * patterns longest first, groups by direction id (null as 0), then by their longest pattern.
 */
export function directions(patterns: readonly Pattern[]): RouteDirection[] {
  const groups = new Map<string, Pattern[]>();
  for (const pattern of patterns) {
    const key = directionKey(pattern);
    const group = groups.get(key);
    if (group) group.push(pattern);
    else groups.set(key, [pattern]);
  }
  const result: RouteDirection[] = [];
  for (const [key, group] of groups) {
    const first = group[0];
    // Array.prototype.sort is stable, so equal lengths keep the service's order.
    const sorted = [...group].sort((a, b) => b.stops.length - a.stops.length);
    result.push({ key, label: first?.headsign ?? 'bez označení', patterns: sorted });
  }
  const directionOf = (d: RouteDirection) => d.patterns[0]?.directionId ?? 0;
  const lengthOf = (d: RouteDirection) => d.patterns[0]?.stops.length ?? 0;
  return result.sort((a, b) => directionOf(a) - directionOf(b) || lengthOf(b) - lengthOf(a));
}

/**
 * The stop whose departures the line's screen lists: the first saved stop along the pattern
 * (a saved station counts for its platforms and is returned itself), else its first stop.
 */
export function referenceStop(
  pattern: Pick<Pattern, 'stops'> | null | undefined,
  stopsById: ReadonlyMap<string, RouteStop>,
  favorites: readonly Favorite[],
): string | null {
  if (!pattern) return null;
  for (const patternStop of pattern.stops) {
    const favorite = findFavorite(favorites, stopsById.get(patternStop.stopId));
    if (favorite) return favorite.stopId;
  }
  return pattern.stops[0]?.stopId ?? null;
}

/** A departure's identity on the screen: its trip and its stop along it. */
export function departureKey(departure: Pick<Departure, 'tripId' | 'stopSequence'>): string {
  return `${departure.tripId}-${departure.stopSequence}`;
}

/** Departures not older than the grace, in the service's order. */
export function upcomingDepartures(departures: readonly Departure[], now: number): Departure[] {
  return departures.filter((d) => parseInstant(d.scheduledDepartureAt) >= now - GRACE_MS);
}

/** The first upcoming departures of one direction's patterns. */
export function pickerDepartures(
  upcoming: readonly Departure[],
  direction: RouteDirection | undefined,
): Departure[] {
  if (!direction) return [];
  const ids = new Set(direction.patterns.map((pattern) => pattern.id));
  return upcoming.filter((d) => ids.has(d.patternId)).slice(0, MAX_PICKER_DEPARTURES);
}

/**
 * The chosen departure's trip, only when the answer is of the same dataset, trip, service date
 * and pattern: a late answer for an earlier choice must never put its times on the list.
 */
export function selectedTripSchedule(
  chosen: Pick<Departure, 'tripId' | 'serviceDate' | 'patternId'> | null | undefined,
  answer: ApiResponse<Trip> | null | undefined,
  datasetId: string | null | undefined,
): Trip | undefined {
  if (!chosen || !answer) return undefined;
  const trip = answer.data;
  if (answer.meta.datasetId !== datasetId) return undefined;
  if (trip.id !== chosen.tripId || trip.serviceDate !== chosen.serviceDate) return undefined;
  return trip.patternId === chosen.patternId ? trip : undefined;
}

export interface StopTimes {
  time: string;
  timeLabel: 'příjezd' | 'odjezd';
  arrivalTime: string | null;
}

/** The time a stop row shows; with the departure, the arrival too when it reads differently. */
export function stopTimes(
  stopTime: Pick<TripStopTime, 'scheduledArrivalAt' | 'scheduledDepartureAt'>,
  zone: string,
  preferArrival = false,
): StopTimes {
  const arrival = stopTime.scheduledArrivalAt ?? null;
  const departure = stopTime.scheduledDepartureAt ?? null;
  const useArrival = preferArrival ? arrival !== null : departure === null;
  if (useArrival) {
    return {
      time: arrival === null ? '–' : formatTime(arrival, zone),
      timeLabel: 'příjezd',
      arrivalTime: null,
    };
  }
  const time = departure === null ? '–' : formatTime(departure, zone);
  const arrivalText = arrival === null ? null : formatTime(arrival, zone);
  return {
    time,
    timeLabel: 'odjezd',
    arrivalTime:
      departure !== null && arrivalText !== null && arrivalText !== time ? arrivalText : null,
  };
}

export interface RouteStopRowsInput {
  /** The chosen trip's times, when they belong to the chosen departure. */
  schedule: Trip | undefined;
  pattern: Pattern | undefined;
  stopsById: ReadonlyMap<string, RouteStop>;
  favorites: readonly Favorite[];
  chosen: Departure | undefined;
  referenceStopId: string | null;
  /** The route answer's zone. */
  zone: string;
  openTrip: (departure: Departure) => void;
  /** Makes the stop the reference stop and drops the chosen departure. */
  chooseStop: (stopId: string) => void;
}

function mineSubtitle(favorite: Favorite | undefined, chosen: Departure | undefined): string {
  const label = chosen?.stop.platform.label;
  return joinParts([favorite ? 'tvoje zastávka' : 'odjezdy odsud', label && `nást. ${label}`]);
}

/** The rows of the line's stop list: the chosen trip's stops with times, else the pattern's. */
export function routeStopRows({
  schedule,
  pattern,
  stopsById,
  favorites,
  chosen,
  referenceStopId,
  zone,
  openTrip,
  chooseStop,
}: RouteStopRowsInput): TimelineItem[] {
  const openChosen = chosen ? () => openTrip(chosen) : undefined;

  if (schedule) {
    const last = schedule.stops.length - 1;
    return schedule.stops.map((stopTime, index): TimelineItem => {
      const { stop } = stopTime;
      const favorite = findFavorite(favorites, stop);
      const mine = stopTime.stopSequence === chosen?.stopSequence;
      const isLast = index === last;
      return {
        key: String(stopTime.stopSequence),
        name: stop.name || stop.id || '?',
        kind: mine ? 'mine' : isLast ? 'terminal' : 'normal',
        subtitle: mine ? mineSubtitle(favorite, chosen) : isLast ? 'konečná' : null,
        ...stopTimes(stopTime, zone, isLast),
        favorite,
        onPress: mine ? openChosen : () => chooseStop(stop.id),
      };
    });
  }

  const stops = pattern?.stops ?? [];
  const last = stops.length - 1;
  return stops.map((patternStop, index): TimelineItem => {
    const stop = stopsById.get(patternStop.stopId);
    const favorite = findFavorite(favorites, stop);
    const mine =
      referenceStopId !== null &&
      (patternStop.stopId === referenceStopId || stop?.parentStationId === referenceStopId);
    const isLast = index === last;
    const time = mine && chosen ? formatTime(chosen.scheduledDepartureAt, zone) : '–';
    return {
      key: `${patternStop.order}-${patternStop.stopId}`,
      name: stop?.name || stop?.id || '?',
      kind: mine ? 'mine' : isLast ? 'terminal' : 'normal',
      subtitle: mine ? mineSubtitle(favorite, chosen) : isLast ? 'konečná' : null,
      time,
      timeLabel: mine && chosen ? 'odjezd' : undefined,
      arrivalTime: null,
      favorite,
      onPress: mine ? openChosen : stop ? () => chooseStop(stop.id) : undefined,
    };
  });
}

export type ScheduleCaption =
  | 'Časy se nepodařilo načíst.'
  | 'Načítám časy spoje…'
  | 'Odjezdy · na konečné příjezd'
  | 'Vyber odjezd pro časy zastávek';

/** The line above the stop list, saying where its times come from. */
export function scheduleCaption(
  chosen: boolean,
  schedule: boolean,
  tripFailed: boolean,
): ScheduleCaption {
  if (chosen && !schedule) return tripFailed ? 'Časy se nepodařilo načíst.' : 'Načítám časy spoje…';
  return schedule ? 'Odjezdy · na konečné příjezd' : 'Vyber odjezd pro časy zastávek';
}

interface DirectionLike {
  key: string;
  patterns: readonly { id: string }[];
}

/** The remembered direction, else the one holding the pattern, else the first; nothing when none. */
export function selectDirection<D extends DirectionLike>(
  directions: readonly D[],
  key: string | null | undefined,
  patternId: string | null | undefined,
): D | undefined {
  if (key != null) {
    const remembered = directions.find((direction) => direction.key === key);
    if (remembered) return remembered;
  }
  if (patternId != null) {
    const holding = directions.find((direction) =>
      direction.patterns.some((pattern) => pattern.id === patternId),
    );
    if (holding) return holding;
  }
  return directions[0];
}
