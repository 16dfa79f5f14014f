/*
 * Renders the sheet's header without state of its own: the parent says whether the sheet is
 * collapsed, and a press goes straight back to it through the callback.
 */
import type { ComponentRef, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { COLLAPSED_SHEET_HEIGHT } from './nearbyLayout';
import { SHEET_HINT } from './nearbySheetProps';

export interface NearbySheetTopProps {
  /**
   * Read as a plain prop and handed to the Pressable, so it points at the whole button.
   */
  ref?: Ref<ComponentRef<typeof View>>;
  title: string;
  /**
   * Changes only what assistive technology hears: true is reported as expanded false.
   */
  collapsed: boolean;
  onPress(event: GestureResponderEvent): void;
  /**
   * Merged after the base style, so its keys win, height included.
   */
  style?: ViewStyle;
}

/** The sheet's top, 72 high: one button with a grab bar and the list's title. */
export function NearbySheetTop({ ref, title, collapsed, onPress, style }: NearbySheetTopProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: !collapsed }}
      aria-expanded={!collapsed}
      accessibilityHint={SHEET_HINT}
      onPress={onPress}
      style={[styles.top, style]}
      testID="nearby-sheet-top"
    >
      <View style={styles.grab} />
      <T w="extrabold" size={17}>
        {title}
      </T>
    </Pressable>
  );
}

/**
 * The height is shared with expandedSheetHeight, whose minimum is 72 + 100 = 172.
 */
const styles = StyleSheet.create({
  top: {
    height: COLLAPSED_SHEET_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  grab: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.rail },
});
