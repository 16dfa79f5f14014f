/*
 * Checks how a reminder is made from a departure, how long it is kept, and how the realtime
 * estimates that prolong it are taken in and dropped. The cases share one departure and the
 * reminder made from it, and pass the clock in as a number, so no result depends on when the tests
 * run. Checks with toBe matter as much as the contents: when nothing changes, the same list or map
 * must come back.
 */
import type { Departure } from '../service/records';
import { testReminder } from './reminderFixture';
import {
  liveReminders,
  reminderFor,
  reminderKey,
  withEstimates,
  type Reminder,
  type ReminderEstimates,
} from './reminders';

/**
 * The stop's id 'A1' differs from the saved stop's 'A', so the reminder shows which of the two it
 * took.
 */
const departure: Departure = {
  tripId: 't1',
  stopSequence: 4,
  serviceDate: '2026-12-24',
  patternId: 'p1',
  scheduledDepartureAt: '2026-12-24T07:40:00+01:00',
  headsign: 'Centrum',
  route: { id: 'r11', shortName: '11', type: 0 } as Departure['route'],
  stop: { id: 'A1', name: 'Fügnerova', platform: { label: 'B' } } as Departure['stop'],
} as Departure;

const home = { stopId: 'A', walkMinutes: 5 };
const reminder: Reminder = reminderFor(departure, home, 'ds1');
/**
 * The written offset keeps these instants the same in any machine's time zone.
 */
const at = (clock: string) => Date.parse(`2026-12-24T${clock}+01:00`);

describe('reminders to leave', () => {
  it('are made from a departure for the saved stop that sets the walking time', () => {
    expect(reminder).toEqual(testReminder());
    expect(reminderKey(reminder)).toBe('t1|2026-12-24|4');
  });

  it('are kept while their departure has not left and their stop is saved', () => {
    const list = [reminder];
    expect(liveReminders(list, [home], at('07:39:59'))).toBe(list);
    expect(liveReminders(list, [home], at('07:40:00'))).toEqual([]);
    // Forty minutes before departure only the stop's absence can drop the reminder.
    expect(liveReminders(list, [{ stopId: 'B' }], at('07:00:00'))).toEqual([]);
  });

  it('follow a late departure past its timetable minute until its estimate has left', () => {
    const list = [reminder];
    const late = new Map([
      [
        reminderKey(reminder),
        { state: 'live', estimatedAt: '2026-12-24T07:45:00+01:00', delaySeconds: 300 } as const,
      ],
    ]);
    expect(liveReminders(list, [home], at('07:44:59'), late)).toBe(list);
    expect(liveReminders(list, [home], at('07:45:00'), late)).toEqual([]);
  });
});

describe('the estimates of reminded departures', () => {
  const realtimeAt = '2026-12-24T09:00:00+01:00';
  const late = (tripId: string, estimatedAt: string): Departure => ({
    ...departure,
    tripId,
    realtime: 'live',
    estimatedDepartureAt: estimatedAt,
    delaySeconds: 120,
  });
  // At 09:00:30 the limit is 08:00:30, so 07:59 goes and 08:01 stays. Cancellations reach back to
  // 2026-12-22.
  const known: ReminderEstimates = new Map([
    [
      'gone|2026-12-24|4',
      { state: 'live', estimatedAt: '2026-12-24T07:59:00+01:00', delaySeconds: 60 },
    ],
    [
      'recent|2026-12-24|4',
      { state: 'live', estimatedAt: '2026-12-24T08:01:00+01:00', delaySeconds: 60 },
    ],
    ['cancelled-old|2026-12-21|4', { state: 'cancelled' }],
    ['cancelled-yesterday|2026-12-23|4', { state: 'cancelled' }],
  ]);

  it('take in what a new answer says, and drop what left more than an hour ago', () => {
    const next = withEstimates(
      known,
      [late('t9', '2026-12-24T09:12:00+01:00')],
      realtimeAt,
      at('09:00:30'),
    );
    expect([...next.keys()].sort()).toEqual([
      'cancelled-yesterday|2026-12-23|4',
      'recent|2026-12-24|4',
      't9|2026-12-24|4',
    ]);
    expect(next.get('t9|2026-12-24|4')).toEqual({
      state: 'live',
      estimatedAt: '2026-12-24T09:12:00+01:00',
      delaySeconds: 120,
    });
  });

  it('stay the same map when an answer changes nothing', () => {
    // Even the outdated entries stay, because dropping runs only after some estimate changed.
    expect(withEstimates(known, [departure], realtimeAt, at('09:00:30'))).toBe(known);
  });
});
