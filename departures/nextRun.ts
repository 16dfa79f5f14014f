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
