import { Icon } from '../ui/icons';
import { colors } from '../ui/theme';

/** The bell of a reminder: filled on the accent once it is set. */
export function ReminderBellIcon({ isSet, size }: { isSet: boolean; size: number }) {
  return (
    <Icon
      name="Bell"
      size={size}
      weight={isSet ? 'fill' : 'regular'}
      color={isSet ? colors.bg : colors.text}
    />
  );
}
