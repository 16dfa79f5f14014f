/**
 * The option index a slider's raw position stands for, or null when there is nothing to report:
 * an unreadable position, or the index reported last (platforms repeat a position while the
 * finger moves within one step).
 */
export function sliderStep(position: number, lastIndex: number, reported: number): number | null {
  if (!Number.isFinite(position)) return null;
  const index = Math.min(Math.max(Math.round(position), 0), Math.max(lastIndex, 0));
  return index === reported ? null : index;
}
