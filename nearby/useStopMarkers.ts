// The features of the stop markers: the list's stops and the saved stops, whose stored
// positions are kept filled while the map is shown.
import { useIsFocused } from 'expo-router';
import { useMemo } from 'react';

import { useApi } from '../service/apiContext';
import { stopQueryOptions } from '../service/queries';
import { useStore } from '../state/store';
import { useFavoriteLocations } from './useFavoriteLocations';
import { stopFeatures, withFavoriteStops, type MapStop } from './mapGeometry';

export function useStopMarkers(stops: readonly MapStop[]) {
  const api = useApi();
  const focused = useIsFocused();
  useFavoriteLocations({ focused, stopQuery: (stopId) => stopQueryOptions(api, stopId) });
  const favorites = useStore((s) => s.favorites);
  // Rebuilt only when the stops or the saved stops change.
  return useMemo(
    () => stopFeatures(withFavoriteStops(stops, favorites), favorites, stops[0]?.id ?? null),
    [stops, favorites],
  );
}
