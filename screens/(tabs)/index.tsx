import { useLocalSearchParams } from 'expo-router';

import { LineNoticeProvider } from '../../disruptions/LineNoticeProvider';
import { useLinkedStop } from '../../glance/useLinkedStop';
import { HomeScreen } from '../../ui/home/HomeScreen';

export default function HomeRoute() {
  const { stop } = useLocalSearchParams<{ stop?: string }>();
  useLinkedStop(stop);
  return (
    <LineNoticeProvider>
      <HomeScreen />
    </LineNoticeProvider>
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
