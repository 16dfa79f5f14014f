import { useLocalSearchParams } from 'expo-router';

import { LineNoticeProvider } from '../../disruptions/LineNoticeProvider';
import { RouteScreen } from '../../lines/RouteScreen';
import { firstParam, type RouteParam } from '../../ui/links';

export default function RouteRoute() {
  const { id, datasetId } = useLocalSearchParams<{ id?: RouteParam; datasetId?: RouteParam }>();
  return (
    <LineNoticeProvider>
      <RouteScreen id={firstParam(id) ?? ''} datasetId={firstParam(datasetId) || undefined} />
    </LineNoticeProvider>
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
