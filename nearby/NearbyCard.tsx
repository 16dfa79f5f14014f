import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { estimateWalkingMinutes } from '../departures/departureTiming';
import { formatTime } from '../departures/czechWording';
import { useWalkingRoute } from '../service/queries';
import type { Stop } from '../service/records';
import type { WalkingSpeed } from '../state/favorites';
import { LineBadge } from '../ui/LineBadge';
import { stopHref, tripHref } from '../ui/links';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import type { Coords } from './locationState';

export interface NearbyCardProps {
  stop: Stop;
  timezone: string;
  datasetId: string | null | undefined;
  walkingSpeed: WalkingSpeed;
  coords: Coords | null;
}

/** One nearby stop: how far on foot, its next departures and the way to its board. */
export function NearbyCard({ stop, timezone, datasetId, walkingSpeed, coords }: NearbyCardProps) {
  // A failed route only leaves the straight-line distance.
  const route = useWalkingRoute({
    stopId: stop.id,
    position: coords,
    datasetId,
    pace: walkingSpeed,
  });
  const walk = route.data?.data;
  const straight = typeof stop.distanceMeters === 'number' ? stop.distanceMeters : null;
  const minutes =
    walk?.walkMinutes ??
    (straight !== null ? estimateWalkingMinutes(straight, walkingSpeed) : null);
  const meters = Math.round(walk?.distanceMeters ?? straight ?? 0);
  const departures = stop.departures;

  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(stopHref(stop.id))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="nearby-card"
    >
      <View style={styles.top}>
        <T w="extrabold" size={16} numberOfLines={2} style={styles.name}>
          {stop.name ?? stop.id}
        </T>
        {minutes !== null ? (
          <T size={12} color={colors.muted}>
            {`≈ ${minutes} min · ${meters} m ${walk ? 'pěšky' : 'vzdušně'}`}
          </T>
        ) : null}
      </View>
      {departures?.map((departure) => (
        <Pressable
          key={`${departure.tripId}:${departure.stopSequence}`}
          accessibilityRole="button"
          onPress={() => {
            if (datasetId) router.push(tripHref(departure, datasetId));
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <LineBadge name={departure.route.shortName} size={28} />
          <T size={14} numberOfLines={1} style={styles.headsign}>
            {departure.headsign ?? '?'}
          </T>
          <T w="bold" size={14} tabular>
            {formatTime(departure.scheduledDepartureAt, timezone)}
          </T>
        </Pressable>
      ))}
      {departures && departures.length === 0 ? (
        <T size={13} color={colors.muted}>
          v nejbližších 2 hodinách nic nejede
        </T>
      ) : null}
      <T w="bold" size={13} color={colors.accent}>
        Všechny odjezdy ›
      </T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  name: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headsign: { flex: 1 },
  pressed: { opacity: 0.7 },
});
