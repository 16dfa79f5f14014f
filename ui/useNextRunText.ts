import { nextRunText } from '../departures/czechWording';
import { leaveTime, parseInstant, walkAndBufferSeconds } from '../departures/departureTiming';
import { nextRun, nextRunOf } from '../departures/nextRun';
import { useNextRuns } from '../service/queries';
import type { Departure } from '../service/records';
import { useNow } from './useNow';

/**
 * When the next departure leaves after an empty window ("Další spoj zítra ve 4:31 · linka 3"),
 * asked of the service only while `enabled`; null while unknown or when nothing runs within a
 * day. The day word follows the clock, so it turns from "zítra" to "dnes" at midnight.
 */
export function useNextRunText(
  stopId: string,
  enabled: boolean,
  matches?: (departure: Departure) => boolean,
): string | null {
  const query = useNextRuns(stopId, enabled);
  const now = useNow(30_000, enabled);
  const answer = query.data;
  if (!enabled || !answer) return null;
  const next = nextRun(answer.data.departures, now, matches);
  return next ? nextRunText(next, now, answer.meta.timezone) : null;
}

export interface NextRunOfArgs {
  /** The departure that is missed or gone: its line, direction and stop. */
  missed: Pick<Departure, 'tripId' | 'scheduledDepartureAt' | 'headsign' | 'route'>;
  stopId: string;
  /** The rider's walk and buffer to that stop when it is saved; else any later run will do. */
  walkMinutes?: number;
  bufferMinutes: number;
  now: number;
  /** Asked of the service only while this holds. */
  enabled?: boolean;
}

export type NextRunOf =
  | { state: 'pending' }
  | { state: 'none' }
  | { state: 'found'; departure: Departure; datasetId: string; label: string };

/**
 * The next run of the same line and direction from the same stop that the rider can catch,
 * with its text ("Další spoj dnes v 7:49 · linka 2"): the missed trip's screen and a missed
 * row's menu offer it alike.
 */
export function useNextRunOf({
  missed,
  stopId,
  walkMinutes,
  bufferMinutes,
  now,
  enabled = true,
}: NextRunOfArgs): NextRunOf {
  const query = useNextRuns(stopId, enabled);
  const answer = query.data;
  if (!answer) return query.isError || !enabled ? { state: 'none' } : { state: 'pending' };
  const next = nextRunOf(answer.data.departures, missed, (d) =>
    walkMinutes === undefined
      ? parseInstant(d.scheduledDepartureAt) > now
      : leaveTime(d.scheduledDepartureAt, now, ...walkAndBufferSeconds(walkMinutes, bufferMinutes))
          .status !== 'missed',
  );
  if (!next) return { state: 'none' };
  return {
    state: 'found',
    departure: next,
    datasetId: answer.meta.datasetId,
    label: nextRunText(next, now, answer.meta.timezone),
  };
}
