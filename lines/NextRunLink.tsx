import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { nextRunText } from '../departures/czechWording';
import { leaveTime, parseInstant, walkAndBufferSeconds } from '../departures/departureTiming';
import { nextRunOf } from '../departures/nextRun';
import { useNextRuns } from '../service/queries';
import type { Departure } from '../service/records';
import { Chip } from '../ui/Chip';
import { tripHref } from '../ui/links';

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
  return (
    <View style={styles.link}>
      <Chip
        label={nextRunText(next, now, answer.meta.timezone)}
        icon="ArrowRight"
        accent
        onPress={() => router.push(tripHref(next, datasetId))}
        testID="next-run"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'flex-start' },
});
