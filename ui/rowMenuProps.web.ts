interface MenuKeyEvent {
  key: string;
  shiftKey: boolean;
  repeat?: boolean;
  timeStamp: number;
  preventDefault(): void;
}

// After the menu key has opened the menu, the browser may still send the context menu it asks
// for (on key up, on some systems); within this long that one is the same request. The events'
// own time stamps are compared: the page's clock may be stopped or moved.
const KEY_MENU_MS = 1000;
let menuKeyAt = -Infinity;

/** Whether the key asks for the focused element's context menu: the menu key, or Shift+F10. */
function isMenuKey(event: { key: string; shiftKey: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/**
 * In a browser the row's context menu (a right click, a long touch, which browsers turn into
 * one, or the menu key and Shift+F10 on the focused row) opens the row's own menu instead of the
 * browser's; a mouse held down on a row inside the pager is taken over by its scroller before a
 * long press is seen.
 */
export function rowMenuProps(onMenu: (() => void) | undefined): object {
  if (!onMenu) return {};
  return {
    'aria-keyshortcuts': 'Shift+F10 ContextMenu',
    onKeyDown: (event: MenuKeyEvent) => {
      if (!isMenuKey(event)) return;
      event.preventDefault();
      if (event.repeat) return;
      menuKeyAt = event.timeStamp;
      onMenu();
    },
    onContextMenu: (event: { timeStamp: number; preventDefault(): void }) => {
      event.preventDefault();
      if (Math.abs(event.timeStamp - menuKeyAt) < KEY_MENU_MS) return;
      onMenu();
    },
  };
}
