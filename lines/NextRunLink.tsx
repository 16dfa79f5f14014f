import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { nextRunText } from '../departures/czechWording';
import { leaveTime, parseInstant, walkAndBufferSeconds } from '../departures/departureTiming';
import { nextRunOf } from '../departures/nextRun';
import { useNextRuns } from '../service/queries';
import type { Departure } from '../service/records';
import { Icon } from '../ui/icons';
import { tripHref } from '../ui/links';
import { T } from '../ui/T';
import { colors } from '../ui/theme';

export interface NextRunLinkProps {
  /** The departure that is missed or gone: its line, direction and stop. */
  missed: Pick<Departure, 'tripId' | 'scheduledDepartureAt' | 'headsign' | 'route'>;
  stopId: string;
  /** The rider's walk and buffer to that stop when it is saved; else any later run will do. */
  walkMinutes?: number;
  bufferMinutes: number;
  now: number;
}

/** The next run of the same line and direction from the same stop that the rider can catch. */
export function NextRunLink({ missed, stopId, walkMinutes, bufferMinutes, now }: NextRunLinkProps) {
  const query = useNextRuns(stopId, true);
  const answer = query.data;
  if (!answer) return null;
  const next = nextRunOf(answer.data.departures, missed, (d) =>
    walkMinutes === undefined
      ? parseInstant(d.scheduledDepartureAt) > now
      : leaveTime(d.scheduledDepartureAt, now, ...walkAndBufferSeconds(walkMinutes, bufferMinutes))
          .status !== 'missed',
  );
  if (!next) return null;
  const datasetId = answer.meta.datasetId;
  const label = nextRunText(next, now, answer.meta.timezone);
  // A pill like a chip, but its words wrap: at large text on a narrow phone they need two lines.
  return (
    <View style={styles.link}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={4}
        onPress={() => router.push(tripHref(next, datasetId))}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        testID="next-run"
      >
        <Icon name="ArrowRight" size={12} color={colors.text} weight="bold" />
        <T w="bold" size={13} style={styles.text}>
          {label}
        </T>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'flex-start' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    minHeight: 34,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.rail,
    backgroundColor: colors.surface,
  },
  text: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
