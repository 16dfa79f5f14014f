/*
 * Draws a fixed column of cards, each a square beside two bars, to hold a list's place before it
 * has data. The outer view is a single accessible element, so a screen reader meets one "Načítání"
 * instead of stepping through the shapes.
 */
import { StyleSheet, View } from 'react-native';

import { Skeleton } from './Skeleton';
import { colors } from './theme';

/**
 * The values serve only as React keys; the array's length sets how many cards appear.
 */
const CARDS = [0, 1, 2];

/** Three placeholder cards, announced to screen readers as loading. */
export function ListSkeleton() {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Načítání"
      style={styles.list}
    >
      {CARDS.map((card) => (
        <View key={card} style={styles.card}>
          <Skeleton width={40} height={40} />
          <View style={styles.lines}>
            <Skeleton width="85%" height={16} />
            <Skeleton width="55%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10, paddingHorizontal: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  lines: { flex: 1, gap: 8 },
});
