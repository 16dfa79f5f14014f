// Reminders to leave: which departures the rider asked about and when each one rings.
import { cancelledTripText, joinParts, skippedStopText } from '../departures/czechWording';
import {
  liveInfo,
  leaveTime,
  parseInstant,
  walkAndBufferSeconds,
  type LiveInfo,
} from '../departures/departureTiming';
import type { Departure } from '../service/records';
import type { Favorite } from './favorites';

/** One departure the rider wants to be told to leave for, at its saved stop's leave moment. */
export interface Reminder {
  tripId: string;
  serviceDate: string;
  stopSequence: number;
  /** The saved stop whose walking time sets the moment; the reminder goes with it. */
  stopId: string;
  scheduledDepartureAt: string;
  /** The line's short name as the rider reads it ("?" when the answer had none). */
  line: string;
  headsign: string | null;
  stopName: string;
  platformLabel: string | null;
  /** The timetable the departure came from, so that opening it finds the same trip. */
  datasetId: string;
}

/** How early the optional second alert rings before the leave moment. */
export const EARLY_ALERT_MS = 2 * 60 * 1000;

/** A departure's identity: one reminder per departure. */
export function reminderKey(
  ref: Pick<Reminder, 'tripId' | 'serviceDate' | 'stopSequence'>,
): string {
  return `${ref.tripId}|${ref.serviceDate}|${ref.stopSequence}`;
}

/** The fields of a departure a reminder keeps; a trip's boarding stop gives the same. */
export type ReminderDeparture = Pick<
  Departure,
  'tripId' | 'serviceDate' | 'stopSequence' | 'scheduledDepartureAt' | 'headsign'
> & {
  route: Pick<Departure['route'], 'shortName'>;
  stop: Pick<Departure['stop'], 'id' | 'name'> & { platform?: { label?: string | null } | null };
};

export function reminderFor(
  departure: ReminderDeparture,
  favorite: Pick<Favorite, 'stopId'>,
  datasetId: string,
): Reminder {
  return {
    tripId: departure.tripId,
    serviceDate: departure.serviceDate,
    stopSequence: departure.stopSequence,
    stopId: favorite.stopId,
    scheduledDepartureAt: departure.scheduledDepartureAt,
    line: departure.route.shortName || '?',
    headsign: departure.headsign ?? null,
    stopName: departure.stop.name || departure.stop.id,
    platformLabel: departure.stop.platform?.label || null,
    datasetId,
  };
}

/** One notification to show at `at`. */
export interface ReminderAlert {
  /** Stable per reminder and kind, so rescheduling replaces rather than repeats. */
  id: string;
  key: string;
  at: number;
  early: boolean;
  title: string;
  body: string;
  reminder: Reminder;
}

/** What the realtime feed last said of reminded departures while the app runs, by key. */
export type ReminderEstimates = ReadonlyMap<string, LiveInfo>;
const NO_ESTIMATES: ReminderEstimates = new Map();

/**
 * The estimates with a new departures answer taken in: what it says of a departure replaces
 * what was known, and a departure it shows as scheduled (or with an estimate older than two
 * minutes) goes back to its timetable. The same map when nothing changes.
 */
export function withEstimates(
  known: ReminderEstimates,
  departures: readonly Departure[],
  realtimeAt: string | null | undefined,
  now: number,
): ReminderEstimates {
  let next: Map<string, LiveInfo> | null = null;
  for (const departure of departures) {
    const key = reminderKey(departure);
    const live = liveInfo(departure, realtimeAt, now, departure.scheduledDepartureAt);
    const before = known.get(key);
    const same =
      live === null
        ? before === undefined
        : before !== undefined && JSON.stringify(before) === JSON.stringify(live);
    if (same) continue;
    next ??= new Map(known);
    if (live === null) next.delete(key);
    else next.set(key, live);
  }
  return next ?? known;
}

export function reminderTitle(
  reminder: Reminder,
  early: boolean,
  live: LiveInfo | null = null,
): string {
  if (live?.state === 'cancelled') return cancelledTripText(reminder.line, reminder.headsign);
  if (live?.state === 'skipped') return skippedStopText(reminder.line, reminder.headsign);
  const target = `${reminder.line} směr ${reminder.headsign || '?'}`;
  return early ? `Za 2 minuty vyraz na ${target}` : `Vyraz teď na ${target}`;
}

export function reminderBody(reminder: Reminder): string {
  return joinParts([
    reminder.stopName,
    reminder.platformLabel ? `nástupiště ${reminder.platformLabel}` : null,
  ]);
}

/** When a reminded departure leaves: by its live estimate, else by the timetable. */
function reminderDepartureAt(reminder: Reminder, live: LiveInfo | null | undefined): string {
  return live?.state === 'live' ? live.estimatedAt : reminder.scheduledDepartureAt;
}

/**
 * The reminders still worth keeping: their saved stop is still saved and their departure has
 * not left yet (a late one by its estimate). Returns the same list when nothing is dropped.
 */
export function liveReminders(
  reminders: readonly Reminder[],
  favorites: readonly Pick<Favorite, 'stopId'>[],
  now: number,
  estimates: ReminderEstimates = NO_ESTIMATES,
): readonly Reminder[] {
  const saved = new Set(favorites.map((favorite) => favorite.stopId));
  const kept = reminders.filter(
    (reminder) =>
      saved.has(reminder.stopId) &&
      parseInstant(reminderDepartureAt(reminder, estimates.get(reminderKey(reminder)))) > now,
  );
  return kept.length === reminders.length ? reminders : kept;
}

/**
 * Every alert still ahead of `now`, earliest first. The moment is the departure's leave moment
 * for its saved stop's walking time and the buffer as they are now, so a changed walking time
 * or buffer moves it, and so does a live estimate of the departure; with `early`, a second
 * alert rings two minutes before. A cancelled departure's alerts say so instead.
 */
export function reminderAlerts(
  reminders: readonly Reminder[],
  favorites: readonly Pick<Favorite, 'stopId' | 'walkMinutes'>[],
  bufferMinutes: number,
  early: boolean,
  now: number,
  estimates: ReminderEstimates = NO_ESTIMATES,
): ReminderAlert[] {
  const walking = new Map(favorites.map((favorite) => [favorite.stopId, favorite.walkMinutes]));
  const alerts: ReminderAlert[] = [];
  for (const reminder of liveReminders(reminders, favorites, now, estimates)) {
    const walkMinutes = walking.get(reminder.stopId);
    if (walkMinutes === undefined) continue;
    const key = reminderKey(reminder);
    const live = estimates.get(key) ?? null;
    const { leaveAt } = leaveTime(
      reminderDepartureAt(reminder, live),
      now,
      ...walkAndBufferSeconds(walkMinutes, bufferMinutes),
    );
    if (!Number.isFinite(leaveAt)) continue;
    const moments = early ? [leaveAt - EARLY_ALERT_MS, leaveAt] : [leaveAt];
    for (const at of moments) {
      if (at <= now) continue;
      const isEarly = at !== leaveAt;
      alerts.push({
        id: `${key}|${isEarly ? 'early' : 'leave'}`,
        key,
        at,
        early: isEarly,
        title: reminderTitle(reminder, isEarly, live),
        body: reminderBody(reminder),
        reminder,
      });
    }
  }
  return alerts.sort((a, b) => a.at - b.at);
}
