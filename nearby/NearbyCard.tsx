import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { estimateWalkingMinutes, liveInfo } from '../departures/departureTiming';
import {
  disruptionWarning,
  formatTime,
  joinParts,
  liveTimeSpeech,
} from '../departures/czechWording';
import { useWalkingRoute } from '../service/queries';
import type { Stop } from '../service/records';
import type { WalkingSpeed } from '../state/favorites';
import { contentLabel } from '../ui/contentLabel';
import { DisruptionMark } from '../ui/DisruptionMark';
import { useLineNotices } from '../ui/lineNotices';
import { LineBadge } from '../ui/LineBadge';
import { stopHref, tripHref } from '../ui/links';
import { T } from '../ui/T';
import { useNow } from '../ui/useNow';
import { colors } from '../ui/theme';
import type { Coords } from './locationState';

const LIVE_CLOCK_MS = 15_000;

export interface NearbyCardProps {
  stop: Stop;
  timezone: string;
  datasetId: string | null | undefined;
  walkingSpeed: WalkingSpeed;
  coords: Coords | null;
  /** When the service read the realtime feed behind the answer's estimates, if it did. */
  realtimeAt?: string | null;
}

/** One nearby stop: how far on foot, its next departures and the way to its board. */
export function NearbyCard({
  stop,
  timezone,
  datasetId,
  walkingSpeed,
  coords,
  realtimeAt,
}: NearbyCardProps) {
  // Estimates older than 2 minutes count as the timetable's times: the clock runs while the
  // answer has any.
  const now = useNow(LIVE_CLOCK_MS, !!realtimeAt);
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
  const notices = useLineNotices();
  const name = stop.name ?? stop.id;
  const walking =
    minutes !== null ? `${minutes} min · ${meters} m ${walk ? 'pěšky' : 'vzdušně'}` : null;
  // "≈" and "›" said in words: a reader would read the signs, or nothing.
  const cardLabel = joinParts([
    name,
    walking !== null && `přibližně ${walking}`,
    departures && departures.length === 0 && NOTHING_LEAVES,
    'Všechny odjezdy',
  ]);

  // The card opens the stop and each row its trip: the stop's button lies under the card's
  // texts, which let touches through, so that no button holds another.
  return (
    <View style={styles.card} testID="nearby-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardLabel}
        onPress={() => router.push(stopHref(stop.id))}
        style={({ pressed }) => [styles.cardButton, pressed && styles.pressedCard]}
        testID="nearby-card-stop"
      />
      <View pointerEvents="none" style={styles.top} {...HIDDEN}>
        <T w="extrabold" size={16} numberOfLines={2} style={styles.name}>
          {name}
        </T>
        {walking !== null ? (
          <T size={12} color={colors.muted}>
            {`≈ ${walking}`}
          </T>
        ) : null}
      </View>
      {departures?.map((departure) => {
        const scheduled = formatTime(departure.scheduledDepartureAt, timezone);
        // A late departure shows when it leaves; a cancelled one, or one that does not stop
        // here, its crossed time.
        const live = liveInfo(departure, realtimeAt, now, departure.scheduledDepartureAt);
        const estimated = live?.state === 'live' ? formatTime(live.estimatedAt, timezone) : null;
        const moved = estimated !== null && estimated !== scheduled;
        const off = live !== null && live.state !== 'live';
        const time = moved ? estimated : scheduled;
        const spoken = liveTimeSpeech(
          scheduled,
          live?.state === 'live'
            ? { state: 'live', estimated: estimated!, delaySeconds: live.delaySeconds }
            : live,
        );
        const line = departure.route.shortName || '?';
        const disrupted = notices.noticeFor(departure.route.shortName) !== undefined;
        return (
          <Pressable
            key={`${departure.tripId}:${departure.stopSequence}`}
            accessibilityRole="button"
            {...contentLabel(
              joinParts([
                `linka ${line} ${departure.headsign ?? '?'} ${spoken}`,
                disrupted && disruptionWarning(departure.route.shortName),
              ]),
            )}
            onPress={() => {
              if (datasetId) router.push(tripHref(departure, datasetId));
            }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <LineBadge name={departure.route.shortName} size={28} spoken={`linka ${line}`} />
            <T size={14} numberOfLines={1} style={styles.headsign}>
              {departure.headsign ?? '?'}
            </T>
            {disrupted ? <DisruptionMark line={departure.route.shortName} size={18} /> : null}
            <T
              w="bold"
              size={14}
              tabular
              color={off ? colors.muted : moved ? colors.accent : undefined}
              style={off ? styles.crossed : undefined}
            >
              {time}
            </T>
          </Pressable>
        );
      })}
      {departures && departures.length === 0 ? (
        <View pointerEvents="none" {...HIDDEN}>
          <T size={13} color={colors.muted}>
            {NOTHING_LEAVES}
          </T>
        </View>
      ) : null}
      <View pointerEvents="none" {...HIDDEN}>
        <T w="bold" size={13} color={colors.accent}>
          Všechny odjezdy ›
        </T>
      </View>
    </View>
  );
}

/**
 * Shared by the visible text and the spoken label. It stands below the component but is read at
 * render, after the module has run, so it is defined in time.
 */
const NOTHING_LEAVES = 'v nejbližších 2 hodinách nic nejede';

// Texts that the stop's button already speaks.
const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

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
  cardButton: { ...StyleSheet.absoluteFill, borderRadius: 16 },
  pressedCard: { backgroundColor: colors.surface2 },
  name: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headsign: { flex: 1 },
  crossed: { textDecorationLine: 'line-through' },
  pressed: { opacity: 0.7 },
});
