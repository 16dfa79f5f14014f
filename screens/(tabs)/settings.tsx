import { SettingsScreen } from '../../settings/SettingsScreen';

export default function Settings() {
  return <SettingsScreen />;
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
