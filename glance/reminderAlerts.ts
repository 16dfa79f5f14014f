// When each reminder rings: its alerts at the leave moment (and two minutes before, if asked),
// moved with the saved stop's walking time, the buffer and a live estimate of the departure.
import { cancelledTripText, joinParts, skippedStopText } from '../departures/czechWording';
import { leaveTime, walkAndBufferSeconds, type LiveInfo } from '../departures/departureTiming';
import type { Favorite } from '../state/favorites';
import {
  liveReminders,
  reminderDepartureAt,
  reminderKey,
  type Reminder,
  type ReminderEstimates,
} from '../state/reminders';

/** How early the optional second alert rings before the leave moment. */
export const EARLY_ALERT_MS = 2 * 60 * 1000;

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

const NO_ESTIMATES: ReminderEstimates = new Map();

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
