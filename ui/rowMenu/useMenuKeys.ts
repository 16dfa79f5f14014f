import type { RefObject } from 'react';

export interface MenuKeys {
  /** The menu itself: all else on the page is out of reach while it is open. */
  menu: RefObject<unknown | null>;
  /** The items that can be chosen, in order; the focus moves among them. */
  items: RefObject<(unknown | null)[]>;
  count: number;
  onEscape: () => void;
}

/**
 * Phones have no keyboard focus to move: the screen reader walks the menu by itself, and the
 * modal keeps it off what lies under it.
 */
export function useMenuKeys(_open: boolean, _keys: MenuKeys): void {}

/** The phone's screen reader goes back to the row by itself once the menu closes. */
export function giveFocus(_target: unknown): void {}
