import { useLocalSearchParams } from 'expo-router';

import { FavoriteScreen } from '../../settings/FavoriteScreen';

type Param = string | string[] | undefined;

const first = (value: Param) => (Array.isArray(value) ? value[0] : value);

export default function FavoriteRoute() {
  const params = useLocalSearchParams<{
    stopId?: Param;
    name?: Param;
    platform?: Param;
    label?: Param;
    walk?: Param;
  }>();
  const stopId = first(params.stopId) ?? '';
  // Another stop in the same place starts the editor afresh.
  return (
    <FavoriteScreen
      key={stopId}
      stopId={stopId}
      name={first(params.name)}
      platform={first(params.platform)}
      label={first(params.label)}
      walk={first(params.walk)}
    />
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
