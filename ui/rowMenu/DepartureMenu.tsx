import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import type { View } from 'react-native';

import { ShareSaid } from '../ShareSaid';
import type { DepartureMenuProps } from './departureMenuProps';
import type { Box } from './menuPlacement';
import { giveFocus } from './useMenuKeys';

// Opened only by the rider's second action on a row, so it is loaded (and its hooks run) only
// then: a row that ticks with the clock each second carries no more than the opener.
const OpenDepartureMenu = lazy(() =>
  import('./OpenDepartureMenu').then((module) => ({ default: module.OpenDepartureMenu })),
);

export { LOOKING_FOR_NEXT_RUN, SHARE_DEPARTURE, type RowMenuReminder } from './departureMenuProps';

/**
 * A departure row with its menu, opened by the row's second action (a long press, a right
 * click, Shift+F10 or the menu key): the reminder, sharing the departure, and on a row the
 * rider can no longer catch the next run of its line and direction from the same stop.
 */
export function DepartureMenu({ children, ...menu }: DepartureMenuProps) {
  const rowRef = useRef<ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  // Where the row stands, once measured; the menu stays out of sight until then.
  const [anchor, setAnchor] = useState<Box | null>(null);
  // Closing gives the focus back to the row, unless the rider went on to another screen.
  const refocus = useRef(true);

  const onMenu = useCallback(() => {
    refocus.current = true;
    setOpen(true);
    const row = rowRef.current as {
      measureInWindow?: (done: (x: number, y: number, w: number, h: number) => void) => void;
    } | null;
    row?.measureInWindow?.((x, y, width, height) => setAnchor({ x, y, width, height }));
  }, []);
  const closeMenu = useCallback((refocusRow: boolean) => {
    refocus.current = refocusRow;
    setOpen(false);
    setAnchor(null);
  }, []);

  const wasOpen = useRef(false);
  useEffect(() => {
    if (!open && wasOpen.current && refocus.current) {
      // After the modal layer has given the focus back where it was before.
      const timer = setTimeout(() => giveFocus(rowRef.current), 0);
      wasOpen.current = open;
      return () => clearTimeout(timer);
    }
    wasOpen.current = open;
  }, [open]);

  // What sharing told the rider stays under the row after the menu has closed.
  const [said, setSaid] = useState<string | null>(null);
  const sharing = useRef(false);

  return (
    <>
      {children({ onMenu, rowRef })}
      <ShareSaid said={said} testID="row-share-said" />
      {open ? (
        <Suspense fallback={null}>
          <OpenDepartureMenu
            {...menu}
            anchor={anchor}
            onClose={closeMenu}
            say={setSaid}
            sharing={sharing}
          />
        </Suspense>
      ) : null}
    </>
  );
}
