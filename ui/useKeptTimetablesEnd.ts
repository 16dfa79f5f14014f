import { formatDateTime } from '../departures/czechWording';
import { parseInstant } from '../departures/departureTiming';
import { useDepartureDownload } from '../service/apiContext';
import { serviceUnreachable } from '../service/downloadFallback';
import { useDownloadState } from '../service/useDownloadState';

/**
 * When a stop's departures failed for want of the service and the timetables kept on the phone
 * for it have run out: their end, worded in their zone ("25. 12. 4:30"). Null otherwise, so that
 * the rider is told the kept timetables ended rather than to check the connection alone.
 */
export function useKeptTimetablesEnd(stopId: string, error: unknown, now: number): string | null {
  const state = useDownloadState(useDepartureDownload());
  if (!state?.until || !state.timezone || !error || !serviceUnreachable(error)) return null;
  if (!state.stopIds.includes(stopId) || !(now >= parseInstant(state.until))) return null;
  return formatDateTime(state.until, state.timezone);
}
