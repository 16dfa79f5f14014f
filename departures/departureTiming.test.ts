/*
 * Checks the arithmetic behind the advice on when to leave: reading instants, turning departure,
 * walking time and buffer into a status, choosing the departures still worth showing, and finding
 * when that advice next changes. Times are fixed texts turned into epoch milliseconds, and the
 * current time is an argument, so no test waits or mocks a clock. Walking and buffer are in
 * seconds. The last suite ties the others together: it recomputes the advice over a stretch of
 * time and compares it with the instants that nextAdviceChange predicts. Walking estimates,
 * distances and timetable validity are tested on their own.
 */
import type { Departure } from '../service/records';
import { leaveLabel } from './czechWording';
import {
  catchable,
  heroIndex,
  liveInfo,
  distanceMetersBetween,
  estimateWalkingMinutes,
  leaveTime,
  nextAdviceChange,
  parseInstant,
  timetableFreshness,
  type WalkingSpeed,
} from './departureTiming';

/**
 * Plain Date.parse, used for the expected values so that they do not depend on the parser under
 * test. Unreadable text would give NaN.
 */
const at = (iso: string) => Date.parse(iso);

/**
 * A complete record in which only the trip id and the time vary. It carries no realtime fields, so
 * it stands for a departure known from the timetable alone; live cases spread their own fields
 * over it.
 */
function departure(tripId: string, scheduledDepartureAt: string): Departure {
  return {
    tripId,
    stopSequence: 3,
    serviceDate: '2025-05-17',
    patternId: 'p1',
    scheduledDepartureAt,
    headsign: 'Fügnerova',
    route: { shortName: '3', type: 0 },
    stop: { id: 's1', name: 'Nádraží', platform: { label: 'A' } },
    wheelchairAccessible: 1,
  };
}

describe('leaveTime', () => {
  // Departure at 10:00:00 (Prague summer time), walking 5 min, buffer 1 min: leave at 09:54:00.
  const DEPARTS = '2025-05-17T10:00:00+02:00';
  const WALK = 300;
  const BUFFER = 60;

  // The current time does not enter these two values: 10:00 at +02:00 is 08:00 UTC, and 300 s plus
  // 60 s earlier is 07:54.
  it('puts the leave moment at the departure minus walking and buffer', () => {
    const leave = leaveTime(DEPARTS, at('2025-05-17T07:00:00Z'), WALK, BUFFER);
    expect(leave.departureAt).toBe(at('2025-05-17T08:00:00Z'));
    expect(leave.leaveAt).toBe(at('2025-05-17T07:54:00Z'));
  });

  // Seconds are rounded down, also below zero: half a second before the leave moment gives 0 and
  // half a second after it gives -1. The status follows the rounded value, so "now" starts up to a
  // second early. It lasts through the buffer: at 09:55:00.000 exactly the walking time is left,
  // and one millisecond later the departure is missed.
  it.each`
    now                                | untilLeave | untilDeparture | status
    ${'2025-05-17T09:50:00.000+02:00'} | ${240}     | ${600}         | ${'later'}
    ${'2025-05-17T09:53:59.000+02:00'} | ${1}       | ${361}         | ${'later'}
    ${'2025-05-17T09:53:59.500+02:00'} | ${0}       | ${360}         | ${'now'}
    ${'2025-05-17T09:54:00.500+02:00'} | ${-1}      | ${359}         | ${'now'}
    ${'2025-05-17T09:55:00.000+02:00'} | ${-60}     | ${300}         | ${'now'}
    ${'2025-05-17T09:55:00.001+02:00'} | ${-61}     | ${299}         | ${'missed'}
    ${'2025-05-17T10:00:00.000+02:00'} | ${-360}    | ${0}           | ${'missed'}
  `('at $now: $untilLeave s to leave, $status', ({ now, untilLeave, untilDeparture, status }) => {
    const leave = leaveTime(DEPARTS, at(now), WALK, BUFFER);
    expect(leave).toMatchObject({
      secondsUntilLeave: untilLeave,
      secondsUntilDeparture: untilDeparture,
      status,
    });
  });

  // Without walking or buffer the leave moment is the departure itself, so "now" shrinks to the
  // last second before it plus the exact instant. One millisecond past gives -1 and "missed".
  it.each`
    now                                | untilLeave | status
    ${'2025-05-17T09:59:59.000+02:00'} | ${1}       | ${'later'}
    ${'2025-05-17T09:59:59.001+02:00'} | ${0}       | ${'now'}
    ${'2025-05-17T10:00:00.000+02:00'} | ${0}       | ${'now'}
    ${'2025-05-17T10:00:00.001+02:00'} | ${-1}      | ${'missed'}
  `('with no walking and no buffer at $now: $status', ({ now, untilLeave, status }) => {
    expect(leaveTime(DEPARTS, at(now), 0, 0)).toMatchObject({
      secondsUntilLeave: untilLeave,
      status,
    });
  });

  it('takes the current instant as a Date or as epoch ms alike', () => {
    const ms = at('2025-05-17T09:53:59.500+02:00');
    expect(leaveTime(DEPARTS, new Date(ms), WALK, BUFFER)).toEqual(
      leaveTime(DEPARTS, ms, WALK, BUFFER),
    );
  });

  // A time that cannot be read must not look catchable, so it ends as missed with NaN as its
  // instant. Text without an offset is refused too, since reading it would depend on the device's
  // zone, and 30 February is refused rather than rolled over into March.
  it.each([
    ['garbage', 'zítra ráno'],
    ['an empty text', ''],
    ['no offset', '2025-05-17T10:00:00'],
    ['an impossible date', '2025-02-30T10:00:00Z'],
    ['null', null],
  ])('calls a departure with %s missed', (_label, text) => {
    const leave = leaveTime(text, at('2025-05-17T07:00:00Z'), WALK, BUFFER);
    expect(leave.status).toBe('missed');
    expect(leave.departureAt).toBeNaN();
  });
});

// Accepted variants are a missing seconds part, an offset without a colon, a lowercase z and any
// of the shown fraction lengths. The fraction is decimal, so .25 is 250 ms and not 25. A negative
// offset is added to reach UTC: 10:00 at -01:30 is 11:30.
describe('parseInstant', () => {
  it.each`
    text                                | iso
    ${'2025-05-17T10:00:00+02:00'}      | ${'2025-05-17T08:00:00.000Z'}
    ${'2025-05-17T10:00:00.25-01:30'}   | ${'2025-05-17T11:30:00.250Z'}
    ${'2025-05-17T10:00+0200'}          | ${'2025-05-17T08:00:00.000Z'}
    ${'2025-12-31T23:59:59.123456789Z'} | ${'2025-12-31T23:59:59.123Z'}
    ${'2024-02-29T00:00:00z'}           | ${'2024-02-29T00:00:00.000Z'}
  `('reads $text', ({ text, iso }) => {
    expect(new Date(parseInstant(text)).toISOString()).toBe(iso);
  });

  // Month 13, hour 24, a space in place of the T and a dotted date all give NaN instead of a
  // guessed instant.
  it.each(['2025-13-01T10:00:00Z', '2025-05-17T24:00:00Z', '2025-05-17 10:00:00Z', '17.5.2025'])(
    'refuses %s',
    (text) => {
      expect(parseInstant(text)).toBeNaN();
    },
  );
});

describe('catchable', () => {
  const now = at('2025-05-17T09:55:00+02:00');
  // With 300 s of walking, the limit at 09:55 is a departure at 10:00 exactly. The entries sit on
  // both sides of it, out of time order, with one unreadable time among them.
  const list = [
    departure('gone', '2025-05-17T09:59:00+02:00'), // 4 min away, walking 5: missed
    departure('late', '2025-05-17T10:10:00+02:00'),
    departure('broken', 'not a time'),
    departure('early', '2025-05-17T10:05:00+02:00'), // out of time order on purpose
    departure('tight', '2025-05-17T10:00:00+02:00'), // exactly the walking time away: now
  ];

  it('keeps the catchable ones in the given order, with their advice', () => {
    const result = catchable(list, now, 300, 60);
    expect(result.map((c) => [c.departure.tripId, c.leave.status])).toEqual([
      ['late', 'later'],
      ['early', 'later'],
      ['tight', 'now'],
    ]);
    // toBe checks identity: the result holds the caller's own record, not a copy. The next line
    // follows from 10:10 less 6 minutes, which is 10:04 and so 540 s away.
    expect(result[0]?.departure).toBe(list[1]);
    expect(result[0]?.leave.secondsUntilLeave).toBe(540);
  });

  // The second row pairs a departure that is too close with the unreadable one, showing that both
  // are dropped for the same reason, a missed status.
  it.each([
    ['nothing', []],
    ['only missed departures', [list[0]!, list[2]!]],
  ])('gives nothing for %s', (_label, departures) => {
    expect(catchable(departures, now, 300, 60)).toEqual([]);
  });
});

describe('catchable with live estimates', () => {
  // Walking 5 min, buffer 1 min; the feed was read a minute ago.
  const now = at('2025-05-17T09:55:00+02:00');
  const READ = '2025-05-17T09:54:00+02:00';
  // The estimate and the delay are given separately and nothing here checks that they agree, so a
  // new case has to keep them consistent by hand.
  const live = (id: string, scheduled: string, estimated: string, delay: number): Departure => ({
    ...departure(id, scheduled),
    estimatedDepartureAt: estimated,
    delaySeconds: delay,
    realtime: 'live',
  });
  const off = (id: string, scheduled: string, realtime: 'cancelled' | 'skipped'): Departure => ({
    ...departure(id, scheduled),
    estimatedDepartureAt: null,
    delaySeconds: null,
    realtime,
  });
  // By the timetable it is 3 minutes away and lost with a 5-minute walk; by the estimate it is 8
  // minutes away, leaving 120 s once walking and buffer are taken off. Whether it appears in a
  // result therefore shows which time was used.
  const late = live('late', '2025-05-17T09:58:00+02:00', '2025-05-17T10:03:00+02:00', 300);
  const cancelled = off('cancelled', '2025-05-17T10:02:00+02:00', 'cancelled');
  const skipping = off('skipping', '2025-05-17T10:04:00+02:00', 'skipped');
  const onTime = departure('plain', '2025-05-17T10:06:00+02:00');

  // Reduces each entry to the four values the table compares. The default list starts with the
  // late departure, although its estimate falls after the cancelled one, so the expected order
  // shows where it was placed.
  const advice = (
    realtimeAt: string | null,
    list: Departure[] = [late, cancelled, skipping, onTime],
  ) =>
    catchable(list, now, 300, 60, realtimeAt).map((c) => [
      c.departure.tripId,
      c.leave.status,
      c.leave.secondsUntilLeave,
      c.live?.state ?? null,
    ]);

  // With a fresh feed the late departure is kept and placed by its estimate, between 10:02 and
  // 10:04. In the second row the feed is 121 s old: the estimate is ignored, the late departure is
  // missed by the timetable and disappears, and the cancelled and skipped states become null as
  // well, leaving those trips as ordinary ones.
  it.each`
    case                                                   | realtimeAt                     | expected
    ${'counts from the estimate: a late one is catchable'} | ${READ}                        | ${[['cancelled', 'later', 60, 'cancelled'], ['late', 'later', 120, 'live'], ['skipping', 'later', 180, 'skipped'], ['plain', 'later', 300, null]]}
    ${'goes by the timetable once 2 minutes old'}          | ${'2025-05-17T09:52:59+02:00'} | ${[['cancelled', 'later', 60, null], ['skipping', 'later', 180, null], ['plain', 'later', 300, null]]}
    ${'goes by the timetable without a feed'}              | ${null}                        | ${[['cancelled', 'later', 60, null], ['skipping', 'later', 180, null], ['plain', 'later', 300, null]]}
  `('$case', ({ realtimeAt, expected }) => {
    expect(advice(realtimeAt)).toEqual(expected);
  });

  // Such departures remain in the list, where the cancelled one comes first, but the index passes
  // over them to the late one. When nothing else is left the index is -1, so callers must check it
  // before indexing.
  it('never makes a cancelled departure, or one that skips the stop, the one to catch', () => {
    const list = catchable([cancelled, skipping, late, onTime], now, 300, 60, READ);
    expect(list[heroIndex(list)]?.departure.tripId).toBe('late');
    expect(heroIndex(catchable([cancelled, skipping], now, 300, 60, READ))).toBe(-1);
  });

  it('leaves the estimate by the estimate, and misses it only when the estimate is missed', () => {
    // Scheduled 3 min away (missed on foot), estimated 6 min away.
    const [entry] = catchable(
      [live('x', '2025-05-17T09:58:00+02:00', '2025-05-17T10:01:00+02:00', 180)],
      now,
      300,
      60,
      READ,
    );
    // The estimate is 6 minutes away, exactly walking plus buffer, so the leave moment is the
    // current instant. The departure instant in the advice is the estimated one, not the scheduled
    // 09:58.
    expect(entry?.leave.status).toBe('now');
    expect(entry?.leave.departureAt).toBe(at('2025-05-17T10:01:00+02:00'));
  });

  // An unreadable estimate cancels the live information altogether. A missing delay is worked out
  // from the two times, 10:01 less 10:00 being 60 s. An estimate without the realtime state is
  // ignored.
  it.each`
    record                                                                     | expected
    ${{ realtime: 'live', estimatedDepartureAt: 'soon', delaySeconds: 60 }}    | ${null}
    ${{ realtime: 'live', estimatedDepartureAt: '2025-05-17T10:01:00+02:00' }} | ${{ state: 'live', estimatedAt: '2025-05-17T10:01:00+02:00', delaySeconds: 60 }}
    ${{ estimatedDepartureAt: '2025-05-17T10:01:00+02:00', delaySeconds: 60 }} | ${null}
  `('reads $record as $expected', ({ record, expected }) => {
    expect(liveInfo(record, READ, now, '2025-05-17T10:00:00+02:00')).toEqual(expected);
  });
});

describe('estimateWalkingMinutes', () => {
  // The result is whole minutes rounded up, and at least 1 even for no distance. One metre more,
  // 751 instead of 750, moves it from 13 to 14, and twice 750 gives exactly twice 13.
  it.each<[number, WalkingSpeed, number]>([
    [0, 'slow', 1],
    [0, 'normal', 1],
    [0, 'fast', 1],
    [10, 'normal', 1],
    [100, 'normal', 2],
    [750, 'normal', 13],
    [751, 'normal', 14],
    [1500, 'slow', 33],
    [1500, 'normal', 26],
    [1500, 'fast', 22],
  ])('%d m at a %s pace is %d min', (meters, pace, minutes) => {
    expect(estimateWalkingMinutes(meters, pace)).toBe(minutes);
  });
});

describe('distanceMetersBetween', () => {
  const liberec = { latitude: 50.7671, longitude: 15.0562 };

  it('is zero from a point to itself', () => {
    expect(distanceMetersBetween(liberec, liberec)).toBe(0);
  });

  // Opposite points are the hardest case for the formula: rounding can push h just past 1, where
  // an arcsine or a square root of 1 - h would give NaN and fail the comparison. The expected
  // value is half the circumference of a sphere 12,742,000 m across, about 20,015 km, to within
  // half a millimetre.
  it.each([
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
    ],
    [liberec, { latitude: -50.7671, longitude: 15.0562 - 180 }],
    [
      { latitude: 90, longitude: 0 },
      { latitude: -90, longitude: 0 },
    ],
    // h comes out a hair above 1 here.
    [
      { latitude: -87.5, longitude: -170 },
      { latitude: 87.5, longitude: 10 },
    ],
  ])('is half the circumference between antipodes %j and %j', (a, b) => {
    expect(distanceMetersBetween(a, b)).toBeCloseTo((Math.PI * 12742000) / 2, 3);
  });

  it('measures a short city distance', () => {
    // One minute of latitude is about 1853 m on this sphere.
    const north = { latitude: liberec.latitude + 1 / 60, longitude: liberec.longitude };
    expect(distanceMetersBetween(liberec, north)).toBeCloseTo(1853.2, 0);
  });
});

describe('timetableFreshness', () => {
  const prague = { timezone: 'Europe/Prague', validFrom: '2025-04-01', validTo: '2025-04-30' };

  // Validity is a range of calendar days in the timetable's zone, with both ends included. In
  // Prague 21:59:59 UTC on 31 March is still that day, while 23:30 UTC is 1:30 on 1 April and
  // valid; read in UTC the same instant is a day too early. The last valid day ends at 22:00 UTC
  // on 30 April. A missing or empty bound, or an unknown zone, gives no verdict.
  it.each`
    now                       | validity                                   | freshness
    ${'2025-03-31T21:59:59Z'} | ${prague}                                  | ${'not_yet_valid'}
    ${'2025-03-31T23:30:00Z'} | ${prague}                                  | ${'current'}
    ${'2025-03-31T23:30:00Z'} | ${{ ...prague, timezone: 'UTC' }}          | ${'not_yet_valid'}
    ${'2025-04-30T21:59:59Z'} | ${prague}                                  | ${'current'}
    ${'2025-04-30T22:00:00Z'} | ${prague}                                  | ${'expired'}
    ${'2025-03-31T23:30:00Z'} | ${{ ...prague, validTo: '2025-04-01' }}    | ${'current'}
    ${'2025-03-31T23:30:00Z'} | ${{ ...prague, validFrom: null }}          | ${'unknown'}
    ${'2025-03-31T23:30:00Z'} | ${{ ...prague, validTo: '' }}              | ${'unknown'}
    ${'2025-03-31T23:30:00Z'} | ${{ timezone: 'Europe/Prague' }}           | ${'unknown'}
    ${'2025-04-10T12:00:00Z'} | ${{ ...prague, timezone: 'Mars/Olympus' }} | ${'unknown'}
  `('at $now for $validity is $freshness', ({ now, validity, freshness }) => {
    expect(timetableFreshness(validity, new Date(now))).toBe(freshness);
  });

  // Comparing with the device's zone passed by name lets this hold on a machine in any zone,
  // without fixed answers. A missing zone thus differs from an unknown one, which gives "unknown".
  it.each([undefined, null, ''])('uses the device zone when the zone is %j', (timezone) => {
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const bounds = { validFrom: '2025-04-01', validTo: '2025-04-30' };
    for (const now of ['2025-03-31T11:00:00Z', '2025-03-31T23:30:00Z', '2025-04-30T23:30:00Z']) {
      expect(timetableFreshness({ ...bounds, timezone }, at(now))).toBe(
        timetableFreshness({ ...bounds, timezone: deviceZone }, at(now)),
      );
    }
  });

  it('gives unknown for an unreadable instant', () => {
    expect(timetableFreshness(prague, NaN)).toBe('unknown');
  });
});

describe('nextAdviceChange', () => {
  // What a page of advice shows: every status, the first two leave labels and the minute.
  const view = (times: string[], now: number, walk: number, buffer: number) => {
    const list = catchable(
      times.map((t, i) => departure(`t${i}`, t)),
      now,
      walk,
      buffer,
    );
    // Joining everything into one string lets two moments be compared with a plain inequality.
    // Labels are taken for the first two entries only, so this number has to match the last
    // argument given to nextAdviceChange below.
    return JSON.stringify([
      Math.floor(now / 60000),
      list.map((c) => c.leave.status),
      list.slice(0, 2).map((c) => leaveLabel(c.leave)),
    ]);
  };

  it.each([
    ['walk and buffer', 300, 60],
    ['no walk, no buffer', 0, 0],
    ['walk only', 120, 0],
  ])(
    'nothing shown changes before the instant it gives, and something does at it (%s)',
    (_, walk, buffer) => {
      // The quarter second puts one departure's changes off the whole second, and the unreadable
      // entry checks that NaN does not spoil the search for the nearest change.
      const times = [
        '2025-05-17T10:00:00+02:00',
        '2025-05-17T10:01:30.250+02:00',
        '2025-05-17T10:02:10+02:00',
        'nonsense',
      ];
      const instants = times.map(parseInstant);
      const end = at('2025-05-17T10:02:30+02:00');
      let now = at('2025-05-17T09:53:20.300+02:00');
      // Counts the wake-ups over a window of about 550 seconds. Nine of them are minute
      // boundaries, from 09:54 to 10:02; the rest come from statuses and labels.
      let changes = 0;
      while (now < end) {
        const next = nextAdviceChange(instants, now, walk, buffer, 2);
        // A result equal to now would keep this loop from ending, and in a timer it would fire
        // again at once.
        expect(next).toBeGreaterThan(now);
        // The loop below compares samples with this view. If the next change is 200 ms away it
        // looks at 1, 98, 195 and then 199 ms, so the millisecond just before the change is
        // covered whatever the distance.
        const shown = view(times, now, walk, buffer);
        // Sampled every 97 ms and at the last millisecond before the change.
        for (
          let t = now + 1;
          t < next && t < end;
          t = t + 97 < next ? t + 97 : Math.max(t + 1, next - 1)
        ) {
          if (view(times, t, walk, buffer) !== shown)
            throw new Error(`changed at ${t}, before ${next}`);
        }
        // The other half of the promise: waking without a visible change would be wasted. It is
        // skipped once the predicted instant lies outside the window.
        if (next < end) expect(view(times, next, walk, buffer)).not.toBe(shown);
        now = next;
        changes += 1;
      }
      // A handful of wake-ups, not one a second.
      expect(changes).toBeLessThan(40);
    },
  );

  // With no readable departure left to wait for, the clock minute is still on show, so the answer
  // is the next whole minute: 10:06:00 from 10:05:10. Asking for 3 labels with fewer departures in
  // the list is allowed.
  it('wakes at the minute when every departure is gone', () => {
    const now = at('2025-05-17T10:05:10+02:00');
    expect(nextAdviceChange([at('2025-05-17T10:00:00+02:00'), NaN], now, 60, 0, 3)).toBe(
      at('2025-05-17T10:06:00+02:00'),
    );
  });
});
