import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { feedback } from './feedback';
import { Icon, type IconName } from './icons';
import { T } from './T';
import { buttonState } from './buttonState';
import { colors } from './theme';

export interface ChipProps {
  label: string;
  /** A small muted word after the label, e.g. "poslední spoj". */
  note?: string | null;
  icon?: IconName;
  /** A choice that is chosen: drawn as a light (or accent) pill and announced as selected. */
  selected?: boolean;
  /**
   * The screen's main action, drawn like a chosen chip; it is a plain button to screen
   * readers, since nothing about it is selected.
   */
  primary?: boolean;
  onPress?: () => void;
  /** Play the selection haptic when pressing a chip that is not yet selected. */
  selectionHaptic?: boolean;
  ghost?: boolean;
  accent?: boolean;
  destructive?: boolean;
  /** Grow to fill the row. */
  flex?: boolean;
  disabled?: boolean;
  large?: boolean;
  testID?: string;
}

export function Chip({
  label,
  note,
  icon,
  selected = false,
  primary = false,
  onPress,
  selectionHaptic = false,
  ghost = false,
  accent = false,
  destructive = false,
  flex = false,
  disabled = false,
  large = false,
  testID,
}: ChipProps) {
  const filled = selected || primary;
  const background = destructive
    ? colors.dangerBg
    : filled
      ? accent
        ? colors.accent
        : colors.text
      : ghost
        ? 'transparent'
        : colors.surface;
  // A resting pill shares its colour with the settings groups and cards it often sits on; its
  // outline keeps it a pill there. Every chip has the border, so none changes size when chosen.
  const outline = background === colors.surface ? colors.rail : 'transparent';
  const foreground = destructive
    ? colors.danger
    : filled
      ? colors.bg
      : ghost
        ? colors.muted
        : colors.text;

  const press = () => {
    Keyboard.dismiss();
    if (selectionHaptic && !selected && onPress) feedback('selection');
    onPress?.();
  };

  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={disabled}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={note ? `${label}, ${note}` : label}
      {...buttonState({ selected: primary ? undefined : selected, disabled })}
      style={({ pressed }) => [
        styles.pill,
        large && styles.large,
        flex && styles.flex,
        { backgroundColor: background, borderColor: outline },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {icon ? <Icon name={icon} size={large ? 16 : 12} color={foreground} weight="bold" /> : null}
      <T w="bold" size={large ? 16 : 13} color={foreground} numberOfLines={1}>
        {label}
      </T>
      {note ? (
        <T w="semibold" size={11} color={selected ? colors.bg : colors.muted} numberOfLines={1}>
          {note}
        </T>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  large: { minHeight: 44, paddingHorizontal: 18, paddingVertical: 10 },
  // Fills the rest of its row, and takes a row of its own where its label would not fit.
  flex: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
