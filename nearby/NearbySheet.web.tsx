// In the browser the sheet is a plain view moved by a CSS transition and dragged by its top
// with pointer events (mouse, touch and pen alike); the list in it is the browser's own
// scroller. The phone keeps the sheet library, whose gestures need the gesture library's
// native side.
import { useEffect, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../ui/reducedMotion';
import { colors } from '../ui/theme';
import { useInert } from '../ui/useInert';
import { COLLAPSED_SHEET_HEIGHT } from './nearbyLayout';
import { SHEET_TITLE, type NearbySheetProps } from './nearbySheetProps';
import { NearbySheetTop } from './NearbySheetTop';
import { dragRest, DRAG_SLOP } from './sheetDrag';

const SETTLE_MS = 250;
// react-native-web passes these through to CSS; React Native's own style type does not know them.
const SLIDING = {
  transitionProperty: 'transform',
  transitionDuration: `${SETTLE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;
// The browser must not pan the page or the map under a finger that drags the top.
const NO_PANNING = {
  touchAction: 'none',
  cursor: 'grab',
  userSelect: 'none',
} as unknown as ViewStyle;

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  moved: boolean;
}

/** Where the sheet is drawn now, also halfway through its transition. */
function shownOffset(element: HTMLElement | null): number {
  if (!element) return 0;
  const transform = getComputedStyle(element).transform;
  return !transform || transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m42;
}

/** The list's sheet over the map, resting low (72) or expanded. */
export function NearbySheet({
  sheet,
  expandedHeight,
  searching,
  collapsed,
  onCollapsedChange,
  children,
}: NearbySheetProps) {
  const title = searching ? SHEET_TITLE.searching : SHEET_TITLE.nearby;
  const reduceMotion = useReducedMotion();
  const top = useRef<ComponentRef<typeof View>>(null);
  const body = useRef<ComponentRef<typeof View>>(null);
  const content = useRef<ComponentRef<typeof View>>(null);
  // How far the sheet is pushed down while a finger or the mouse holds it; null at rest.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  // The click that a mouse sends right after it lets go of a drag is the drag's own end, not
  // a tap: it comes in the same round of events, before any timer.
  const dragJustEnded = useRef(false);
  const travel = Math.max(0, expandedHeight - COLLAPSED_SHEET_HEIGHT);
  const restOffset = collapsed ? travel : 0;
  const offset = dragOffset ?? restOffset;

  const latest = useRef({ collapsed, travel, onCollapsedChange });
  useEffect(() => {
    latest.current = { collapsed, travel, onCollapsedChange };
  });

  useImperativeHandle(sheet, () => ({ expand: () => latest.current.onCollapsedChange(false) }), []);

  // Collapsed, only the top shows: the list is out of the Tab order and of the reader's view,
  // so focus can never scroll it up over the map.
  useInert(content, collapsed && dragOffset === null);

  useEffect(() => {
    const element = top.current as unknown as HTMLElement | null;
    if (!element) return;
    const down = (event: PointerEvent) => {
      if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        startOffset: shownOffset(body.current as unknown as HTMLElement | null),
        moved: false,
      };
    };
    const move = (event: PointerEvent) => {
      const held = drag.current;
      if (!held || held.pointerId !== event.pointerId) return;
      const dy = event.clientY - held.startY;
      if (!held.moved) {
        if (Math.abs(dy) < DRAG_SLOP) return;
        held.moved = true;
        // The rest of the drag comes here even when the pointer leaves the window.
        try {
          element.setPointerCapture?.(event.pointerId);
        } catch {
          // The pointer is already gone; its end still reaches the window.
        }
        // Dragging the sheet takes the focus from the search field, and the keyboard with it.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.tagName === 'INPUT') focused.blur();
      }
      event.preventDefault();
      const span = latest.current.travel;
      setDragOffset(Math.min(span, Math.max(0, held.startOffset + dy)));
    };
    const end = (event: PointerEvent) => {
      const held = drag.current;
      if (!held || held.pointerId !== event.pointerId) return;
      drag.current = null;
      if (!held.moved) return;
      dragJustEnded.current = true;
      setTimeout(() => {
        dragJustEnded.current = false;
      }, 0);
      const { travel: span, onCollapsedChange: report } = latest.current;
      const reached = Math.min(span, Math.max(0, held.startOffset + event.clientY - held.startY));
      setDragOffset(null);
      report(dragRest(reached, span) === 'collapsed');
    };
    // The press starts on the top; the moves and the letting go are heard on the whole window,
    // so a drag ends wherever the pointer is let go, also where the browser did not hold the
    // pointer for the top and the sheet stopped at its rest while the pointer went on.
    element.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      element.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, []);

  const toggle = (event: GestureResponderEvent) => {
    // In the browser the event is the DOM's own: a click, or the key that pressed the top.
    const kind = (event.nativeEvent as unknown as Event).type;
    if (dragJustEnded.current && kind === 'click') return;
    onCollapsedChange(!collapsed);
  };

  return (
    <View pointerEvents="box-none" style={styles.clip}>
      <View
        ref={body}
        role="region"
        aria-label={title}
        style={[
          styles.sheet,
          { height: expandedHeight, transform: [{ translateY: offset }] },
          dragOffset === null && !reduceMotion ? SLIDING : null,
        ]}
      >
        <NearbySheetTop
          ref={top}
          title={title}
          collapsed={collapsed}
          onPress={toggle}
          style={NO_PANNING}
        />
        <View ref={content} style={styles.content}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The sheet's lower part waits below the screen's edge while collapsed, never over the tab bar.
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bg,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  content: { flex: 1 },
});
