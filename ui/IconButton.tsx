/*
 * Wraps a Pressable in a circle around whatever icon it is given, and handles the spoken label,
 * the accent fill and the dimming in one place.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { buttonState } from './buttonState';
import { colors } from './theme';

export interface IconButtonProps {
  /** The Czech spoken label; the icon alone says nothing to a screen reader. */
  label: string;
  onPress?: () => void;
  accent?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  testID?: string;
}

export function IconButton({
  label,
  onPress,
  accent = false,
  disabled = false,
  children,
  testID,
}: IconButtonProps) {
  // hitSlop adds 6 points on each side, so the 42-point circle takes touches across 54. The
  // disabled style wins over the pressed one, so the two opacities are never combined.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...buttonState({ disabled })}
      style={({ pressed }) => [
        styles.circle,
        { backgroundColor: accent ? colors.accent : colors.surface },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
