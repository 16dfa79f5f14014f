// The query accessors: each kind's options built with queryOptions() and the hook that wraps
// them. Screens use these and never call the client.
import {
  keepPreviousData,
  queryOptions,
  useIsRestoring,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';

import {
  type ApiClient,
  type DeparturesParams,
  type TripParams,
  type WalkingSpeedParam,
} from './apiClient';
import { useApi, useDepartureDownload } from './apiContext';
import type { DepartureDownload } from './departureDownloadStore';
import { liveOrDownload, staleUnlessLive } from './downloadFallback';
import { queryKeys, roundPosition, sameJson } from './queryKeys';
import { QUERY_TIMES } from './queryTimes';
import type { ApiResponse, DepartureList } from './records';

/** What Home asks for each saved stop. */
export const HOME_DEPARTURE_OPTIONS = {
  minutes: 180,
  limit: 40,
} as const satisfies DeparturesParams;

export const datasetQueryOptions = (api: ApiClient) =>
  queryOptions({
    queryKey: queryKeys.dataset(),
    queryFn: ({ signal }) => api.currentDataset(signal),
    staleTime: QUERY_TIMES.datasetStaleTime,
  });

export function useDataset() {
  return useQuery(datasetQueryOptions(useApi()));
}

export const stopSearchQueryOptions = (api: ApiClient, text: string) => {
  const q = text.trim();
  return queryOptions({
    queryKey: queryKeys.stopSearch(q),
    queryFn: ({ signal }) => api.stops({ q, limit: 30 }, signal),
    enabled: q.length >= 2,
    staleTime: QUERY_TIMES.timetableStaleTime,
    // The previous results stay while the rider types on.
    placeholderData: keepPreviousData,
  });
};

export function useStopSearch(text: string) {
  return useQuery(stopSearchQueryOptions(useApi(), text));
}

export type Position = { latitude: number; longitude: number };

export const nearbyStopsQueryOptions = (
  api: ApiClient,
  position: Position | null | undefined,
  run: boolean,
) => {
  const rounded = position ? roundPosition(position) : null;
  return queryOptions({
    queryKey: queryKeys.nearbyStops(rounded),
    queryFn: ({ signal }) => {
      if (!rounded) throw new Error('No position');
      return api.stops(
        { lat: rounded.lat, lon: rounded.lon, radius: 1500, limit: 10, departures: 2 },
        signal,
      );
    },
    enabled: rounded !== null && run,
    refetchInterval: run ? QUERY_TIMES.refreshEvery : false,
  });
};

export function useNearbyStops(position: Position | null | undefined, active = true) {
  const focused = useIsFocused();
  return useQuery(nearbyStopsQueryOptions(useApi(), position, focused && active));
}

/** A stop; a saved one comes from the phone's timetables when the service cannot be reached. */
export const stopQueryOptions = (
  api: ApiClient,
  id: string,
  download: DepartureDownload | null = null,
) =>
  queryOptions({
    queryKey: queryKeys.stop(id),
    queryFn: ({ signal }) =>
      liveOrDownload(
        signal,
        () => api.stop(id, undefined, signal),
        download && (() => download.stop(id, Date.now())),
      ),
    enabled: id !== '',
    networkMode: download ? 'always' : 'online',
    // An answer from the phone is replaced by the service's at the next chance.
    staleTime: staleUnlessLive(QUERY_TIMES.timetableStaleTime),
  });

export function useStop(id: string) {
  return useQuery(stopQueryOptions(useApi(), id, useDepartureDownload()));
}

function withoutLimit(params: unknown): unknown {
  if (!params || typeof params !== 'object') return params;
  const { limit: _limit, ...rest } = params as Record<string, unknown>;
  return rest;
}

export { downloadMayAnswer } from './downloadFallback';

/**
 * Departures of one stop. While a new key loads, the previous answer stays as a placeholder
 * only when it is the same stop and the same parameters but `limit`, so "Zobrazit další"
 * keeps the list on screen; another stop or window shows the loading state. A saved stop's
 * departures come from the download kept on the phone when the service cannot be reached; the
 * next live answer replaces them.
 */
export const departureQueryOptions = (
  api: ApiClient,
  id: string,
  params: DeparturesParams = {},
  download: DepartureDownload | null = null,
) =>
  queryOptions({
    queryKey: queryKeys.departures(id, params),
    queryFn: ({ signal }) =>
      liveOrDownload(
        signal,
        () => api.departures(id, params, signal),
        download && (() => download.answer(id, params, Date.now())),
      ),
    // The fetch runs even while the browser says it is offline, so the download can answer.
    networkMode: 'always',
    placeholderData: (previousData, previousQuery) => {
      const previousKey = previousQuery?.queryKey;
      if (!previousData || !previousKey) return undefined;
      const sameStop = previousKey[1] === id;
      return sameStop && sameJson(withoutLimit(previousKey[2]), withoutLimit(params))
        ? previousData
        : undefined;
    },
  });

/**
 * One saved stop's departures on Home: fetched only while its page is the current one or next
 * to it, refreshed only while it is the current one.
 */
/** Home's departures query for one saved stop: its page and Home's early ask share it. */
function useHomeDepartureOptions(stopId: string) {
  return departureQueryOptions(useApi(), stopId, HOME_DEPARTURE_OPTIONS, useDepartureDownload());
}

/** Whether an answer holds a departure that the realtime feed speaks of. */
export function hasLiveDepartures(answer: ApiResponse<DepartureList> | undefined): boolean {
  return (
    answer?.meta.realtimeAt !== undefined &&
    answer.data.departures.some((departure) => departure.realtime !== undefined)
  );
}

export function useHomeDepartures(stopId: string, nearby: boolean, active: boolean) {
  return useQuery({
    ...useHomeDepartureOptions(stopId),
    enabled: nearby,
    // Live estimates are refreshed every 20 s, so that they never age past the 2 minutes
    // after which they are shown as scheduled again.
    refetchInterval: (query) =>
      active
        ? hasLiveDepartures(query.state.data)
          ? QUERY_TIMES.liveRefreshEvery
          : QUERY_TIMES.refreshEvery
        : false,
  });
}

/**
 * Asks for the shown stop's departures as soon as Home is drawn, before its pages are laid out
 * and mounted, so that the answer is usually there when the page needs it. A query that has any
 * state already (answered, under way, failed, or restored from the offline copy) is left alone,
 * and nothing is asked while the offline copy is being restored: the page asks then itself.
 */
export function usePrefetchHomeDepartures(stopId: string | null) {
  const client = useQueryClient();
  const focused = useIsFocused();
  const restoring = useIsRestoring();
  const options = useHomeDepartureOptions(stopId ?? '');
  if (stopId !== null && focused && !restoring && !client.getQueryState(options.queryKey)) {
    client.prefetchQuery(options).catch(() => undefined);
  }
}

export function useDepartures(id: string, params: DeparturesParams = {}) {
  const focused = useIsFocused();
  return useQuery({
    ...departureQueryOptions(useApi(), id, params, useDepartureDownload()),
    enabled: id !== '' && focused,
    refetchInterval: focused ? QUERY_TIMES.refreshEvery : false,
  });
}

/**
 * A stop's departures for the next day, asked only when a shorter window came back empty or a
 * departure was missed: the first run tomorrow, or the next run of a line.
 */
export const NEXT_RUN_OPTIONS = { minutes: 1440, limit: 100 } as const satisfies DeparturesParams;

export function useNextRuns(id: string, enabled: boolean) {
  const focused = useIsFocused();
  return useQuery({
    ...departureQueryOptions(useApi(), id, NEXT_RUN_OPTIONS, useDepartureDownload()),
    enabled: enabled && id !== '' && focused,
  });
}

/** Lines by a search text; without the service, the whole list kept with the phone's timetables. */
export const routesQueryOptions = (
  api: ApiClient,
  text: string,
  download: DepartureDownload | null = null,
) => {
  const q = text.trim();
  const kept = download && q === '' ? download : null;
  return queryOptions({
    queryKey: queryKeys.routes(q),
    queryFn: ({ signal }) =>
      liveOrDownload(
        signal,
        () => api.routes({ q: q === '' ? null : q, limit: 100 }, signal),
        kept && kept.routes,
      ),
    networkMode: kept ? 'always' : 'online',
    staleTime: staleUnlessLive(QUERY_TIMES.timetableStaleTime),
    placeholderData: keepPreviousData,
  });
};

export function useRoutes(text: string) {
  return useQuery(routesQueryOptions(useApi(), text, useDepartureDownload()));
}

/** A line; without the service, the part of it the phone's timetables hold. */
export const routeQueryOptions = (
  api: ApiClient,
  id: string,
  datasetId?: string | null,
  download: DepartureDownload | null = null,
) =>
  queryOptions({
    queryKey: queryKeys.route(id, datasetId),
    queryFn: ({ signal }) =>
      liveOrDownload(
        signal,
        () => api.route(id, { datasetId: datasetId || null }, signal),
        download && (() => download.route(id, datasetId, Date.now())),
      ),
    enabled: id !== '',
    networkMode: download ? 'always' : 'online',
    staleTime: staleUnlessLive(QUERY_TIMES.timetableStaleTime),
  });

export function useRoute(id: string, datasetId?: string | null) {
  return useQuery(routeQueryOptions(useApi(), id, datasetId, useDepartureDownload()));
}

/** A trip; one that leaves a saved stop comes from the phone when the service cannot be reached. */
export const tripQueryOptions = (
  api: ApiClient,
  id: string,
  params?: TripParams | null,
  download: DepartureDownload | null = null,
) =>
  queryOptions({
    queryKey: queryKeys.trip(id, params),
    queryFn: ({ signal }) => {
      if (!params) throw new Error('No trip parameters');
      return liveOrDownload(
        signal,
        () => api.trip(id, params, signal),
        download && (() => download.trip(id, params, Date.now())),
      );
    },
    enabled: id !== '' && !!params,
    networkMode: download ? 'always' : 'online',
    staleTime: staleUnlessLive(QUERY_TIMES.timetableStaleTime),
    // Choosing another alighting stop keeps the trip on screen while the new one loads.
    placeholderData: keepPreviousData,
  });

export function useTrip(id: string, params?: TripParams | null) {
  const focused = useIsFocused();
  return useQuery({
    ...tripQueryOptions(useApi(), id, params, useDepartureDownload()),
    // A trip with live estimates is read again like Home's live departures; one without them
    // changes only with the timetable.
    refetchInterval: (query) =>
      focused && query.state.data?.meta.realtimeAt !== undefined
        ? QUERY_TIMES.liveRefreshEvery
        : false,
  });
}

export type WalkingRouteArgs = {
  stopId: string;
  position: { lat: number; lon: number } | null | undefined;
  datasetId: string | null | undefined;
  pace: WalkingSpeedParam;
  enabled?: boolean;
};

export const walkingRouteQueryOptions = (
  api: ApiClient,
  { stopId, position, datasetId, pace, enabled = true }: WalkingRouteArgs,
) =>
  queryOptions({
    queryKey: queryKeys.walkingRoute(
      stopId,
      datasetId ?? '',
      position?.lat ?? NaN,
      position?.lon ?? NaN,
      pace,
    ),
    queryFn: ({ signal }) => {
      if (!position || !datasetId) throw new Error('No position or dataset');
      return api.walkingRoute(
        stopId,
        { lat: position.lat, lon: position.lon, speed: pace, datasetId },
        signal,
      );
    },
    enabled: enabled && !!position && !!datasetId,
    staleTime: QUERY_TIMES.timetableStaleTime,
    // A walking route is asked for one position; when it fails the straight-line estimate
    // stands, so it is neither retried nor fetched again on focus or reconnect.
    gcTime: QUERY_TIMES.walkingRouteCacheLifetime,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

export function useWalkingRoute(args: WalkingRouteArgs) {
  return useQuery(walkingRouteQueryOptions(useApi(), args));
}
