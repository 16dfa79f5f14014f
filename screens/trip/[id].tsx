import { useLocalSearchParams } from 'expo-router';

import { TripScreen } from '../../lines/TripScreen';
import { firstParam, type RouteParam } from '../../ui/links';

export default function TripRoute() {
  const params = useLocalSearchParams<{
    id?: RouteParam;
    serviceDate?: RouteParam;
    datasetId?: RouteParam;
    boarding?: RouteParam;
    alighting?: RouteParam;
  }>();
  return (
    <TripScreen
      id={firstParam(params.id) ?? ''}
      serviceDate={firstParam(params.serviceDate)}
      datasetId={firstParam(params.datasetId)}
      boarding={firstParam(params.boarding)}
      alighting={firstParam(params.alighting)}
    />
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
