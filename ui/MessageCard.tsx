import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from './T';
import { colors } from './theme';

export interface MessageCardProps {
  title: string;
  text: string;
  /** The card's actions, in a row under the text. */
  children: ReactNode;
}

/** A card that stands alone on a screen: a heading, a few plain words and what to do next. */
export function MessageCard({ title, text, children }: MessageCardProps) {
  return (
    <View style={styles.card}>
      <T w="bold" size={20} accessibilityRole="header">
        {title}
      </T>
      <T color={colors.soft} lineHeight={21}>
        {text}
      </T>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 20,
    gap: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
