/*
 * Checks which kind of empty state homeEmptyKind picks from a list of departures, a fixed current
 * time and the timetable's freshness. The first table varies the freshness and the boundary at the
 * current time; the second keeps the timetable current and varies which departures are marked as
 * last.
 */
import type { Departure } from '../../service/records';
import { homeEmptyKind } from './homeEmptyKind';

/**
 * The text carries its own offset, so the instant is the same in whatever time zone the tests run.
 */
const NOW = Date.parse('2026-12-23T07:40:00+01:00');

/**
 * Fills only the fields the rule reads, hence the cast. Without isLast the flag is undefined,
 * which counts as not last.
 */
const departure = (at: string, line = '3', isLast?: boolean) =>
  ({ scheduledDepartureAt: at, route: { shortName: line, type: 0 }, isLast }) as Departure;

describe('homeEmptyKind', () => {
  // Freshness is decided before the departures are looked at, so an expired timetable wins even
  // with a tram five minutes ahead. The comparison with now is strict: 07:40:01 is still ahead,
  // 07:40:00 is not.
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

  // Nothing in these lists can be caught any more: they are all within the walk.
  it.each([
    ['the last tram ahead', [departure('2026-12-23T07:44:00+01:00', '3', true)], 'last-missed'],
    [
      'a tram followed by its last one',
      [departure('2026-12-23T07:42:00+01:00'), departure('2026-12-23T07:44:00+01:00', '3', true)],
      'last-missed',
    ],
    [
      'the last tram, then a bus that runs on',
      [
        departure('2026-12-23T07:42:00+01:00', '3', true),
        departure('2026-12-23T07:44:00+01:00', '5'),
      ],
      'unreachable',
    ],
    [
      'the last runs of two lines',
      [
        departure('2026-12-23T07:42:00+01:00', '3', true),
        departure('2026-12-23T07:44:00+01:00', '5', true),
      ],
      'last-missed',
    ],
    [
      'a last run already gone and a tram that runs on',
      [departure('2026-12-23T07:39:00+01:00', '3', true), departure('2026-12-23T07:44:00+01:00')],
      'unreachable',
    ],
    [
      'a departure that is not the last',
      [departure('2026-12-23T07:44:00+01:00', '3', false)],
      'unreachable',
    ],
  ] as const)('%s: %s', (_case, departures, kind) => {
    expect(homeEmptyKind(departures, NOW, 'current')).toBe(kind);
  });
});
