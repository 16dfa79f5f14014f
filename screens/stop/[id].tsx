import { useLocalSearchParams } from 'expo-router';

import { StopScreen } from '../../lines/StopScreen';

export default function StopRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <StopScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
