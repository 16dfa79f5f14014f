// The kinds of Home's empty state and the rule that picks one.
import type { Departure, TimetableFreshness } from '../../service/records';
import { parseInstant } from '../../departures/departureTiming';

export type HomeEmptyKind =
  'no-departures' | 'unreachable' | 'last-missed' | 'invalid-timetable' | 'error';

/**
 * Why a page with an answer has nothing to catch. The caller has found nothing catchable, so
 * the departures still ahead are all closer than the walk; when each of them is its line's
 * last of the day or followed by that last one, nothing of these lines can be caught today.
 */
export function homeEmptyKind(
  departures: readonly Departure[],
  now: number,
  freshness: TimetableFreshness,
): HomeEmptyKind {
  if (freshness === 'expired' || freshness === 'not_yet_valid') return 'invalid-timetable';
  const ahead = departures.filter((d) => parseInstant(d.scheduledDepartureAt) > now);
  if (ahead.length === 0) return 'no-departures';
  const lastOfDay = ahead.every((d, i) =>
    ahead.slice(i).some((later) => later.isLast && later.route.shortName === d.route.shortName),
  );
  return lastOfDay ? 'last-missed' : 'unreachable';
}
