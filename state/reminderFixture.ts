// A reminder for the test suites: tram 11 to Centrum leaving Fügnerova at 7:40 Prague time.
import type { Reminder } from './reminders';

export function testReminder(extra: Partial<Reminder> = {}): Reminder {
  return {
    tripId: 't1',
    serviceDate: '2026-12-24',
    stopSequence: 4,
    stopId: 'A',
    scheduledDepartureAt: '2026-12-24T07:40:00+01:00',
    line: '11',
    headsign: 'Centrum',
    stopName: 'Fügnerova',
    platformLabel: 'B',
    datasetId: 'ds1',
    ...extra,
  };
}
