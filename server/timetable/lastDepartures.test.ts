/*
 * Checks which departures count as the last of their line and direction, first on small
 * hand-written timetables and then on a loaded feed. The hand-written ones go through `source`,
 * which turns plain lists of trips and boardings into the interface the rule reads, so no feed is
 * parsed for them. The last test takes the full path instead: the feed is loaded, `findDepartures`
 * finds the hits, and these become candidates for the rule through `timetableBoardings`.
 */
import { loadMiniFeed } from '../testing/miniFeed';
import { boardingStops, findDepartures } from './departures';
import {
  lastDepartureFlags,
  LastDepartures,
  timetableBoardings,
  type LastDepartureSource,
} from './lastDepartures';

// A hand-written timetable: trips with a line-direction key, the days they run and their
// departures per stop.
interface FakeTrip {
  /**
   * Stands for line and direction together: trips with the same number compete to be the last. A
   * trip's index is its position in the array.
   */
  line: number;
  days: string[];
}
interface FakeBoarding {
  stop: number;
  trip: number;
  seconds: number;
}

function source(trips: FakeTrip[], boardings: FakeBoarding[]): LastDepartureSource {
  return {
    boardings: (stop) => {
      // The rule walks boardings from the end and expects them sorted by time, with ties by trip
      // index. Sorting here lets the cases list them in any order.
      const own = boardings
        .filter((b) => b.stop === stop)
        .sort((a, b) => a.seconds - b.seconds || a.trip - b.trip);
      return { trip: own.map((b) => b.trip), seconds: own.map((b) => b.seconds) };
    },
    lineDirection: (trip) => trips[trip]!.line,
    runsOn: (trip, day) => trips[trip]!.days.includes(day),
  };
}

/**
 * Seconds from the service day's origin, so hours may pass 24: h(24, 20) is 87600, later than
 * h(23, 30) at 84600.
 */
const h = (hours: number, minutes = 0) => hours * 3600 + minutes * 60;
const WED = '2026-12-23';
const THU = '2026-12-24';
const SAT = '2026-12-26';

describe('the last departure of a line and direction', () => {
  // Line 0: an evening tram whose last run leaves after midnight of the same service day, and
  // the next day's first run at 00:10 of its own day.
  const night = source(
    [
      { line: 0, days: [WED, THU] },
      { line: 0, days: [WED, THU] },
      { line: 0, days: [WED] },
      { line: 0, days: [THU] },
    ],
    [
      { stop: 0, trip: 0, seconds: h(22) },
      { stop: 0, trip: 1, seconds: h(23, 30) },
      { stop: 0, trip: 2, seconds: h(24, 20) },
      { stop: 0, trip: 3, seconds: h(0, 10) },
    ],
  );

  // Line 1: a run every 10 minutes from 5:00 to 23:50, and a weekday extra at 23:55.
  const runs = Array.from({ length: (h(23, 50) - h(5)) / 600 + 1 }, (_, i) => h(5) + i * 600);
  // `runs` holds (85800 - 18000) / 600 + 1 = 114 times, so trips 0 to 113 are the regular runs and
  // trip 114, at index `runs.length`, is the extra. It runs on WED only, which makes trip 113 the
  // last on SAT.
  const frequent = source(
    [...runs.map(() => ({ line: 1, days: [WED, SAT] })), { line: 1, days: [WED] }],
    [
      ...runs.map((seconds, trip) => ({ stop: 0, trip, seconds })),
      { stop: 0, trip: runs.length, seconds: h(23, 55) },
    ],
  );

  // Line 2 in two directions (keys 2 and 3), and line 4 leaving from two platforms of one
  // station, its last run from the second.
  const lines = source(
    [
      { line: 2, days: [WED] },
      { line: 2, days: [WED] },
      { line: 3, days: [WED] },
      { line: 3, days: [WED] },
      { line: 4, days: [WED] },
      { line: 4, days: [WED] },
      { line: 4, days: [WED] },
    ],
    [
      { stop: 0, trip: 0, seconds: h(22) },
      { stop: 0, trip: 1, seconds: h(23) },
      { stop: 1, trip: 2, seconds: h(22, 40) },
      { stop: 1, trip: 3, seconds: h(23, 40) },
      { stop: 0, trip: 4, seconds: h(23, 10) },
      { stop: 1, trip: 5, seconds: h(23, 20) },
      // The same second as trip 5: the later trip in the boards' order is the last.
      { stop: 1, trip: 6, seconds: h(23, 20) },
    ],
  );

  // Each row gives the title, timetable, stops asked about, trip, service day, seconds and
  // expected flag. The stops matter: trip 4 at 23:10 is the last from stop 0 alone, but with stop
  // 1 included trip 6 at 23:20 beats it.
  it.each([
    ['not the last when a run past midnight follows', night, [0], 1, WED, h(23, 30), false],
    ['the run past midnight is the service day’s last', night, [0], 2, WED, h(24, 20), true],
    [
      'the next day’s first run at 00:10 belongs to its own day',
      night,
      [0],
      3,
      THU,
      h(0, 10),
      false,
    ],
    ['on a day without the run past midnight', night, [0], 1, THU, h(23, 30), true],
    [
      'a run of a frequent line in the evening',
      frequent,
      [0],
      runs.length - 2,
      WED,
      h(23, 40),
      false,
    ],
    [
      'the frequent line’s last run before the weekday extra',
      frequent,
      [0],
      runs.length - 1,
      WED,
      h(23, 50),
      false,
    ],
    ['the weekday extra', frequent, [0], runs.length, WED, h(23, 55), true],
    [
      'the last run on Saturday, without the extra',
      frequent,
      [0],
      runs.length - 1,
      SAT,
      h(23, 50),
      true,
    ],
    ['one direction’s earlier run', lines, [0, 1], 0, WED, h(22), false],
    ['one direction’s last run', lines, [0, 1], 1, WED, h(23), true],
    ['the other direction’s last run, later', lines, [0, 1], 3, WED, h(23, 40), true],
    ['the earlier platform’s run of a line', lines, [0, 1], 4, WED, h(23, 10), false],
    ['the first of two runs in the same second', lines, [0, 1], 5, WED, h(23, 20), false],
    ['the second of two runs in the same second', lines, [0, 1], 6, WED, h(23, 20), true],
    ['from one platform alone, its own last run', lines, [0], 4, WED, h(23, 10), true],
  ])('%s', (_case, timetable, stops, trip, serviceDate, seconds, expected) => {
    // Seconds and trip must both match the latest boarding found, so a row whose time differs from
    // its timetable would give false whatever the rule does.
    expect(lastDepartureFlags(timetable, stops, [{ trip, serviceDate, seconds }])).toEqual([
      expected,
    ]);
  });

  // Three days are kept and the oldest entry goes first. The fourth day pushes out WED, asking for
  // WED again pushes out SAT, and so both repeats are worked out anew. No trip runs on THU or on
  // the 27th, so both flags are false there.
  it('keeps what it found for a day apart from the other days it is asked about', () => {
    const kept = new LastDepartures(frequent);
    const extra = { trip: runs.length, seconds: h(23, 55) };
    const lastRun = { trip: runs.length - 1, seconds: h(23, 50) };
    // More days than are kept, and back again.
    for (const day of [WED, SAT, THU, '2026-12-27', WED, SAT]) {
      expect(
        kept.flags(
          [0],
          [
            { ...lastRun, serviceDate: day },
            { ...extra, serviceDate: day },
          ],
        ),
      ).toEqual(day === WED ? [false, true] : [day === SAT, false]);
    }
  });

  // The trips are asked about out of order to show that the flags follow the candidates, not the
  // times. The inner list of seconds is indexed by trip number. Trips 6, 1 and 3 are the last of
  // keys 4, 2 and 3.
  it('judges every departure of a board in one call', () => {
    const flags = lastDepartureFlags(
      lines,
      [0, 1],
      [0, 2, 4, 5, 6, 1, 3].map((trip) => ({
        trip,
        serviceDate: WED,
        seconds: [h(22), h(23), h(22, 40), h(23, 40), h(23, 10), h(23, 20), h(23, 20)][trip]!,
      })),
    );
    expect(flags).toEqual([false, false, false, false, true, true, true]);
  });
});

describe('the last departure in a loaded feed', () => {
  // The headway of 600 seconds gives runs at 23:50 and 24:00; the end time 24:10 is not itself a
  // departure. They replace T3's own 08:10 run, which would otherwise fall in the window. TW has
  // another headsign but the same route and direction_id 0, so it shares their key and is not the
  // last.
  it('is the last run of a frequency-based trip, past midnight of its service day', async () => {
    // Bus 2 towards Liberec from platform 2 every 10 minutes from 23:50 to 24:10, and the
    // weekday bus 2 at 9:00 from platform 1 in the same direction.
    const feed = await loadMiniFeed({
      'frequencies.txt':
        'trip_id,start_time,end_time,headway_secs,exact_times\nT3,23:50:00,24:10:00,600,0\n',
    });
    // The station is widened to its platforms because TW leaves from ST:1 and the T3 runs from
    // ST:2.
    const stops = boardingStops(feed, feed.stopById.get('ST')!);
    // 10 June 2026 is a Wednesday, so TW runs. Twenty hours reach to 03:30 the next morning, past
    // the midnight run but short of the next TW at 09:00.
    const from = Date.parse('2026-06-10T07:30:00+02:00');
    const { hits } = findDepartures(feed, {
      stops,
      from,
      to: from + 20 * 3600_000,
      route: feed.routeById.get('R2')!,
      limit: 50,
    });
    // Seconds are read from the stop-time table, not derived from `at`, because the rule compares
    // them with the service day's clock times: the midnight run is 86400, not 0.
    const flags = lastDepartureFlags(
      timetableBoardings(feed),
      stops,
      hits.map((hit) => ({
        trip: hit.trip,
        serviceDate: hit.serviceDate,
        seconds: feed.stopTimes.departure[hit.stopTime]!,
      })),
    );
    expect(hits.map((hit, i) => `${feed.trips.id[hit.trip]} ${flags[i]}`)).toEqual([
      'TW false',
      'T3@23:50:00 false',
      'T3@24:00:00 true',
    ]);
  });
});
