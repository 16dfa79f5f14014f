import { useLocalSearchParams } from 'expo-router';

import { RouteScreen } from '../../lines/RouteScreen';

type Param = string | string[] | undefined;
const first = (value: Param) => (Array.isArray(value) ? value[0] : value);

export default function RouteRoute() {
  const { id, datasetId } = useLocalSearchParams<{ id?: Param; datasetId?: Param }>();
  return <RouteScreen id={first(id) ?? ''} datasetId={first(datasetId) || undefined} />;
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
