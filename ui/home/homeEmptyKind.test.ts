import type { Departure } from '../../service/records';
import { homeEmptyKind } from './homeEmptyKind';

const NOW = Date.parse('2026-12-23T07:40:00+01:00');

const departure = (at: string) => ({ scheduledDepartureAt: at }) as Departure;

describe('homeEmptyKind', () => {
  it.each([
    ['expired', [departure('2026-12-23T07:45:00+01:00')], 'invalid-timetable'],
    ['not_yet_valid', [], 'invalid-timetable'],
    ['current', [departure('2026-12-23T07:40:01+01:00')], 'unreachable'],
    ['current', [departure('2026-12-23T07:40:00+01:00')], 'no-departures'],
    ['unknown', [departure('nonsense')], 'no-departures'],
    ['current', [], 'no-departures'],
  ] as const)('%s with %j is %s', (freshness, departures, kind) => {
    expect(homeEmptyKind(departures, NOW, freshness)).toBe(kind);
  });
});
