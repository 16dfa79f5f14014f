// The kinds of Home's empty state and the rule that picks one.
import type { Departure, TimetableFreshness } from '../../service/records';
import { parseInstant } from '../../departures/departureTiming';

export type HomeEmptyKind = 'no-departures' | 'unreachable' | 'invalid-timetable' | 'error';

/** Why a page with an answer has nothing to catch. */
export function homeEmptyKind(
  departures: readonly Departure[],
  now: number,
  freshness: TimetableFreshness,
): HomeEmptyKind {
  if (freshness === 'expired' || freshness === 'not_yet_valid') return 'invalid-timetable';
  // Departures still ahead, but all of them closer than the walk.
  if (departures.some((d) => parseInstant(d.scheduledDepartureAt) > now)) return 'unreachable';
  return 'no-departures';
}
