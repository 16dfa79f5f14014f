import { LineNoticeProvider } from '../../disruptions/LineNoticeProvider';
import { HomeScreen } from '../../ui/home/HomeScreen';

export default function HomeRoute() {
  return (
    <LineNoticeProvider>
      <HomeScreen />
    </LineNoticeProvider>
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
