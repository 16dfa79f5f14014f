import { SettingsScreen } from '../../settings/SettingsScreen';

export default function Settings() {
  return <SettingsScreen />;
}
