// The sizes of the nearby screen's sheet and the reset key of its pull to refresh.
import type { Coords } from './locationState';

export const COLLAPSED_SHEET_HEIGHT = 72;
/** The bar of tabs below the screen, before the screen has measured itself. */
export const TAB_BAR_HEIGHT = 49;

/** The screen's height before its first measurement. */
export function estimatedScreenHeight(windowHeight: number, bottomInset: number): number {
  return windowHeight - bottomInset - TAB_BAR_HEIGHT;
}

/** Below the heading and the search, the map keeps room for its round buttons and one note. */
export const MAP_ROOM_BELOW_TOP = 170;

/**
 * The expanded sheet leaves a band of map above it: 46 % of the window, within 320 to 430, and
 * never less than the map's room below `mapTop`, where the heading and the search end (they
 * grow with the text size).
 */
export function expandedSheetHeight(
  windowHeight: number,
  screenHeight: number,
  mapTop = 0,
): number {
  const band = Math.max(
    Math.min(430, Math.max(320, windowHeight * 0.46)),
    mapTop + MAP_ROOM_BELOW_TOP,
  );
  return Math.max(COLLAPSED_SHEET_HEIGHT + 100, screenHeight - band + 24);
}

/** A new key stops a running refresh spinner: another search text or another position. */
export function nearbyRefreshKey(searching: boolean, text: string, coords: Coords | null): string {
  if (searching) return `search:${text.trim()}`;
  return coords ? `nearby:${coords.lat.toFixed(4)}:${coords.lon.toFixed(4)}` : 'nearby:';
}
