// Where a drag of the nearby sheet ends, for the browser's sheet.

/** How far a pointer must move before a press on the sheet's top becomes a drag. */
export const DRAG_SLOP = 6;

/**
 * The rest nearer to where the drag let go: `offset` is how far the sheet is pushed down from
 * expanded, `travel` the whole way down to collapsed. Halfway counts as expanded.
 */
export function dragRest(offset: number, travel: number): 'collapsed' | 'expanded' {
  return travel > 0 && offset > travel / 2 ? 'collapsed' : 'expanded';
}
