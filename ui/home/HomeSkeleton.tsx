/*
 * Draws six fixed placeholder bars above the shared list placeholder and wraps both in one
 * accessible view, so that a screen reader meets a single progress bar with a Czech loading label.
 * It takes no props and holds no state.
 */
import { StyleSheet, View } from 'react-native';

import { ListSkeleton } from '../ListSkeleton';
import { Skeleton } from '../Skeleton';

/** The hero's shape in placeholder bars while the first answer loads. */
export function HomeSkeleton() {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Načítání odjezdů"
      style={styles.column}
    >
      <View style={styles.hero}>
        <Skeleton width={110} height={26} />
        <Skeleton width="85%" height={112} />
        <Skeleton width="95%" height={22} />
        <Skeleton width="75%" height={16} />
        <Skeleton width="100%" height={4} />
        <Skeleton width="100%" height={12} />
      </View>
      <ListSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 32 },
  hero: { gap: 14 },
});
