import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ReminderBellIcon } from './ReminderBellIcon';
import { CANCEL_REMINDER, SET_REMINDER } from './reminderTexts';
import type { RowReminderFrameProps } from './RowReminderFrame';
import { colors } from '../ui/theme';

export type { RowReminderFrameProps };

interface FocusEvent {
  currentTarget: unknown;
  relatedTarget?: unknown;
}

const BELL = 36;

/**
 * In a browser a row's reminder has a bell of its own beside the row: it comes out while the
 * mouse is over the row or the focus is in it, and it is the next stop of Tab after the row.
 * (The row's menu, opened by a long touch, a right click or the menu key, sets it too.)
 */
export function RowReminderFrame({ children, isSet, onToggle }: RowReminderFrameProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  if (!onToggle) return <>{children}</>;
  const shown = hovered || focused;
  const group = {
    onMouseEnter: () => setHovered(true),
    onMouseLeave: () => setHovered(false),
    onFocus: () => setFocused(true),
    onBlur: (event: FocusEvent) => {
      const inside = event.currentTarget as { contains(node: unknown): boolean };
      if (!event.relatedTarget || !inside.contains(event.relatedTarget)) setFocused(false);
    },
  } as object;
  return (
    <View style={styles.frame} {...group}>
      <View style={styles.row}>{children}</View>
      {/* Out of sight it takes no width, yet it stays in the Tab order and comes out with it. */}
      <View style={[styles.slot, shown && styles.slotShown]}>
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={isSet ? CANCEL_REMINDER : SET_REMINDER}
          testID="row-reminder"
          style={({ pressed }) => [
            styles.bell,
            { backgroundColor: isSet ? colors.accent : colors.surface2 },
            !shown && styles.folded,
            pressed && styles.pressed,
          ]}
        >
          <ReminderBellIcon isSet={isSet} size={18} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, minWidth: 0 },
  slot: { width: 0, height: BELL, overflow: 'hidden', alignItems: 'flex-end' },
  slotShown: { width: BELL + 8 },
  bell: {
    width: BELL,
    height: BELL,
    borderRadius: BELL / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  folded: { width: 0 },
  pressed: { opacity: 0.7 },
});
