// The walking time the saved-stop editor proposes: one position fix, the straight line to the
// stop and, within 1500 m, the service's walking route, whose minutes win.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { walkingEstimate } from '../departures/walkingEstimate';
import { useApi } from '../service/apiContext';
import { stopQueryOptions, useWalkingRoute } from '../service/queries';
import type { WalkingRoute } from '../service/records';
import { useStore } from '../state/store';
import { walkingOrigin } from './walkingOrigin';

export interface WalkingEstimate {
  /** The walking route's minutes, else the straight-line estimate, else null. */
  minutes: number | null;
  /** The service's walking route, only while the estimate is enabled. */
  route: WalkingRoute | null;
  /** Enabled, and the position, the stop or the walking route is being fetched. */
  loading: boolean;
  /** Enabled, and the walking route failed. */
  unavailable: boolean;
}

export const walkingOriginQueryKey = (stopId: string, attempt: number) =>
  ['favorite-walking-origin', stopId, attempt] as const;

/**
 * One fix per attempt: a new attempt number is the only way to a new position. The fix is
 * dropped as soon as the editor closes, and a failed fix leaves the default standing.
 */
export const walkingOriginQueryOptions = (stopId: string, attempt: number) =>
  queryOptions({
    queryKey: walkingOriginQueryKey(stopId, attempt),
    queryFn: ({ signal }) => walkingOrigin(signal),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

export function useWalkingEstimate(
  stopId: string,
  enabled: boolean,
  attempt: number,
): WalkingEstimate {
  const pace = useStore((s) => s.walkingSpeed);
  const stop = useQuery({
    ...stopQueryOptions(useApi(), stopId),
    enabled: enabled && stopId !== '',
  });
  const origin = useQuery({ ...walkingOriginQueryOptions(stopId, attempt), enabled });
  const fix = origin.data ?? null;
  const straight = walkingEstimate(fix, stop.data?.data, pace);
  // Without a straight estimate (no position, no coordinates, beyond 1500 m) the service is
  // never asked.
  const route = useWalkingRoute({
    stopId,
    position: fix ? { lat: fix.latitude, lon: fix.longitude } : null,
    datasetId: stop.data?.meta.datasetId,
    pace,
    enabled: enabled && straight !== null,
  });

  return {
    minutes: route.data?.data.walkMinutes ?? straight,
    route: enabled ? (route.data?.data ?? null) : null,
    loading: enabled && (stop.isFetching || origin.isFetching || route.isFetching),
    unavailable: enabled && route.isError,
  };
}
