// When each reminder rings: its alerts at the leave moment (and two minutes before, if asked),
// moved with the saved stop's walking time and the buffer.
import { joinParts } from '../departures/czechWording';
import { leaveTime, walkAndBufferSeconds } from '../departures/departureTiming';
import type { Favorite } from '../state/favorites';
import { liveReminders, reminderKey, type Reminder } from '../state/reminders';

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

export function reminderTitle(reminder: Reminder, early: boolean): string {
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
 * or buffer moves it; with `early`, a second alert rings two minutes before.
 */
export function reminderAlerts(
  reminders: readonly Reminder[],
  favorites: readonly Pick<Favorite, 'stopId' | 'walkMinutes'>[],
  bufferMinutes: number,
  early: boolean,
  now: number,
): ReminderAlert[] {
  const walking = new Map(favorites.map((favorite) => [favorite.stopId, favorite.walkMinutes]));
  const alerts: ReminderAlert[] = [];
  for (const reminder of liveReminders(reminders, favorites, now)) {
    const walkMinutes = walking.get(reminder.stopId);
    if (walkMinutes === undefined) continue;
    const { leaveAt } = leaveTime(
      reminder.scheduledDepartureAt,
      now,
      ...walkAndBufferSeconds(walkMinutes, bufferMinutes),
    );
    if (!Number.isFinite(leaveAt)) continue;
    const key = reminderKey(reminder);
    const moments = early ? [leaveAt - EARLY_ALERT_MS, leaveAt] : [leaveAt];
    for (const at of moments) {
      if (at <= now) continue;
      const isEarly = at !== leaveAt;
      alerts.push({
        id: `${key}|${isEarly ? 'early' : 'leave'}`,
        key,
        at,
        early: isEarly,
        title: reminderTitle(reminder, isEarly),
        body: reminderBody(reminder),
        reminder,
      });
    }
  }
  return alerts.sort((a, b) => a.at - b.at);
}
