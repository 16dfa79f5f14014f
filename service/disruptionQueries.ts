// The disruptions overview. It is not one of the kinds the offline copy saves: a notice list
// from days ago would read as if nothing had changed since.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';

import type { ApiClient } from './apiClient';
import { useApi } from './apiContext';
import { queryKeys } from './queryKeys';
import { QUERY_TIMES } from './queryTimes';

export const disruptionsQueryOptions = (api: ApiClient, run = true) =>
  queryOptions({
    queryKey: queryKeys.disruptions(),
    queryFn: ({ signal }) => api.disruptions(signal),
    enabled: run,
    staleTime: QUERY_TIMES.disruptionsStaleTime,
    // Only while the screen is focused; the cache's focus flag stops it with the app in the
    // background.
    refetchInterval: run ? QUERY_TIMES.disruptionsRefreshEvery : false,
    refetchIntervalInBackground: false,
  });

export function useDisruptions() {
  const focused = useIsFocused();
  return useQuery(disruptionsQueryOptions(useApi(), focused));
}

/**
 * The overview as the departure screens read it, to mark lines with a notice in force: fresh
 * for a quarter of an hour and fetched again at that pace while such a screen is focused. Its
 * failure only means that no line is marked, so those screens never show it.
 */
export const lineNoticesQueryOptions = (api: ApiClient, run: boolean) =>
  queryOptions({
    ...disruptionsQueryOptions(api, run),
    refetchInterval: run ? QUERY_TIMES.lineNoticesRefreshEvery : false,
  });
