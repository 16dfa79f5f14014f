/** Sizes of the segmented control, in points. */
export const SEGMENTED = {
  padding: 4,
  border: 1,
  gap: 4,
  horizontalPadding: 14,
  minWidth: 44,
  fontSize: 13,
} as const;

/** Total width of a segmented control whose segments' contents are `widths` wide. */
export function segmentedWidth(widths: readonly number[]): number {
  const { padding, border, gap, horizontalPadding, minWidth } = SEGMENTED;
  let total = 2 * (padding + border) + Math.max(0, widths.length - 1) * gap;
  for (const width of widths) {
    total += Math.max(minWidth, Math.ceil(width) + 2 * horizontalPadding);
  }
  return total;
}

export type PlaceSelectorMode = 'label' | 'segments' | 'menu';

/**
 * How the place selector shows `count` saved stops: one stop is a plain label, two or three
 * are segments when every width is measured and they fit, anything else is a menu.
 */
export function placeSelectorMode(
  count: number,
  widths: readonly number[],
  available: number,
): PlaceSelectorMode {
  if (count <= 1) return 'label';
  if (count > 3) return 'menu';
  if (widths.length < count) return 'menu';
  return segmentedWidth(widths) <= available ? 'segments' : 'menu';
}
