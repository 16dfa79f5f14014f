import type { StyleProp, ViewStyle } from 'react-native';

export interface SegmentHighlightProps {
  /** The selected segment's box in the row, once it is measured. */
  x: number | undefined;
  width: number | undefined;
  style: StyleProp<ViewStyle>;
}

/** How long the pill takes to slide to a newly selected segment. */
export const SLIDE_MS = 180;
