import { StyleSheet, View } from 'react-native';

import { T } from '../ui/T';
import { colors } from '../ui/theme';

export interface LegProps {
  title: string;
  time: string;
  name: string;
  /**
   * Null and an empty string both leave the line out, so no blank row is drawn.
   */
  detail: string | null;
}

/** One column of the trip's summary: where and when the rider boards or gets off. */
export function Leg({ title, time, name, detail }: LegProps) {
  return (
    <View style={styles.leg}>
      <T size={12} color={colors.muted}>
        {title}
      </T>
      <T w="extrabold" size={26} lineHeight={32} tabular>
        {time}
      </T>
      <T w="bold" size={14}>
        {name}
      </T>
      {detail ? (
        <T size={12} color={colors.muted}>
          {detail}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  leg: { flex: 1, gap: 2 },
});
