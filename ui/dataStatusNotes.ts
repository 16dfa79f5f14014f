// The rules of the data-status note that the screens with service data show under their answers.
import type { ResponseMeta } from '../service/records';
import { timetableFreshness } from '../departures/departureTiming';
import { formatDateTime, formatServiceDate } from '../departures/czechWording';

export type DataStatusBox = { kind: 'warning' | 'info'; text: string } | null;

/** The note under the departures: validity, a failed refresh and where the answer came from. */
export function dataStatusNotes(
  meta: ResponseMeta | null | undefined,
  hasError: boolean,
  now: number,
): DataStatusBox {
  if (!meta) return null;
  const freshness = timetableFreshness(meta, now);
  const validity =
    freshness === 'expired'
      ? `Jízdní řády platily do ${formatServiceDate(meta.validTo ?? '')} a mohou být zastaralé.`
      : freshness === 'not_yet_valid'
        ? // The date ends with its own point; a second one would read "24. 12.."
          `Jízdní řády platí až od ${formatServiceDate(meta.validFrom ?? '')}`.replace(/\.?$/, '.')
        : freshness === 'unknown'
          ? 'Platnost jízdních řádů není známa.'
          : null;
  const refresh = hasError ? 'Zobrazená data se nepodařilo obnovit.' : null;
  const delivery =
    meta.delivery === 'saved'
      ? `Uložený přehled z ${formatDateTime(meta.generatedAt, meta.timezone)}.`
      : meta.delivery === 'download'
        ? 'Zobrazuji jízdní řády uložené v telefonu.'
        : null;
  const notes = [validity, refresh, delivery].filter((note): note is string => note !== null);
  if (notes.length === 0) return null;
  return { kind: validity || refresh ? 'warning' : 'info', text: notes.join(' ') };
}
