import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { accessibilityLabel, joinParts, vehicleName } from '../departures/czechWording';
import { T } from './T';
import { colors } from './theme';
import { VehicleSymbols } from './VehicleSymbols';

export interface VehicleDetailsProps {
  text: string;
  routeType?: number | null;
  /** 0 unknown, 1 accessible, 2 not accessible. */
  wheelchair?: number | null;
}

/** A small detail line (platform, stop) with the vehicle and whether it is accessible. */
export const VehicleDetails = memo(function VehicleDetails({
  text,
  routeType,
  wheelchair = 0,
}: VehicleDetailsProps) {
  const visible = joinParts([text, wheelchair === 2 && 'není bezbariérový']);
  const spoken = joinParts([
    text,
    accessibilityLabel(wheelchair),
    routeType != null && vehicleName(routeType),
  ]);
  const symbols = wheelchair === 1 || routeType != null;
  if (!visible && !symbols) return null;
  return (
    <View
      accessible
      // A role of its own, or browsers drop the label of a plain container.
      accessibilityRole="image"
      accessibilityLabel={spoken}
      style={styles.row}
      testID="vehicle-details"
    >
      {visible ? (
        <T size={12} color={colors.muted} style={styles.text}>
          {visible}
        </T>
      ) : null}
      {symbols && visible ? (
        <T size={12} color={colors.muted}>
          ·
        </T>
      ) : null}
      {symbols ? <VehicleSymbols routeType={routeType} wheelchair={wheelchair} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  text: { flexShrink: 1 },
});
