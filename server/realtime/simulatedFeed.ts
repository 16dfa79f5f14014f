// A made-up realtime feed over whatever timetable is loaded, for development and the journeys:
// the trips under way or leaving within two hours run late by a delay that changes every five
// minutes of the clock, one of them is cancelled and one skips the stop halfway along. It is
// written as protocol buffers and read back like an operator's feed.
import type { Timetable } from '../timetable/model';
import type { FeedReader } from './realtimeFeed';
import { encodeFeed } from './tripUpdates';

/** Delays in seconds, taken in turn by trip and by five-minute step. */
export const SIMULATED_DELAYS = [180, 0, 60, 120, 0, 300, 60, 0] as const;
const CANCELLED_SLOT = 4;
const SKIPPING_SLOT = 7;
const STEP_MS = 5 * 60_000;
const LOOK_BACK_MS = 30 * 60_000;
const LOOK_AHEAD_MS = 120 * 60_000;

function compactDate(serviceDate: string): string {
  return serviceDate.replaceAll('-', '');
}

export function simulatedFeedMessage(timetable: Timetable, now: number) {
  const { trips, stopTimes, stops, zone, calendar } = timetable;
  const step = Math.floor(now / STEP_MS);
  const entity: object[] = [];
  let cancelled = false;
  let skipping = false;
  // Yesterday's trips may still run after midnight.
  for (const serviceDate of [zone.dateOf(now - 86_400_000), zone.dateOf(now)]) {
    const origin = zone.serviceDayOrigin(serviceDate);
    for (let t = 0; t < trips.id.length; t++) {
      const first = trips.first[t]!;
      const last = trips.end[t]! - 1;
      if (last < first || !calendar.runsOn(trips.service[t]!, serviceDate)) continue;
      const starts = origin + stopTimes.departure[first]! * 1000;
      const ends = origin + stopTimes.arrival[last]! * 1000;
      if (ends < now - LOOK_BACK_MS || starts > now + LOOK_AHEAD_MS) continue;
      const slot = (t + step) % SIMULATED_DELAYS.length;
      const trip = { tripId: trips.id[t]!, startDate: compactDate(serviceDate) };
      if (slot === CANCELLED_SLOT && !cancelled) {
        cancelled = true;
        entity.push({
          id: `${trip.tripId}:${serviceDate}`,
          tripUpdate: { trip: { ...trip, scheduleRelationship: 3 } },
        });
        continue;
      }
      const updates: object[] = [
        { stopSequence: stopTimes.sequence[first], departure: { delay: SIMULATED_DELAYS[slot] } },
      ];
      if (slot === SKIPPING_SLOT && !skipping && last - first >= 2) {
        skipping = true;
        const middle = first + Math.floor((last - first) / 2);
        updates.push({
          stopSequence: stopTimes.sequence[middle],
          stopId: stops[stopTimes.stop[middle]!]!.id,
          scheduleRelationship: 1,
        });
      }
      entity.push({
        id: `${trip.tripId}:${serviceDate}`,
        tripUpdate: { trip, stopTimeUpdate: updates },
      });
    }
  }
  return {
    header: { gtfsRealtimeVersion: '2.0', timestamp: Math.floor(now / 1000) },
    entity,
  };
}

export function simulatedFeedReader(timetable: () => Timetable, clock: () => number): FeedReader {
  return async () => encodeFeed(simulatedFeedMessage(timetable(), clock()));
}
