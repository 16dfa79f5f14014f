/*
 * Draws the share icon inside a labelled icon button; what a press does is left to the caller.
 */
import { IconButton } from '../ui/IconButton';
import { Icon } from '../ui/icons';
import { colors } from '../ui/theme';

export function ShareTripButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="Sdílet spoj" onPress={onPress} testID="trip-share">
      <Icon name="ShareNetwork" size={22} color={colors.text} />
    </IconButton>
  );
}
