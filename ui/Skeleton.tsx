import { StyleSheet, View, type DimensionValue } from 'react-native';

import { colors } from './theme';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
}

/** A placeholder bar; corners rounded by half its height, at most 14. */
export function Skeleton({ width = '100%', height = 16 }: SkeletonProps) {
  return (
    <View
      style={[styles.bar, { width, height, borderRadius: Math.min(14, height / 2) }]}
      testID="skeleton"
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface2 },
});
