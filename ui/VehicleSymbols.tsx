import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { joinParts, vehicleName } from '../departures/czechWording';
import { Icon, type IconName } from './icons';
import { colors } from './theme';

export interface VehicleSymbolsProps {
  routeType?: number | null;
  /** 0 unknown, 1 accessible, 2 not accessible. */
  wheelchair?: number | null;
  size?: number;
  color?: string;
}

// Keyed by the vehicle word, so that a trolleybus takes the bus and any other kind the path.
const VEHICLE_ICONS: Readonly<Record<string, IconName>> = {
  tramvaj: 'Tram',
  autobus: 'Bus',
  trolejbus: 'Bus',
  vlak: 'Train',
  metro: 'TrainSimple',
  loď: 'Boat',
  lanovka: 'CableCar',
};

/** The wheelchair and vehicle icons of a line or departure; nothing when there is neither. */
export const VehicleSymbols = memo(function VehicleSymbols({
  routeType,
  wheelchair = 0,
  size = 15,
  color = colors.muted,
}: VehicleSymbolsProps) {
  const word = routeType != null ? vehicleName(routeType) : null;
  const vehicleIcon = word !== null ? (VEHICLE_ICONS[word] ?? 'Path') : null;
  const accessible = wheelchair === 1;
  if (!accessible && vehicleIcon === null) return null;
  return (
    <View
      accessible
      // A role of its own, or browsers drop the label of a plain container.
      accessibilityRole="image"
      accessibilityLabel={joinParts([accessible && 'bezbariérový', word])}
      style={styles.row}
      testID="vehicle-symbols"
    >
      {accessible ? (
        <Icon name="Wheelchair" size={size} color={color} testID="icon-Wheelchair" />
      ) : null}
      {vehicleIcon !== null ? (
        <Icon name={vehicleIcon} size={size} color={color} testID={`icon-${vehicleIcon}`} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
});
