import { AdvancedSettingsScreen } from '../settings/AdvancedSettingsScreen';

export default function AdvancedSettings() {
  return <AdvancedSettingsScreen />;
}
