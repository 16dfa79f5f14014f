import { useLocalSearchParams } from 'expo-router';

import { StopScreen } from '../../lines/StopScreen';

export default function StopRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <StopScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
