// Which departures run on a line with a disruption notice in force: the departure screens
// mark them where the rider decides, not only on the disruptions tab.
import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useApi, useDepartureDownload } from '../service/apiContext';
import { lineNoticesQueryOptions } from '../service/disruptionQueries';
import { routesQueryOptions } from '../service/queries';
import type { Disruption } from '../service/records';
import { disruptionServiceDate, lineDisruption } from './disruptionRecords';

export type LineDisruptionLookup = (shortName: string | null | undefined) => Disruption | undefined;

/**
 * The notice in force today for a line number, matched to the timetable's lines as the
 * disruptions screen matches them. Nothing is marked while either answer is missing or failed.
 * `now` is the caller's clock; the lookup changes only with the answers and the day.
 */
export function useLineDisruptions(now: number): LineDisruptionLookup {
  const api = useApi();
  const download = useDepartureDownload();
  const active = useIsFocused();
  const overview = useQuery(lineNoticesQueryOptions(api, active, download));
  const today = disruptionServiceDate(now);
  const notices = useMemo(
    () =>
      (overview.data?.data.items ?? []).filter(
        (d) => (!d.validTo || d.validTo >= today) && d.lines.length > 0,
      ),
    [overview.data, today],
  );
  // The list of lines is asked for only when some notice could mark one.
  const routes = useQuery({
    ...routesQueryOptions(api, '', download),
    enabled: active && notices.length > 0,
  });
  const items = routes.data?.data.items;
  const sourceId = routes.data?.meta.sourceId;
  return useCallback(
    (shortName) =>
      items && notices.length > 0
        ? lineDisruption(shortName, notices, items, sourceId, today)
        : undefined,
    [items, notices, sourceId, today],
  );
}
