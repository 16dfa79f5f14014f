// The lock-screen countdown while a reminder is set (a Live Activity on iOS, an ongoing
// notification on Android): which reminder it follows and what it says.
import { joinParts } from '../departures/czechWording';
import { leaveTime, parseInstant, walkAndBufferSeconds } from '../departures/departureTiming';
import type { Favorite } from '../state/favorites';
import { liveReminders, reminderKey, type Reminder } from '../state/reminders';

/** Everything the countdown's layout draws; instants in ms so that they cross as JSON. */
export interface LeaveActivityProps {
  key: string;
  /** "11 směr Centrum" */
  title: string;
  /** "Fügnerova · nást. B · odjezd 7:40" */
  details: string;
  /** "Vyraz v 7:34", for where the countdown cannot tick by itself. */
  leaveClock: string;
  leaveAt: number;
  departureAt: number;
}

export interface LeaveActivity {
  props: LeaveActivityProps;
  /** The reminder's trip, opened from the lock screen. */
  url: string;
}

/**
 * The clock time of an instant in the zone offset that a service timestamp carries
 * ("2026-12-24T07:40:00+01:00"): the timetable's own time, whatever the phone's zone.
 */
export function clockInOffsetOf(instant: number, timestamp: string): string {
  const match = /([+-])(\d{2}):?(\d{2})$/.exec(timestamp);
  const offset = match
    ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) * 60000
    : 0;
  const local = new Date(instant + offset);
  return `${local.getUTCHours()}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
}

export function tripLink(reminder: Reminder): string {
  const query = new URLSearchParams({
    serviceDate: reminder.serviceDate,
    datasetId: reminder.datasetId,
    boarding: String(reminder.stopSequence),
  });
  return `dorvik:///trip/${encodeURIComponent(reminder.tripId)}?${query.toString()}`;
}

/**
 * The countdown to show: for the set reminder whose departure comes first and can still be
 * caught on foot, at its leave moment for the walk and buffer as they are now; null when none.
 * It ends when that departure has become missed, so the next reminder takes its place.
 */
export function leaveActivityFor(
  reminders: readonly Reminder[],
  favorites: readonly Favorite[],
  bufferMinutes: number,
  now: number,
): LeaveActivity | null {
  const walking = new Map(favorites.map((f) => [f.stopId, f.walkMinutes]));
  let chosen: { reminder: Reminder; leaveAt: number; departureAt: number } | null = null;
  for (const reminder of liveReminders(reminders, favorites, now)) {
    const walkMinutes = walking.get(reminder.stopId);
    if (walkMinutes === undefined) continue;
    const leave = leaveTime(
      reminder.scheduledDepartureAt,
      now,
      ...walkAndBufferSeconds(walkMinutes, bufferMinutes),
    );
    if (leave.status === 'missed') continue;
    if (!chosen || leave.departureAt < chosen.departureAt) {
      chosen = { reminder, leaveAt: leave.leaveAt, departureAt: leave.departureAt };
    }
  }
  if (!chosen) return null;
  const { reminder, leaveAt, departureAt } = chosen;
  const departs = reminder.scheduledDepartureAt;
  return {
    props: {
      key: reminderKey(reminder),
      title: `${reminder.line} směr ${reminder.headsign || '?'}`,
      details: joinParts([
        reminder.stopName,
        reminder.platformLabel ? `nást. ${reminder.platformLabel}` : null,
        `odjezd ${clockInOffsetOf(parseInstant(departs), departs)}`,
      ]),
      leaveClock: `Vyraz v ${clockInOffsetOf(leaveAt, departs)}`,
      leaveAt,
      departureAt,
    },
    url: tripLink(reminder),
  };
}
