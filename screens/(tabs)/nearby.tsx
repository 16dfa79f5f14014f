import { LineNoticeProvider } from '../../disruptions/LineNoticeProvider';
import { NearbyScreen } from '../../nearby/NearbyScreen';

export default function NearbyRoute() {
  return (
    <LineNoticeProvider>
      <NearbyScreen />
    </LineNoticeProvider>
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
