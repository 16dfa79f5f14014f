/*
 * Shows a heart button that adds a line to the stored favourites or removes it. It keeps no state
 * of its own: a press changes the store, and the new value read back from there switches the
 * icon's fill, colour and spoken label together.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useStore } from '../state/store';
import { buttonState } from '../ui/buttonState';
import { feedback } from '../ui/feedback';
import { Icon } from '../ui/icons';
import { colors } from '../ui/theme';

export interface FavoriteLineButtonProps {
  routeId: string;
  /** The line's name in the spoken label, e.g. "3". */
  name: string;
}

/** The heart that marks a line as a favourite, which lists it first on the lines tab. */
export function FavoriteLineButton({ routeId, name }: FavoriteLineButtonProps) {
  // Matches on the exact id that press passes to the toggle; the name serves only the spoken
  // label.
  const favorite = useStore((s) => s.favoriteRouteIds.includes(routeId));
  const toggleFavoriteRoute = useStore((s) => s.toggleFavoriteRoute);
  const press = () => {
    toggleFavoriteRoute(routeId);
    feedback('toggle');
  };
  // The label names what a press will do, while buttonState receives the current state. The
  // hitSlop of 4 widens the 44 by 44 button to a 52 by 52 touch area.
  return (
    <Pressable
      onPress={press}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={
        favorite ? `Odebrat linku ${name} z oblíbených` : `Uložit linku ${name} do oblíbených`
      }
      {...buttonState({ selected: favorite })}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="favorite-line"
    >
      <Icon
        name="Heart"
        size={24}
        color={favorite ? colors.accent : colors.muted}
        weight={favorite ? 'fill' : 'regular'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
