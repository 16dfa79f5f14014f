/*
 * Draws a section heading with an optional element at the far end of its row; the muted form is
 * smaller and dimmer.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from './T';
import { colors } from './theme';

export interface SectionTitleProps {
  title: string;
  right?: ReactNode;
  muted?: boolean;
}

export function SectionTitle({ title, right, muted = false }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <T w="bold" size={muted ? 14 : 16} color={muted ? colors.muted : colors.soft} heading={2}>
        {title}
      </T>
      {right}
    </View>
  );
}

/**
 * Baseline alignment keeps the title level with text of another size on the right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 12,
  },
});
