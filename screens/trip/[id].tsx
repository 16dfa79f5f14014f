import { useLocalSearchParams } from 'expo-router';

import { TripScreen } from '../../lines/TripScreen';

type Param = string | string[] | undefined;
const first = (value: Param) => (Array.isArray(value) ? value[0] : value);

export default function TripRoute() {
  const params = useLocalSearchParams<{
    id?: Param;
    serviceDate?: Param;
    datasetId?: Param;
    boarding?: Param;
    alighting?: Param;
  }>();
  return (
    <TripScreen
      id={first(params.id) ?? ''}
      serviceDate={first(params.serviceDate)}
      datasetId={first(params.datasetId)}
      boarding={first(params.boarding)}
      alighting={first(params.alighting)}
    />
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
