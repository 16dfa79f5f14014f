// A made-up realtime feed over whatever timetable is loaded, for development and the journeys:
// the trips under way or leaving within two hours run late by a delay that changes every five
// minutes of the clock; of the line with the most trips that day, the first trip that starts at
// or after a quarter to the clock's next hour is cancelled, and the one after it skips the stop
// halfway along. It is written as protocol buffers and read back like an operator's feed.
import type { Timetable } from '../timetable/model';
import type { FeedReader } from './realtimeFeed';
import { encodeFeed } from './tripUpdates';

/** Delays in seconds, taken in turn by trip and by five-minute step. */
export const SIMULATED_DELAYS = [180, 0, 60, 120, 0, 300, 60, 0] as const;
const HOUR_MS = 60 * 60_000;
/** The cancelled trip is the first to start at or after this past the hour. */
const CANCELLED_FROM_MS = 45 * 60_000;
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
  const days = [zone.dateOf(now - 86_400_000), zone.dateOf(now)];
  const [cancelled, skipping] = offTrips(timetable, days[1]!, now);
  // Yesterday's trips may still run after midnight.
  for (const serviceDate of days) {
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
      const today = serviceDate === days[1];
      if (today && t === cancelled) {
        entity.push({
          id: `${trip.tripId}:${serviceDate}`,
          tripUpdate: { trip: { ...trip, scheduleRelationship: 3 } },
        });
        continue;
      }
      const updates: object[] = [
        { stopSequence: stopTimes.sequence[first], departure: { delay: SIMULATED_DELAYS[slot] } },
      ];
      if (today && t === skipping && last - first >= 2) {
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

/** The trips cancelled and skipping a stop today: see the top of the file. -1 for none. */
function offTrips(timetable: Timetable, serviceDate: string, now: number): [number, number] {
  const { trips, stopTimes, zone, calendar } = timetable;
  const counts = new Map<number, number>();
  for (let t = 0; t < trips.id.length; t++) {
    if (!calendar.runsOn(trips.service[t]!, serviceDate)) continue;
    counts.set(trips.route[t]!, (counts.get(trips.route[t]!) ?? 0) + 1);
  }
  let route = -1;
  for (const [candidate, count] of counts) {
    if (route < 0 || count > counts.get(route)!) route = candidate;
  }
  const from = Math.floor(now / HOUR_MS) * HOUR_MS + CANCELLED_FROM_MS;
  const origin = zone.serviceDayOrigin(serviceDate);
  const starts: { trip: number; at: number }[] = [];
  for (let t = 0; t < trips.id.length; t++) {
    if (trips.route[t] !== route || !calendar.runsOn(trips.service[t]!, serviceDate)) continue;
    const first = trips.first[t]!;
    if (first >= trips.end[t]!) continue;
    const at = origin + stopTimes.departure[first]! * 1000;
    if (at >= from) starts.push({ trip: t, at });
  }
  starts.sort((a, b) => a.at - b.at || a.trip - b.trip);
  return [starts[0]?.trip ?? -1, starts[1]?.trip ?? -1];
}

export function simulatedFeedReader(timetable: () => Timetable, clock: () => number): FeedReader {
  return async () => encodeFeed(simulatedFeedMessage(timetable(), clock()));
}
