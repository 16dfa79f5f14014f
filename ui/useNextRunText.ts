import { nextRunText } from '../departures/czechWording';
import { nextRun } from '../departures/nextRun';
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
