/*
 * These tests pin how a trip's stops turn into display rows and into advice on when to leave.
 * `tripLegs` first settles where the rider boards and alights, and `tripStopRows` draws its rows
 * from that result, so the helpers call them in that order. One shared timetable serves the plain
 * cases. The last block builds a second trip with realtime fields and checks both fresh and stale
 * estimates.
 */
import type { Trip, TripStopTime } from '../service/records';
import type { Favorite } from '../state/favorites';
import {
  rideDurationText,
  stopSequenceParam,
  tripAdvice,
  tripLegs,
  tripStopRows,
} from './tripStops';

const ZONE = 'Europe/Prague';

/**
 * Arrival and departure are equal unless `extra` says otherwise. It is spread last, so it can
 * replace any field, including the whole `stop`.
 */
function stopTime(
  stopSequence: number,
  name: string,
  hhmm: string,
  extra: Partial<TripStopTime> = {},
): TripStopTime {
  const at = `2026-12-23T${hhmm}:00+01:00`;
  return {
    stopSequence,
    stop: { id: name.toLowerCase(), name, platform: {}, parentStationId: null },
    scheduledArrivalAt: at,
    scheduledDepartureAt: at,
    dropOffType: 0,
    ...extra,
  };
}

/**
 * Each irregular stop serves a rule: the second is a platform with a parent station, the third
 * does not let passengers off (`dropOffType` 1), and the fourth arrives a minute before it
 * departs.
 */
const TRIP: Pick<Trip, 'stops'> = {
  stops: [
    stopTime(1, 'Jedna', '07:40'),
    stopTime(2, 'Dva', '07:42', {
      stop: { id: 'dva:A', name: 'Dva', platform: { label: 'A' }, parentStationId: 'dva' },
    }),
    stopTime(3, 'Tři', '07:45', { dropOffType: 1 }),
    stopTime(4, 'Čtyři', '07:47', { scheduledArrivalAt: '2026-12-23T07:46:00+01:00' }),
    stopTime(5, 'Pět', '07:50'),
  ],
};

function saved(stopId: string, walkMinutes = 5): Favorite {
  return {
    stopId,
    stopName: 'U nás',
    platformLabel: null,
    label: 'Domov',
    walkMinutes,
    colorId: 'blue',
    iconId: 'dot',
  };
}

/**
 * No realtime argument is passed, so these rows show the timetable alone.
 */
function rows(boarding: number | null, alighting: number | null, choose = jest.fn()) {
  const legs = tripLegs(TRIP.stops, boarding, alighting);
  return tripStopRows(TRIP, legs, [], ZONE, choose);
}

describe('tripStopRows', () => {
  it('draws the rows by kind around the boarding and alighting stops', () => {
    expect(rows(2, 4).map((r) => [r.kind, r.subtitle, r.time, r.arrivalTime])).toEqual([
      ['past', null, '7:40', null],
      ['boarding', 'nastoupíš · nást. A', '7:42', null],
      ['normal', null, '7:45', null],
      // The alighting stop shows its arrival.
      ['alighting', 'vystoupíš', '7:46', null],
      ['terminal', 'konečná', '7:50', null],
    ]);
  });

  it('presses only stops after boarding where passengers may get off', () => {
    const choose = jest.fn();
    const items = rows(2, null, choose);
    // The third stop lies after boarding but allows no getting off, so it cannot be pressed, and
    // neither can the boarding stop itself.
    expect(items.map((r) => r.onPress !== undefined)).toEqual([false, false, false, true, true]);
    // The callback receives the stop sequence, 5, not the row index, 4.
    items[4]?.onPress?.();
    expect(choose).toHaveBeenCalledWith(5);
  });

  it('joins "vystoupíš" and "konečná" on the last stop chosen to get off', () => {
    expect(rows(2, 5)[4]).toMatchObject({ kind: 'alighting', subtitle: 'vystoupíš · konečná' });
  });

  it('boards at the first stop without a boarding or with an unknown one; no stop is past', () => {
    // Alighting at 42 matches no stop either, so no row becomes `alighting` and the last one stays
    // `terminal`.
    for (const boarding of [null, 99]) {
      const items = rows(boarding, 42);
      expect(items.map((r) => r.kind)).toEqual([
        'boarding',
        'normal',
        'normal',
        'normal',
        'terminal',
      ]);
    }
  });

  it('shows "př." with the arrival above a middle stop’s different departure', () => {
    // Only a stop passed in mid-ride shows both times; when the rider gets off here, 7:46 moves
    // into `time` and `arrivalTime` is null.
    expect(rows(1, null)[3]).toMatchObject({ time: '7:47', arrivalTime: '7:46' });
  });
});

describe('tripAdvice', () => {
  const now = Date.parse('2026-12-23T07:30:00+01:00');
  const boarding = TRIP.stops[1];

  it('advises leaving for a saved platform or its saved station', () => {
    // The boarding stop is `dva:A`, so the saved `dva` matches through its `parentStationId`. This
    // is looser than `boardFavorite`, which wants the exact id.
    for (const stopId of ['dva:A', 'dva']) {
      const advice = tripAdvice(boarding, [saved(stopId)], 1, now);
      expect(advice.favorite?.stopId).toBe(stopId);
      // 12 minutes away, 5 walking and 1 buffer: leave in 6 minutes.
      expect(advice.leave).toMatchObject({ status: 'later', secondsUntilLeave: 360 });
    }
  });

  it('gives only the seconds until boarding for a stop that is not saved', () => {
    const advice = tripAdvice(boarding, [saved('jinde')], 1, now);
    expect(advice.leave).toBeUndefined();
    expect(advice.secondsUntilBoarding).toBe(720);
  });
});

describe('rideDurationText and stopSequenceParam', () => {
  // Seconds are rounded to the nearest minute: 90 is 1.5 minutes and reads 2, while 89 reads 1.
  it.each([
    [90, '2 min jízdy'],
    [89, '1 min jízdy'],
    [660, '11 min jízdy'],
    [null, null],
    [undefined, null],
  ])('%s s reads %s', (seconds, text) => {
    expect(rideDurationText(seconds)).toBe(text);
  });

  // The whole text must be digits. `parseInt` would accept "7a" as 7, and `Number` would turn the
  // empty string into 0.
  it.each([
    ['7', 7],
    ['', null],
    ['7a', null],
    ['-1', null],
    [undefined, null],
  ])('stop sequence %j is %s', (text, value) => {
    expect(stopSequenceParam(text)).toBe(value);
  });
});

describe('the trip with what the realtime feed says', () => {
  // The estimates were read one minute before `NOW`, well within the two minutes for which they
  // hold.
  const READ = '2026-12-23T07:30:00+01:00';
  const NOW = Date.parse('2026-12-23T07:31:00+01:00');
  const live = (hhmm: string, delaySeconds: number) => ({
    estimatedArrivalAt: `2026-12-23T${hhmm}:00+01:00`,
    estimatedDepartureAt: `2026-12-23T${hhmm}:00+01:00`,
    delaySeconds,
    realtime: 'live' as const,
  });
  // The stops cover a delay of 180 seconds, a skipped stop without estimates, a 10-second delay
  // that still reads "včas", and a stop without realtime data.
  const LIVE_TRIP: Pick<Trip, 'stops'> = {
    stops: [
      stopTime(1, 'Jedna', '07:40', live('07:43', 180)),
      stopTime(2, 'Dva', '07:42', {
        estimatedArrivalAt: null,
        estimatedDepartureAt: null,
        delaySeconds: null,
        realtime: 'skipped',
      }),
      stopTime(3, 'Tři', '07:45', live('07:45', 10)),
      stopTime(4, 'Čtyři', '07:47'),
    ],
  };
  const shown = (realtimeAt: string) =>
    tripStopRows(LIVE_TRIP, tripLegs(LIVE_TRIP.stops, 1, null), [], ZONE, jest.fn(), {
      realtimeAt,
      now: NOW,
    }).map((row) => [row.name, row.time, row.subtitle]);

  it('shows each stop’s estimate, how far off the timetable it is, and a skipped stop', () => {
    expect(shown(READ)).toEqual([
      ['Jedna', '7:43', 'nastoupíš · +3 min, podle jízdního řádu 7:40'],
      ['Dva', '7:42', 'zde nestaví'],
      ['Tři', '7:45', 'včas'],
      ['Čtyři', '7:47', 'konečná'],
    ]);
  });

  it('goes back to the timetable when the estimates are over 2 minutes old', () => {
    // 7:28:59 is 121 seconds before `NOW`, just over the limit. The skipped mark is dropped along
    // with the estimates, so Dva looks like an ordinary stop again.
    expect(shown('2026-12-23T07:28:59+01:00')).toEqual([
      ['Jedna', '7:40', 'nastoupíš'],
      ['Dva', '7:42', null],
      ['Tři', '7:45', null],
      ['Čtyři', '7:47', 'konečná'],
    ]);
  });

  it('advises leaving for the estimate', () => {
    const advice = tripAdvice(LIVE_TRIP.stops[0], [saved('jedna', 5)], 1, NOW, READ);
    expect(advice.leave?.departureAt).toBe(Date.parse('2026-12-23T07:43:00+01:00'));
    // The count runs from 7:31 to the estimated 7:43; the scheduled 7:40 would have given nine
    // minutes.
    expect(advice.secondsUntilBoarding).toBe(12 * 60);
  });
});
