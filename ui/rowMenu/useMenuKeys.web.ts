import { useEffect, useRef } from 'react';

import type { MenuKeys } from './useMenuKeys';

export type { MenuKeys };

interface Focusable {
  focus?: () => void;
}

/**
 * While the menu is open: the arrow keys move between its items (round the end), Home and End
 * to the first and last, Escape closes it. Tab moves between them too: the modal keeps the
 * focus inside. The page under it is inert meanwhile, so that neither a click nor a screen
 * reader reaches what the menu stands over.
 */
export function useMenuKeys(open: boolean, { menu, items, count, onEscape }: MenuKeys): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const focusAt = (index: number) => (items.current[index] as Focusable | null)?.focus?.();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      const active = items.current.findIndex(
        (item) => item !== null && item === document.activeElement,
      );
      let next: number;
      if (event.key === 'ArrowDown') next = active < 0 ? 0 : (active + 1) % count;
      else if (event.key === 'ArrowUp')
        next = active < 0 ? count - 1 : (active - 1 + count) % count;
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = count - 1;
      else return;
      event.preventDefault();
      focusAt(next);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, count, items]);

  useEffect(() => {
    const element = menu.current as Node | null;
    if (!open || !element || typeof document === 'undefined') return;
    // The modal stands in a layer of its own beside the app's root.
    const under = Array.from(document.body.children).filter(
      (child) => !child.contains(element) && !child.hasAttribute('inert'),
    );
    for (const child of under) child.setAttribute('inert', '');
    return () => {
      for (const child of under) child.removeAttribute('inert');
    };
  }, [open, menu]);
}

/** Moves the keyboard's focus to an element (a row, a menu item), without scrolling to it. */
export function giveFocus(target: unknown): void {
  const element = target as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
  element?.focus?.({ preventScroll: true });
}
