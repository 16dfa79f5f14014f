import { Pressable, StyleSheet } from 'react-native';

import { joinParts, plural } from '../departures/czechWording';
import type { Stop } from '../service/records';
import { T } from './T';
import { colors } from './theme';

export interface StopRowProps {
  stop: Pick<Stop, 'id' | 'name' | 'platforms'> & Partial<Pick<Stop, 'platform'>>;
  onPress: () => void;
  testID?: string;
}

/**
 * One stop in a list of results: its name, with its platform's label for a platform (a station's
 * platforms would otherwise be rows alike), and for a station how many platforms it has.
 */
export function StopRow({ stop, onPress, testID }: StopRowProps) {
  const platforms = stop.platforms?.length ?? 0;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <T w="extrabold" size={16} numberOfLines={2}>
        {joinParts([stop.name ?? stop.id, stop.platform?.label && `nást. ${stop.platform.label}`])}
      </T>
      {platforms > 0 ? (
        <T size={13} color={colors.muted}>
          {plural(platforms, 'nástupiště', 'nástupiště', 'nástupišť')}
        </T>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 2,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.6 },
});
