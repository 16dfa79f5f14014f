import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

import { useStore } from '../state/store';

/**
 * Home opened from the widget names its stop ("/?stop=…"): that saved stop becomes the shown
 * one, as if chosen in the place selector. A stop no longer saved leaves Home as it was. The
 * parameter is dropped once used, so that it does not pick the stop again later.
 */
export function useLinkedStop(stop: string | string[] | undefined) {
  const stopId = Array.isArray(stop) ? stop[0] : stop;
  // Home's own route: the router's setParams would set them on the tabs around it.
  const navigation = useNavigation<{ setParams(params: { stop?: string }): void }>();
  useEffect(() => {
    if (!stopId) return;
    const { favorites, setActive } = useStore.getState();
    if (favorites.some((favorite) => favorite.stopId === stopId)) setActive(stopId);
    navigation.setParams({ stop: undefined });
  }, [stopId, navigation]);
}
