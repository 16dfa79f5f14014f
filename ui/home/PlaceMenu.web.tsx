/*
 * Draws the saved stops as a popover in a transparent modal. A press on the trigger measures it in
 * the window and stores the result as the anchor; that one state both opens the menu and places
 * it, and null means closed. Two effects follow the open state: one listens for keys on the
 * document, the other moves the focus into the menu and back. Items and labels come from the
 * helpers shared with the phone's menu.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  PLACE_MENU_CHECK,
  PLACE_MENU_HEADING,
  placeMenuItems,
  placeMenuTriggerLabel,
  type PlaceMenuProps,
} from './placeMenuItems';
import { T } from '../T';
import { colors } from '../theme';

export type { PlaceMenuProps };

/**
 * Where the trigger stood in the window when it was pressed. It is measured once per opening and
 * not updated while the menu is open.
 */
interface Anchor {
  x: number;
  y: number;
  height: number;
}

/**
 * The methods used on a view's ref. Both are optional, so a node that lacks one is skipped instead
 * of throwing.
 */
interface Focusable {
  focus?: () => void;
  measureInWindow?: (done: (x: number, y: number, width: number, height: number) => void) => void;
}

// The browser's Pressable also reports hover and keyboard focus.
interface WebPressState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

/**
 * Space between the trigger's lower edge and the menu.
 */
const GAP = 6;
/**
 * Smallest distance kept from the window's left edge, also used in working out the right limit.
 */
const EDGE = 8;
/**
 * Used for the style and for placing the menu, so the two must stay the same value.
 */
const MENU_MIN_WIDTH = 220;

/**
 * The browser's drop-down of the saved stops: a popover over the page that closes on a choice,
 * on Escape and on a tap outside, and gives the focus back to its trigger.
 */
export function PlaceMenu({ favorites, selectedId, onSelect, trigger }: PlaceMenuProps) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const triggerRef = useRef<ComponentRef<typeof View>>(null);
  // One entry per stop in list order, without the heading, so index 0 is the first stop. Entries
  // are null while their item is not mounted.
  const itemRefs = useRef<(ComponentRef<typeof View> | null)[]>([]);
  // Remembers the last open state, so that the first render, which is also closed, does not pull
  // the focus to the trigger.
  const wasOpen = useRef(false);
  const { width: windowWidth } = useWindowDimensions();
  const open = anchor !== null;
  const items = placeMenuItems(favorites, selectedId);

  const show = () => {
    const node = triggerRef.current as Focusable | null;
    if (node?.measureInWindow) {
      node.measureInWindow((x, y, _width, height) => setAnchor({ x, y, height }));
    } else {
      // A node that can't be measured still opens the menu, at the window's top left: top is 0 + 0
      // + 6 and left is raised to 8.
      setAnchor({ x: 0, y: 0, height: 0 });
    }
  };
  const close = () => setAnchor(null);

  const choose = (stopId: string) => {
    // Comes before the comparison, so choosing the shown stop closes the menu as well, just
    // without a call.
    close();
    if (stopId !== selectedId) onSelect(stopId);
  };

  // While open: Escape closes, the arrow keys move between the stops.
  const count = items.length;
  useEffect(() => {
    // Nothing is listened to while closed, and a runtime without a document gets no key handling.
    if (!open || typeof document === 'undefined') return;
    const focusAt = (index: number) => (itemRefs.current[index] as Focusable | null)?.focus?.();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        setAnchor(null);
        return;
      }
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      // Keeps the arrow keys from scrolling the page behind the menu.
      event.preventDefault();
      const active = itemRefs.current.findIndex(
        (item) => item !== null && (item as unknown) === document.activeElement,
      );
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // With the focus outside the stops, either arrow goes to the first. Otherwise adding count
      // keeps the sum from going negative: with three stops, up from 0 gives (0 - 1 + 3) % 3 = 2.
      focusAt(active < 0 ? 0 : (active + step + count) % count);
    };
    document.addEventListener('keydown', onKeyDown);
    // Runs on closing, on unmounting and when count changes, so an old listener never wraps with
    // an outdated count.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, count]);

  // Opening puts the focus on the shown stop; closing gives it back to the trigger.
  const shownIndex = items.findIndex((item) => item.shown);
  useEffect(() => {
    if (open) {
      // With no shown stop findIndex gives -1, which is raised to 0, the first stop.
      (itemRefs.current[Math.max(0, shownIndex)] as Focusable | null)?.focus?.();
    } else if (wasOpen.current) {
      (triggerRef.current as Focusable | null)?.focus?.();
    }
    // Must stay after the branches above, which need the previous value.
    wasOpen.current = open;
    // Only the change of open moves the focus, not a change of the list while open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Keeps room for the menu's smallest width. In a window 390 wide with the trigger at 200, the
  // limit is 390 - 220 - 8 = 162, so the menu starts at 162. In a very narrow window the limit
  // turns negative and the left edge of 8 wins.
  const left = anchor ? Math.max(EDGE, Math.min(anchor.x, windowWidth - MENU_MIN_WIDTH - EDGE)) : 0;

  return (
    <>
      <Pressable
        ref={triggerRef}
        onPress={show}
        role="button"
        aria-label={placeMenuTriggerLabel(favorites, selectedId)}
        aria-expanded={open}
        aria-haspopup="menu"
        style={styles.trigger}
      >
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {trigger}
        </View>
      </Pressable>
      {anchor && (
        <Modal
          transparent
          visible
          animationType="none"
          onRequestClose={close}
          // The browser's dialog around the menu is named like the menu.
          {...{ 'aria-label': PLACE_MENU_HEADING }}
        >
          <Pressable
            testID="place-menu-backdrop"
            accessible={false}
            focusable={false}
            onPress={close}
            style={StyleSheet.absoluteFill}
          />
          {/* The browser ignores `accessible`; it lets the test runtime see these roles. */}
          <View
            accessible
            role="menu"
            aria-label={PLACE_MENU_HEADING}
            style={[
              styles.menu,
              {
                top: anchor.y + anchor.height + GAP,
                left,
                maxWidth: Math.max(MENU_MIN_WIDTH, windowWidth - left - EDGE),
              },
            ]}
          >
            <View accessible role="menuitem" aria-disabled style={styles.item}>
              <T w="bold" size={13} color={colors.muted} numberOfLines={1}>
                {PLACE_MENU_HEADING}
              </T>
            </View>
            {items.map((item, index) => (
              <Pressable
                key={item.stopId}
                ref={(node) => {
                  // React passes null here when the item goes away, which is why readers of the
                  // array check for it.
                  itemRefs.current[index] = node;
                }}
                role="menuitem"
                aria-label={item.label}
                aria-current={item.shown || undefined}
                onPress={() => choose(item.stopId)}
                style={(state) => {
                  // The cast only adds the two browser fields to the type; where they are not
                  // reported they are undefined and leave the item plain.
                  const { pressed, hovered, focused } = state as WebPressState;
                  return [styles.item, (pressed || hovered || focused) && styles.itemActive];
                }}
              >
                <T w="bold" size={15} numberOfLines={1} style={styles.label}>
                  {item.label}
                </T>
                {item.shown && (
                  <T w="bold" size={15} color={colors.accent}>
                    {PLACE_MENU_CHECK}
                  </T>
                )}
              </Pressable>
            ))}
          </View>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { alignSelf: 'stretch' },
  menu: {
    position: 'absolute',
    minWidth: MENU_MIN_WIDTH,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface2,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingHorizontal: 16,
  },
  itemActive: { backgroundColor: colors.rail },
  label: { flexShrink: 1, flexGrow: 1 },
});
