// Fills in the positions of saved stops for the map from their stop records.
import { useQueries, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { QUERY_TIMES } from '../service/queryTimes';
import type { ApiResponse, Stop } from '../service/records';
import { useStore } from '../state/store';

export type StopQueryOptions<TError, TKey extends QueryKey> = UseQueryOptions<
  ApiResponse<Stop>,
  TError,
  ApiResponse<Stop>,
  TKey
>;

export interface FavoriteLocationsOptions<TError, TKey extends QueryKey> {
  /** Whether the map's screen is the one the rider sees. */
  focused: boolean;
  /** The stop-detail query of a stop: the same cache entry the stop screen uses. */
  stopQuery: (stopId: string) => StopQueryOptions<TError, TKey>;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Keeps a stop query for every saved stop while the map is shown. Only stops without a stored
 * position fetch, and only while the map is focused and personal data are not being deleted;
 * whenever the answers change, their positions go into the store.
 */
export function useFavoriteLocations<TError, TKey extends QueryKey>({
  focused,
  stopQuery,
}: FavoriteLocationsOptions<TError, TKey>): void {
  const favorites = useStore((s) => s.favorites);
  const active = useStore((s) => s.privacyState === 'active');
  const cacheLocations = useStore((s) => s.cacheFavoriteLocations);

  const answers = useQueries({
    queries: favorites.map((favorite): StopQueryOptions<TError, TKey> => ({
      ...stopQuery(favorite.stopId),
      // A saved stop's position changes only with the timetable.
      staleTime: QUERY_TIMES.timetableStaleTime,
      enabled: focused && active && !favorite.location,
    })),
  }).map((result) => result.data?.data);

  const written = useRef<readonly (Stop | undefined)[]>([]);
  // Runs after every render but writes only when some answer is a different record.
  useEffect(() => {
    if (!active || sameItems(written.current, answers)) return;
    written.current = answers;
    const stops = answers.filter((stop): stop is Stop => stop !== undefined);
    if (stops.length > 0) cacheLocations(stops);
  });
}
