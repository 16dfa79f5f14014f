import { useLocalSearchParams } from 'expo-router';

import { FavoriteScreen } from '../../settings/FavoriteScreen';
import { firstParam, type RouteParam } from '../../ui/links';

export default function FavoriteRoute() {
  const params = useLocalSearchParams<{
    stopId?: RouteParam;
    name?: RouteParam;
    platform?: RouteParam;
    label?: RouteParam;
    walk?: RouteParam;
  }>();
  const stopId = firstParam(params.stopId) ?? '';
  // Another stop in the same place starts the editor afresh.
  return (
    <FavoriteScreen
      key={stopId}
      stopId={stopId}
      name={firstParam(params.name)}
      platform={firstParam(params.platform)}
      label={firstParam(params.label)}
      walk={firstParam(params.walk)}
    />
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
