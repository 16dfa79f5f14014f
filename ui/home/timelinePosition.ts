// Where the leave moment sits on the rail from now to the departure.

/**
 * The leave moment's place between now (0) and the departure (1). Once it is time to go the
 * marker stays at the left end, as it does when the departure is at or before now.
 */
export function timelinePosition(now: number, leaveAt: number, departureAt: number): number {
  const span = departureAt - now;
  if (!(span > 0)) return 0;
  const p = (leaveAt - now) / span;
  if (!(p > 0)) return 0;
  return p > 1 ? 1 : p;
}

/** How far right the leave label moves: centred over the marker, never past either end. */
export function leaveLabelOffset(position: number, width: number, labelWidth: number): number {
  const x = position * width;
  return Math.max(0, Math.min(width - labelWidth, x - labelWidth / 2));
}
