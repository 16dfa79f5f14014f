// In the browser the pill slides by a CSS transition, so Home's path does not load the
// animation library for one moving view.
import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useReducedMotion } from './reducedMotion';
import { SLIDE_MS, type SegmentHighlightProps } from './segmentHighlightTypes';

// react-native-web passes these through to CSS; React Native's own style type does not know them.
const SLIDING = {
  transitionProperty: 'transform, width',
  transitionDuration: `${SLIDE_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

export function SegmentHighlight({ x, width, style }: SegmentHighlightProps) {
  const reduceMotion = useReducedMotion();
  // Nothing slides until the pill has been drawn once at its first box.
  const [placed, setPlaced] = useState(false);
  const known = x !== undefined && width !== undefined;
  useEffect(() => {
    if (!known || placed) return;
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, [known, placed]);

  return (
    <View
      testID="segmented-highlight"
      pointerEvents="none"
      style={[
        style,
        { width: width ?? 0, opacity: known ? 1 : 0, transform: [{ translateX: x ?? 0 }] },
        placed && !reduceMotion ? SLIDING : null,
      ]}
    />
  );
}
