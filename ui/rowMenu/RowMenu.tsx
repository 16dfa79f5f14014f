import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Icon, type IconName } from '../icons';
import { T } from '../T';
import { colors } from '../theme';
import { menuPlacement, menuWidth, type Box } from './menuPlacement';
import { giveFocus, useMenuKeys } from './useMenuKeys';

export interface RowMenuItem {
  key: string;
  label: string;
  icon: IconName;
  /** Shown but not to be chosen (e.g. still being looked up). */
  disabled?: boolean;
  testID?: string;
}

export interface RowMenuProps {
  /** Names the menu for screen readers and heads it: which departure it is about. */
  title: string;
  items: readonly RowMenuItem[];
  /** Called with the key of the item chosen. */
  onChoose: (key: string) => void;
  /** Where the row stands in the window, once measured; the menu stands under or over it. */
  anchor: Box | null;
  onClose: () => void;
}

// The browser's Pressable also reports hover and keyboard focus.
interface WebPressState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

/**
 * A departure row's menu, the same on the phone and in the browser: a popover by the row over a
 * modal layer that closes on a tap outside, on Escape and the system's Back. The focus goes
 * to its first item; the arrow keys and Tab move between the items.
 */
export function RowMenu({ title, items, anchor, onChoose, onClose }: RowMenuProps) {
  const window = useWindowDimensions();
  const [height, setHeight] = useState<number | null>(null);
  const itemRefs = useRef<(ComponentRef<typeof View> | null)[]>([]);
  const menuRef = useRef<ComponentRef<typeof View>>(null);
  const usable = items.filter((item) => !item.disabled);
  const firstUsable = items.findIndex((item) => !item.disabled);
  const placed = height !== null && anchor !== null;
  // Once drawn in its place, the keys work in it and the page under it is out of reach.
  useMenuKeys(placed, {
    menu: menuRef,
    items: {
      get current() {
        return items
          .map((item, index) => (!item.disabled ? (itemRefs.current[index] ?? null) : null))
          .filter((node) => node !== null);
      },
    },
    count: usable.length,
    onEscape: onClose,
  });

  // Once drawn in its place, the focus moves into the menu.
  useEffect(() => {
    if (placed && firstUsable >= 0) giveFocus(itemRefs.current[firstUsable]);
    // Only being placed moves the focus, not an item that comes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [placed]);

  const place = height === null || anchor === null ? null : menuPlacement(anchor, height, window);
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      // The browser's dialog around the menu is named like the menu.
      {...{ 'aria-label': title }}
    >
      <Pressable
        testID="row-menu-backdrop"
        accessible={false}
        focusable={false}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
      <View
        ref={menuRef}
        accessibilityViewIsModal
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          styles.menu,
          { width: menuWidth(window.width), maxHeight: window.height - 16 },
          place ? { top: place.top, left: place.left } : styles.unplaced,
        ]}
        testID="row-menu"
      >
        <T w="bold" size={13} color={colors.soft} style={styles.title}>
          {title}
        </T>
        <View
          accessible
          role="menu"
          aria-label={title}
          accessibilityLabel={title}
          accessibilityRole="menu"
        >
          {items.map((item, index) => (
            <Pressable
              key={item.key}
              ref={(node) => {
                itemRefs.current[index] = node;
              }}
              role="menuitem"
              accessibilityRole="menuitem"
              aria-label={item.label}
              accessibilityLabel={item.label}
              aria-disabled={item.disabled || undefined}
              accessibilityState={item.disabled ? { disabled: true } : undefined}
              disabled={item.disabled}
              onPress={() => onChoose(item.key)}
              testID={item.testID}
              style={(state) => {
                const { pressed, hovered, focused } = state as WebPressState;
                return [
                  styles.item,
                  !item.disabled && (pressed || hovered || focused) && styles.itemActive,
                ];
              }}
            >
              <Icon name={item.icon} size={18} color={item.disabled ? colors.muted : colors.text} />
              <T
                w="bold"
                size={15}
                color={item.disabled ? colors.muted : colors.text}
                style={styles.label}
              >
                {item.label}
              </T>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface2,
    overflow: 'hidden',
  },
  // Measured before it is shown, so that it never jumps into place.
  unplaced: { top: 0, left: 0, opacity: 0 },
  title: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  itemActive: { backgroundColor: colors.rail },
  label: { flexShrink: 1, flexGrow: 1 },
});
