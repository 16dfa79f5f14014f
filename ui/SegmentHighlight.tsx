import { useEffect } from 'react';
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SLIDE_MS, type SegmentHighlightProps } from './segmentHighlightTypes';

/**
 * The pill under the selected segment. The first known box is jumped to, so it never slides in
 * from the left; later it slides, unless the rider asked the system for less motion.
 */
export function SegmentHighlight({ x: boxX, width: boxWidth, style }: SegmentHighlightProps) {
  const reduceMotion = useReducedMotion();
  const x = useSharedValue(0);
  const width = useSharedValue(0);

  useEffect(() => {
    if (boxX === undefined || boxWidth === undefined) return;
    if (width.get() === 0 || reduceMotion) {
      x.set(boxX);
      width.set(boxWidth);
    } else {
      x.set(withTiming(boxX, { duration: SLIDE_MS }));
      width.set(withTiming(boxWidth, { duration: SLIDE_MS }));
    }
  }, [boxX, boxWidth, reduceMotion, x, width]);

  const moving = useAnimatedStyle(() => ({
    width: width.value,
    opacity: width.value === 0 ? 0 : 1,
    transform: [{ translateX: x.value }],
  }));

  return (
    <Animated.View testID="segmented-highlight" pointerEvents="none" style={[style, moving]} />
  );
}
