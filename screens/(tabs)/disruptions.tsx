import { DisruptionsRoute } from '../../disruptions/DisruptionsRoute';

export default function DisruptionsTab() {
  return <DisruptionsRoute />;
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
