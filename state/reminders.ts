// Reminders to leave as the store keeps them: which departures the rider asked about, and what
// the realtime feed last said of them.
import { liveInfo, parseInstant, type LiveInfo } from '../departures/departureTiming';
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

/** What the realtime feed last said of reminded departures while the app runs, by key. */
export type ReminderEstimates = ReadonlyMap<string, LiveInfo>;
const NO_ESTIMATES: ReminderEstimates = new Map();

/** How long after its estimated departure an estimate is kept: no reminder needs it then. */
const ESTIMATE_KEPT_AFTER_MS = 60 * 60 * 1000;
/** A cancellation says no time; it is kept while its service day is at most this old. */
const CANCELLATION_KEPT_DAYS = 2;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether an estimate may still matter to a reminder: a live one until an hour after it leaves,
 * a cancellation while its service day is not older than `oldestDay` (YYYY-MM-DD).
 */
function estimateStillUseful(key: string, live: LiveInfo, now: number, oldestDay: string): boolean {
  if (live.state === 'live')
    return !(parseInstant(live.estimatedAt) < now - ESTIMATE_KEPT_AFTER_MS);
  // The key ends with the service day and the stop's place in the trip.
  const serviceDate = key.split('|').at(-2) ?? '';
  return !(serviceDate < oldestDay);
}

/**
 * The estimates with a new departures answer taken in: what it says of a departure replaces
 * what was known, and a departure it shows as scheduled (or with an estimate older than two
 * minutes) goes back to its timetable. Whenever the map changes, estimates of departures that
 * left more than an hour ago (cancellations: of a service day over two days old) are dropped,
 * so the map does not grow through a long run. The same map when nothing changes.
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
  if (next === null) return known;
  const oldestDay = new Date(now - CANCELLATION_KEPT_DAYS * DAY_MS).toISOString().slice(0, 10);
  for (const [key, live] of next) {
    if (!estimateStillUseful(key, live, now, oldestDay)) next.delete(key);
  }
  return next;
}

/** When a reminded departure leaves: by its live estimate, else by the timetable. */
export function reminderDepartureAt(reminder: Reminder, live: LiveInfo | null | undefined): string {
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
