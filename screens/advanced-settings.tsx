import { AdvancedSettingsScreen } from '../settings/AdvancedSettingsScreen';

export default function AdvancedSettings() {
  return <AdvancedSettingsScreen />;
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../ui/ScreenError';
