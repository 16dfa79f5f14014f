import type { Departure } from '../service/records';
import { testReminder } from './reminderFixture';
import { liveReminders, reminderFor, reminderKey, type Reminder } from './reminders';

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
