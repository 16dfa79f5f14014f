// What the place menu holds, shared by the phone's native drop-down and the browser's popover.
import type { ReactNode } from 'react';

import type { Favorite } from '../../state/favorites';

export interface PlaceMenuProps {
  favorites: readonly Favorite[];
  /** The shown stop; its item carries the check mark. */
  selectedId: string | null;
  /** Called with a stop other than the shown one. */
  onSelect: (stopId: string) => void;
  /** What the rider presses to open the menu; its contents are hidden from screen readers. */
  trigger: ReactNode;
}

export const PLACE_MENU_HEADING = 'Moje zastávky';
export const PLACE_MENU_CHECK = '✓';

export interface PlaceMenuItem {
  stopId: string;
  label: string;
  shown: boolean;
}

/** One item per saved stop, in store order. */
export function placeMenuItems(
  favorites: readonly Favorite[],
  selectedId: string | null,
): PlaceMenuItem[] {
  return favorites.map((f) => ({
    stopId: f.stopId,
    label: f.label,
    shown: f.stopId === selectedId,
  }));
}

/** The trigger's spoken label; the shown stop's part is empty when no stop is shown. */
export function placeMenuTriggerLabel(
  favorites: readonly Favorite[],
  selectedId: string | null,
): string {
  const shown = favorites.find((f) => f.stopId === selectedId);
  return `Vybrat zastávku, ${shown?.label ?? ''}`;
}
