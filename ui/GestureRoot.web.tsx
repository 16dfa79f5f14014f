// In the browser the gesture library's root is a plain view: its gestures attach to their own
// elements there, so the first load need not carry the library for Home.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
