/*
 * Fills the screen with one dark colour and draws nothing else.
 */
import { View } from 'react-native';

export default function Index() {
  return <View style={{ flex: 1, backgroundColor: '#0B0F14' }} />;
}
