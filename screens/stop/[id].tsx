import { useLocalSearchParams } from 'expo-router';

import { StopScreen } from '../../lines/StopScreen';
import { firstParam, type RouteParam } from '../../ui/links';

export default function StopRoute() {
  const { id } = useLocalSearchParams<{ id?: RouteParam }>();
  return <StopScreen id={firstParam(id) ?? ''} />;
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
