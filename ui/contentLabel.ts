/**
 * The spoken label of a button whose texts are on show. Phones read the label in place of the
 * texts; browsers name such a button by the texts themselves (speech input finds it by its
 * visible words), so there the words a label would add are carried by the texts (a line
 * badge's "linka", a countdown's units in full) and no label is set.
 */
export function contentLabel(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
