// The disruptions overview. It is not one of the kinds the offline copy saves: a notice list
// from days ago would read as if nothing had changed since. The one fetched with the phone's
// timetables answers while the service cannot be reached; its fetch time is shown with it.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';

import type { ApiClient } from './apiClient';
import { useApi, useDepartureDownload } from './apiContext';
import type { DepartureDownload } from './departureDownloadStore';
import { liveOrDownload, staleUnlessLive } from './downloadFallback';
import { queryKeys } from './queryKeys';
import { QUERY_TIMES } from './queryTimes';

export const disruptionsQueryOptions = (
  api: ApiClient,
  run = true,
  download: DepartureDownload | null = null,
) =>
  queryOptions({
    queryKey: queryKeys.disruptions(),
    queryFn: ({ signal }) =>
      liveOrDownload(signal, () => api.disruptions(signal), download && download.disruptions),
    enabled: run,
    networkMode: download ? 'always' : 'online',
    staleTime: staleUnlessLive(QUERY_TIMES.disruptionsStaleTime),
    // Only while the screen is focused; the cache's focus flag stops it with the app in the
    // background.
    refetchInterval: run ? QUERY_TIMES.disruptionsRefreshEvery : false,
    refetchIntervalInBackground: false,
  });

export function useDisruptions() {
  const focused = useIsFocused();
  return useQuery(disruptionsQueryOptions(useApi(), focused, useDepartureDownload()));
}

/**
 * The overview as the departure screens read it, to mark lines with a notice in force: fresh
 * for a quarter of an hour and fetched again at that pace while such a screen is focused. Its
 * failure only means that no line is marked, so those screens never show it.
 */
export const lineNoticesQueryOptions = (
  api: ApiClient,
  run: boolean,
  download: DepartureDownload | null = null,
) =>
  queryOptions({
    ...disruptionsQueryOptions(api, run, download),
    refetchInterval: run ? QUERY_TIMES.lineNoticesRefreshEvery : false,
  });
