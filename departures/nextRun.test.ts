/*
 * Checks the search for the next departure, after an instant or after a missed run, and the test
 * for one out of reach. The cases share departures built on one fixed day with an explicit +01:00
 * offset, so results do not depend on the machine's zone.
 */
import { nextRun, nextRunOf, outOfReach } from './nextRun';

const at = (time: string) => `2026-12-24T${time}:00+01:00`;
const run = (
  tripId: string,
  time: string,
  line = '3',
  headsign: string | null = 'Vratislavice',
) => ({
  tripId,
  scheduledDepartureAt: at(time),
  headsign,
  route: { shortName: line },
});

describe('nextRun', () => {
  // "b" has an unreadable time and must be passed over: after 04:31 the answer is "c". That row
  // also shows the bound is strict, since "a" leaves at exactly 04:31.
  const list = [run('a', '04:31'), run('b', 'xx:yy'), run('c', '05:10', '5')];
  it.each`
    after      | match                                                                 | trip
    ${'00:30'} | ${undefined}                                                          | ${'a'}
    ${'04:31'} | ${undefined}                                                          | ${'c'}
    ${'00:30'} | ${(d: { route: { shortName: string } }) => d.route.shortName === '5'} | ${'c'}
    ${'05:10'} | ${undefined}                                                          | ${undefined}
  `('after $after gives $trip', ({ after, match, trip }) => {
    expect(nextRun(list, Date.parse(at(after)), match)?.tripId).toBe(trip);
  });
});

describe('nextRunOf', () => {
  // A separate object from the list's own "m", so comparing references would not exclude it.
  const missed = run('m', '07:42');
  const list = [
    run('m', '07:42'),
    run('other-line', '07:44', '5'),
    run('other-way', '07:45', '3', 'Textilana'),
    run('too-close', '07:47'),
    run('next', '07:52'),
    run('later', '08:02'),
  ];
  it('takes the same line and headsign after the missed one', () => {
    expect(nextRunOf(list, missed)?.tripId).toBe('too-close');
  });
  it('skips what the walk cannot reach', () => {
    // The 07:50 limit rules out 07:47, leaving 07:52.
    const reachable = (d: { scheduledDepartureAt: string }) =>
      Date.parse(d.scheduledDepartureAt) >= Date.parse(at('07:50'));
    expect(nextRunOf(list, missed, reachable)?.tripId).toBe('next');
  });
  it('finds nothing when the line does not run again', () => {
    expect(nextRunOf(list.slice(0, 3), missed)).toBeUndefined();
  });
});

describe('outOfReach', () => {
  // Being off puts a departure out of reach whatever the rest says. Otherwise a given status
  // decides, so "now" at -5 seconds still counts as reachable; without advice, only negative
  // seconds are out, not 0 or undefined.
  it.each`
    leave                   | seconds      | off      | out
    ${{ status: 'missed' }} | ${120}       | ${false} | ${true}
    ${{ status: 'later' }}  | ${600}       | ${true}  | ${true}
    ${undefined}            | ${600}       | ${true}  | ${true}
    ${{ status: 'now' }}    | ${-5}        | ${false} | ${false}
    ${{ status: 'later' }}  | ${300}       | ${false} | ${false}
    ${undefined}            | ${-1}        | ${false} | ${true}
    ${undefined}            | ${0}         | ${false} | ${false}
    ${null}                 | ${undefined} | ${false} | ${false}
  `('$leave with $seconds s to go, off $off: $out', ({ leave, seconds, off, out }) => {
    expect(outOfReach(leave, seconds, off)).toBe(out);
  });
});
