/*
 * Draws a pill that shows whether a stop is saved. With a favourite it takes that favourite's
 * mark, label and colour; without one it offers to save. The press goes to one callback in both
 * cases, so the caller decides what saving or editing means.
 */
import { Pressable, StyleSheet } from 'react-native';

import { favoriteColor } from '../departures/favoriteAppearance';
import type { Favorite } from '../state/favorites';
import { FavoriteMark } from '../ui/FavoriteMark';
import { Icon } from '../ui/icons';
import { T } from '../ui/T';
import { colors } from '../ui/theme';

export interface StopSaveButtonProps {
  /** The saved stop this board belongs to, if any. */
  favorite: Favorite | undefined;
  /**
   * Called without arguments and without telling the two states apart.
   */
  onPress: () => void;
}

/** The board's save pill: the saved stop's mark and label, or a heart and "Uložit". */
export function StopSaveButton({ favorite, onPress }: StopSaveButtonProps) {
  // Spoken in place of the visible text, which for a saved stop is just its label and would not
  // say that a press edits it.
  const label = favorite ? `Upravit oblíbenou zastávku ${favorite.label}` : 'Uložit zastávku';
  return (
    <Pressable
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="stop-save"
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      {favorite ? (
        <>
          <FavoriteMark appearance={favorite} size={18} testID="stop-save-mark" />
          <T
            w="bold"
            color={favoriteColor(favorite)}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.text}
          >
            {favorite.label}
          </T>
        </>
      ) : (
        <>
          <Icon name="Heart" size={18} weight="bold" color={colors.text} />
          <T w="bold" numberOfLines={1} style={styles.text}>
            Uložit
          </T>
        </>
      )}
    </Pressable>
  );
}

/**
 * The pill stops at 75% of its parent's width and its text may shrink, so a long label is cut with
 * an ellipsis instead of pushing its neighbours away.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    maxWidth: '75%',
    flexShrink: 1,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  text: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
