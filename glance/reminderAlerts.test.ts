/*
 * Checks when reminders ring and what they say. The cases build reminders from departure records,
 * then pass them to reminderAlerts with the saved stops' walking times, a buffer, the early option
 * and a fixed instant. Most of the expected moments follow from departure minus walk minus buffer;
 * the last case puts a live estimate in the timetable's place.
 */
import type { Departure } from '../service/records';
import { reminderFor, reminderKey, type Reminder } from '../state/reminders';
import { reminderAlerts } from './reminderAlerts';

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
/**
 * The walking time in effect comes from the saved stops passed to reminderAlerts, which is how the
 * cases below change it for this same reminder.
 */
const reminder: Reminder = reminderFor(departure, home, 'ds1');
const at = (clock: string) => Date.parse(`2026-12-24T${clock}+01:00`);

describe('reminder alerts', () => {
  // walking 5 min + buffer 1 min before 7:40 is 7:34.
  it.each<[string, { walk?: number; buffer?: number; early?: boolean; now?: string }, string[]]>([
    ['ring at the leave moment', {}, ['07:34:00 Vyraz teď na 11 směr Centrum']],
    ['move with a longer walk', { walk: 12 }, ['07:27:00 Vyraz teď na 11 směr Centrum']],
    ['move with the buffer', { buffer: 4 }, ['07:31:00 Vyraz teď na 11 směr Centrum']],
    [
      'ring two minutes early too when asked',
      { early: true },
      ['07:32:00 Za 2 minuty vyraz na 11 směr Centrum', '07:34:00 Vyraz teď na 11 směr Centrum'],
    ],
    [
      'leave out the early alert once it has passed',
      { early: true, now: '07:33:00' },
      ['07:34:00 Vyraz teď na 11 směr Centrum'],
    ],
    ['ring nothing once the leave moment has come', { now: '07:34:00' }, []],
    ['ring nothing once the departure has left', { now: '07:41:00' }, []],
  ])('%s', (_, { walk = 5, buffer = 1, early = false, now = '07:00:00' }, expected) => {
    // An alert exactly at the current instant is already dropped: at 7:34:00 the list is empty,
    // while at 7:33:00 the 7:32 early alert is gone and the 7:34 one remains.
    const alerts = reminderAlerts(
      [reminder],
      [{ stopId: 'A', walkMinutes: walk }],
      buffer,
      early,
      at(now),
    );
    // Adding an hour to the UTC instant makes toISOString print the +01:00 clock, and the slice
    // keeps its hours, minutes and seconds.
    expect(
      alerts.map((a) => `${new Date(a.at + 3600000).toISOString().slice(11, 19)} ${a.title}`),
    ).toEqual(expected);
    for (const alert of alerts) expect(alert.body).toBe('Fügnerova · nástupiště B');
  });

  it('ring nothing for a stop that is no longer saved, and order several by time', () => {
    const later = reminderFor(
      {
        ...departure,
        tripId: 't2',
        scheduledDepartureAt: '2026-12-24T07:50:00+01:00',
        headsign: null,
      },
      { stopId: 'B' },
      'ds1',
    );
    // Twenty minutes of walk and one of buffer before 7:50 is 7:29, ahead of 7:34. The later
    // departure therefore rings first, which shows the sort goes by alert time.
    const favorites = [{ stopId: 'B', walkMinutes: 20 }, home];
    const alerts = reminderAlerts([reminder, later], favorites, 1, false, at('07:00:00'));
    // The null headsign turns into a question mark in the title.
    expect(alerts.map((a) => [a.key, a.title])).toEqual([
      ['t2|2026-12-24|4', 'Vyraz teď na 11 směr ?'],
      ['t1|2026-12-24|4', 'Vyraz teď na 11 směr Centrum'],
    ]);
    expect(reminderAlerts([reminder, later], [home], 1, false, at('07:00:00'))).toHaveLength(1);
  });

  it("ring by a late departure's estimate, past its timetable minute", () => {
    // Estimates are looked up by reminder key, so the map has to use the same function.
    const late = new Map([
      [
        reminderKey(reminder),
        { state: 'live', estimatedAt: '2026-12-24T07:45:00+01:00', delaySeconds: 300 } as const,
      ],
    ]);
    // Due at 7:40, leaving at 7:45: the rider leaves at 7:39, after the timetable's 7:34.
    const alerts = reminderAlerts([reminder], [home], 1, false, at('07:36:00'), late);
    // 06:39 UTC is 7:39 at +01:00. The live state leaves the ordinary title in place.
    expect(alerts.map((a) => [new Date(a.at).toISOString(), a.title])).toEqual([
      ['2026-12-24T06:39:00.000Z', 'Vyraz teď na 11 směr Centrum'],
    ]);
  });
});
