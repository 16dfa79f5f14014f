// Where a row's menu stands: under the row when it fits there, else over it, else as low as the
// window lets it; never past the window's edges.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MENU_GAP = 6;
export const MENU_EDGE = 8;
export const MENU_MAX_WIDTH = 360;

export function menuWidth(windowWidth: number): number {
  return Math.max(0, Math.min(MENU_MAX_WIDTH, windowWidth - 2 * MENU_EDGE));
}

/** The menu's top left corner for a row, the menu's measured height and the window. */
export function menuPlacement(
  row: Box,
  menuHeight: number,
  window: { width: number; height: number },
): { top: number; left: number } {
  const width = menuWidth(window.width);
  const left = Math.max(MENU_EDGE, Math.min(row.x, window.width - width - MENU_EDGE));
  const below = row.y + row.height + MENU_GAP;
  const above = row.y - MENU_GAP - menuHeight;
  const top =
    below + menuHeight <= window.height - MENU_EDGE
      ? below
      : above >= MENU_EDGE
        ? above
        : Math.max(MENU_EDGE, window.height - MENU_EDGE - menuHeight);
  return { top, left };
}
