/**
 * In a browser the row's context menu (a right click, or a long touch, which browsers turn into
 * one) runs the row's second action; a mouse held down on a row inside the pager is taken over
 * by its scroller before a long press is seen.
 */
export function rowMenuProps(onMenu: (() => void) | undefined): object {
  if (!onMenu) return {};
  return {
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      onMenu();
    },
  };
}
