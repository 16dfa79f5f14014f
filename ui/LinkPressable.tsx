import { Pressable, type PressableProps } from 'react-native';

import { linkKeyProps } from './linkKeyProps';

export interface LinkPressableProps extends Omit<PressableProps, 'accessibilityRole' | 'role'> {
  onPress?: () => void;
}

/**
 * A control that looks like a link: a link to screen readers, opened by a tap, a click or
 * Enter, and shown with the browser's focus ring when reached by Tab.
 */
export function LinkPressable({ onPress, ...props }: LinkPressableProps) {
  return (
    <Pressable {...props} onPress={onPress} accessibilityRole="link" {...linkKeyProps(onPress)} />
  );
}
