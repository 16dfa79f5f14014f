/*
 * Checks which reminder the lock-screen countdown follows and the texts it carries. The countdown
 * cases pass leaveActivityFor the reminders, the saved stops, a buffer in minutes and a fixed
 * instant, so the moment is part of the input. They share one saved stop and reminders from one
 * fixture, overridden where a second trip is needed. The clock formatter has its own table of
 * offsets.
 */
import { testReminder } from '../state/reminderFixture';
import type { Favorite } from '../state/favorites';
import { clockInOffsetOf, leaveActivityFor } from './leaveActivity';

// Tram 11 leaves Fügnerova at 7:40 Prague time; 5 min on foot and 1 min buffer: leave at 7:34.
const favorite: Favorite = {
  stopId: 'A',
  stopName: 'Fügnerova',
  platformLabel: 'B',
  label: 'Domov',
  walkMinutes: 5,
  colorId: 'amber',
  iconId: 'home',
};
const at = (clock: string) => Date.parse(`2026-12-24T${clock}+01:00`);

describe('leaveActivityFor', () => {
  it('counts down to the leave moment of the reminder, in the timetable’s time', () => {
    const activity = leaveActivityFor([testReminder()], [favorite], 1, at('07:20:00'));
    expect(activity).toEqual({
      props: {
        key: 't1|2026-12-24|4',
        title: '11 směr Centrum',
        details: 'Fügnerova · nást. B · odjezd 7:40',
        leaveClock: 'Vyraz v 7:34',
        leaveAt: at('07:34:00'),
        departureAt: at('07:40:00'),
      },
      url: 'dorvik:///trip/t1?serviceDate=2026-12-24&datasetId=ds1&boarding=4',
    });
  });

  // The edge is the walk alone: 7:40 less five minutes is 7:35:00. Between 7:34 and then only the
  // buffer is being used up, so the countdown stays; one second later it is gone.
  it.each([
    ['before the leave moment', '07:33:59', true],
    ['at the leave moment ("Vyraz teď")', '07:34:30', true],
    ['while the walk still makes it', '07:35:00', true],
    ['once the walk no longer makes it', '07:35:01', false],
    ['after the departure', '07:41:00', false],
  ])('%s: shown %p', (_case, clock, shown) => {
    expect(leaveActivityFor([testReminder()], [favorite], 1, at(clock)) !== null).toBe(shown);
  });

  it('follows the earliest departure, and the next once that one is missed', () => {
    const later = testReminder({ tripId: 't2', scheduledDepartureAt: '2026-12-24T07:55:00+01:00' });
    // The later trip comes first, so list order cannot be what picks 7:40.
    const reminders = [later, testReminder()];
    expect(leaveActivityFor(reminders, [favorite], 1, at('07:20:00'))!.props.key).toBe(
      't1|2026-12-24|4',
    );
    // By 7:36 the 7:40 tram is missed, and 7:55 less six minutes gives 7:49.
    expect(leaveActivityFor(reminders, [favorite], 1, at('07:36:00'))!.props.leaveClock).toBe(
      'Vyraz v 7:49',
    );
  });

  it('moves with the walking time and the buffer; a reminder of a stop no longer saved ends it', () => {
    // Ten minutes of walk and three of buffer put the moment 13 minutes before 7:40.
    const slower = { ...favorite, walkMinutes: 10 };
    expect(leaveActivityFor([testReminder()], [slower], 3, at('07:00:00'))!.props.leaveClock).toBe(
      'Vyraz v 7:27',
    );
    expect(leaveActivityFor([testReminder()], [], 1, at('07:00:00'))).toBeNull();
  });
});

describe('clockInOffsetOf', () => {
  // Hours carry no leading zero. 23:05 UTC at +02:00 wraps past midnight to 1:05, and a timestamp
  // ending in Z matches no offset, so the UTC clock stays.
  it.each([
    [Date.parse('2026-12-24T06:40:00Z'), '2026-12-24T07:40:00+01:00', '7:40'],
    [Date.parse('2026-07-01T21:05:00Z'), '2026-07-01T23:40:00+02:00', '23:05'],
    [Date.parse('2026-07-01T23:05:00Z'), '2026-07-02T00:40:00+02:00', '1:05'],
    [Date.parse('2026-07-01T23:05:00Z'), '2026-07-01T23:40:00Z', '23:05'],
  ])('%p in the offset of %p is %p', (instant, timestamp, clock) => {
    expect(clockInOffsetOf(instant, timestamp)).toBe(clock);
  });
});
