// What the nearby screen gives its sheet, on the phone and in browsers alike.
import type { ReactNode, RefObject } from 'react';

/** The handle by which the screen moves the sheet. */
export interface NearbySheetHandle {
  expand(): void;
}

export interface NearbySheetProps {
  sheet: RefObject<NearbySheetHandle | null>;
  expandedHeight: number;
  searching: boolean;
  collapsed: boolean;
  onCollapsedChange(collapsed: boolean): void;
  /** The list, a scrollable of the sheet's own (`SheetList`). */
  children: ReactNode;
}

export const SHEET_TITLE = { searching: 'Výsledky hledání', nearby: 'Nejbližší zastávky' };
export const SHEET_HINT = 'Klepnutím nebo tažením rozbalíš či sbalíš seznam.';
