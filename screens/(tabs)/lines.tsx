import { LinesScreen } from '../../lines/LinesScreen';

export default function LinesTab() {
  return <LinesScreen />;
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
