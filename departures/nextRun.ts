// The next departure after a moment: after an empty window, or after a missed one.
import { parseInstant } from './departureTiming';

interface Timed {
  scheduledDepartureAt: string;
}

/**
 * The first departure leaving after `after` that `matches` accepts, in the service's order;
 * nothing when none does. Departures with an unreadable time are passed over.
 */
export function nextRun<D extends Timed>(
  departures: readonly D[],
  after: number,
  matches: (departure: D) => boolean = () => true,
): D | undefined {
  return departures.find((departure) => {
    const at = parseInstant(departure.scheduledDepartureAt);
    return Number.isFinite(at) && at > after && matches(departure);
  });
}

interface Run extends Timed {
  tripId: string;
  headsign?: string | null;
  route: { shortName?: string | null };
}

/**
 * The next run of the same line and direction as `missed` (its line's name and its headsign),
 * leaving after it and accepted by `catchable` (the rider's walk decides that).
 */
export function nextRunOf<D extends Run>(
  departures: readonly D[],
  missed: Run,
  catchable: (departure: D) => boolean = () => true,
): D | undefined {
  return nextRun(
    departures,
    parseInstant(missed.scheduledDepartureAt),
    (d) =>
      d.tripId !== missed.tripId &&
      (d.route.shortName ?? '') === (missed.route.shortName ?? '') &&
      (d.headsign ?? null) === (missed.headsign ?? null) &&
      catchable(d),
  );
}

/**
 * Whether a departure is out of the rider's reach, so that its next run is offered: cancelled or
 * not stopping here (`off`), missed by the walk to a saved stop, or, with no walk to judge by,
 * already gone.
 */
export function outOfReach(
  leave: { status: 'later' | 'now' | 'missed' } | null | undefined,
  secondsUntilDeparture: number | undefined,
  off = false,
): boolean {
  if (off) return true;
  if (leave) return leave.status === 'missed';
  return secondsUntilDeparture !== undefined && secondsUntilDeparture < 0;
}
