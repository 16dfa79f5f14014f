// The settings' line about the timetables kept on the phone.
import { formatDateTime } from '../departures/czechWording';
import { parseInstant } from '../departures/departureTiming';

export interface DownloadStatusInput {
  status: 'idle' | 'running' | 'failed';
  until: string | null;
  timezone: string | null;
  tooLarge: boolean;
}

const PREFIX = 'Jízdní řády v telefonu: ';

/** Until when the kept timetables reach, or why there are none. */
export function downloadStatusText(
  state: DownloadStatusInput,
  hasSavedStops: boolean,
  now: number,
): string {
  if (!hasSavedStops) return `${PREFIX}nejsou, nemáš uloženou zastávku`;
  if (state.until && state.timezone && parseInstant(state.until) > now) {
    return `${PREFIX}do ${formatDateTime(state.until, state.timezone)}`;
  }
  if (state.status === 'running') return `${PREFIX}stahuji…`;
  if (state.status === 'failed') {
    return state.tooLarge
      ? `${PREFIX}nevejdou se, jsou příliš velké`
      : `${PREFIX}nepodařilo se je stáhnout`;
  }
  if (state.until) return `${PREFIX}prošlé, obnoví se s připojením`;
  return `${PREFIX}zatím nestažené`;
}
