/*
 * Writes GTFS-Realtime files, has a RealtimeFeed read them and checks what the departure boards
 * and trip details then say. The usual path is writeFeed, then serve, which polls once and starts
 * a test server on the same RealtimeFeed, then a request whose answer is cut down to the realtime
 * members. Polls are made by hand and the clock is a fixed function, so neither timers nor the
 * real time matter. Tests on the age of a feed and on service days skip the server and call
 * applied with instants of their own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadTimetable } from '../loadData';
import { loadMiniFeed, MINI_FEED } from '../testing/miniFeed';
import { startTestServer, type TestServer } from '../testing/testServer';
import type { Timetable } from '../timetable/model';
import { feedReader, REALTIME_MAX_AGE_MS, RealtimeFeed } from './realtimeFeed';
import { simulatedFeedMessage } from './simulatedFeed';
import { encodeFeed } from './tripUpdates';

const NOW = Date.parse('2026-06-10T08:00:00+02:00');
/**
 * The plus sign of the offset is written %2B because a bare one in a query is decoded as a space.
 * The window runs from 07:30 to 10:30.
 */
const AT = 'at=2026-06-10T07:30:00%2B02:00&minutes=180';
const dir = mkdtempSync(join(tmpdir(), 'dorvik-realtime-'));
let feed: Timetable;

beforeAll(async () => {
  feed = await loadMiniFeed();
});

/** Writes a feed file through the protocol's own encoder; its header is `ageMs` before `now`. */
function writeFeed(name: string, entity: object[], ageMs = 10_000, now = NOW): string {
  const file = join(dir, name);
  // The header counts whole seconds, hence the division and rounding down: 10,000 ms before
  // 08:00:00 is stamped 07:59:50. Entities get their position as id, and one that brings its own
  // id keeps it, because it is spread last.
  writeFileSync(
    file,
    encodeFeed({
      header: { gtfsRealtimeVersion: '2.0', timestamp: Math.floor((now - ageMs) / 1000) },
      entity: entity.map((e, i) => ({ id: `e${i}`, ...e })),
    }),
  );
  return file;
}

/** A trip update that delays a trip of 2026-06-10 from its first stop. */
const late = (tripId: string, delay: number, startDate = '20260610') => ({
  tripUpdate: {
    trip: { tripId, startDate },
    stopTimeUpdate: [{ stopSequence: 1, departure: { delay } }],
  },
});

async function serve(file: string | null, logError?: (line: string) => void) {
  const realtime = new RealtimeFeed({ clock: () => NOW, logError });
  if (file) realtime.add(file, feedReader(file));
  // One read by hand in place of start, so later reads happen only when a test asks. The server
  // holds this same object and answers from whatever its latest poll left.
  await realtime.poll();
  const server = await startTestServer({ feed, now: NOW, realtime });
  return { server, realtime };
}

const T1_LATE = {
  tripUpdate: {
    trip: { tripId: 'T1', startDate: '20260610' },
    stopTimeUpdate: [{ stopSequence: 1, departure: { delay: 120 } }],
  },
};

async function departures(server: TestServer, stop: string) {
  const { body } = await server.get(`/v1/stops/${stop}/departures?${AT}`);
  return body as { data: { departures: any[] }; meta: Record<string, unknown> };
}

/**
 * A member the answer lacks becomes undefined here, while a cancelled or skipped departure has
 * null. The expectations below depend on that difference: undefined means the feed says nothing of
 * the trip.
 */
const live = (d: any) => ({
  tripId: d.tripId,
  at: d.estimatedDepartureAt,
  delay: d.delaySeconds,
  realtime: d.realtime,
});

/**
 * Characters 11 to 16 of 2026-06-10T08:02:00+02:00 are 08:02. For null the optional call gives
 * undefined, and the fallback then returns the null itself, so null and missing stay distinct.
 */
const stopTimes = (trip: any) =>
  trip.stops.map((s: any) => [
    s.stop.id,
    s.estimatedArrivalAt?.slice(11, 16) ?? s.estimatedArrivalAt,
    s.estimatedDepartureAt?.slice(11, 16) ?? s.estimatedDepartureAt,
    s.delaySeconds,
    s.realtime,
  ]);

describe('realtime trip updates', () => {
  it('carries a delay down the trip until the next update', async () => {
    const file = writeFeed('propagation.pb', [
      {
        tripUpdate: {
          trip: { tripId: 'T1', startDate: '20260610' },
          stopTimeUpdate: [
            { stopSequence: 1, departure: { delay: 120 } },
            // An absolute time: 08:15 + 1 min at the last stop.
            { stopSequence: 3, arrival: { time: Date.parse('2026-06-10T08:16:00+02:00') / 1000 } },
          ],
        },
      },
    ]);
    const { server } = await serve(file);
    const { data, meta } = await departures(server, 'ST');
    // This is the instant of the poll, not the header's stamp, which is ten seconds earlier.
    expect(meta.realtimeAt).toBe('2026-06-10T08:00:00+02:00');
    expect(data.departures.map(live)).toEqual([
      { tripId: 'T1', at: '2026-06-10T08:02:00+02:00', delay: 120, realtime: 'live' },
      // The feed says nothing of these.
      { tripId: 'T3', at: undefined, delay: undefined, realtime: undefined },
      { tripId: 'TW', at: undefined, delay: undefined, realtime: undefined },
    ]);
    const trip = await server.get('/v1/trips/T1?serviceDate=2026-06-10');
    expect(trip.body.meta.realtimeAt).toBe('2026-06-10T08:00:00+02:00');
    // The 120 s given at the first stop also hold at F, which has no update of its own. At the
    // last stop 08:16 against the planned 08:15 makes 60 s, which replaces the carried delay.
    expect(stopTimes(trip.body.data)).toEqual([
      ['ST:1', '08:02', '08:02', 120, 'live'],
      ['F', '08:07', '08:08', 120, 'live'],
      ['Z', '08:16', '08:16', 60, 'live'],
    ]);
    // The day boards kept on the phone stay the timetable's.
    const boards = await server.get('/v1/departures?stopIds=ST&from=2026-06-10T07:30:00%2B02:00');
    expect(boards.status).toBe(200);
    expect(boards.body.meta).not.toHaveProperty('realtimeAt');
    expect(JSON.stringify(boards.body.data)).not.toMatch(/estimated|delaySeconds|realtime/);
    await server.app.close();
  });

  it('marks a cancelled trip and a skipped stop, and the stops after it keep the delay', async () => {
    // The same field name has two sets of values: 3 on the trip cancels it, while 1 on a stop, as
    // for T2 below, skips that stop.
    const file = writeFeed('cancelled.pb', [
      { tripUpdate: { trip: { tripId: 'T3', startDate: '20260610', scheduleRelationship: 3 } } },
      {
        tripUpdate: {
          trip: { tripId: 'T2', startDate: '20260610' },
          stopTimeUpdate: [
            { stopSequence: 1, departure: { delay: 180 } },
            { stopSequence: 2, scheduleRelationship: 1 },
          ],
        },
      },
    ]);
    const { server } = await serve(file);
    const st = await departures(server, 'ST');
    expect(live(st.data.departures.find((d) => d.tripId === 'T3'))).toEqual({
      tripId: 'T3',
      at: null,
      delay: null,
      realtime: 'cancelled',
    });
    const f = await departures(server, 'F');
    expect(live(f.data.departures.find((d) => d.tripId === 'T2'))).toEqual({
      tripId: 'T2',
      at: null,
      delay: null,
      realtime: 'skipped',
    });
    const trip = await server.get('/v1/trips/T2?serviceDate=2026-06-10');
    // The skipped stop brings no delay and does not reset the one before it: the 180 s from Z
    // still turn the planned 08:35 at ST:2 into 08:38.
    expect(stopTimes(trip.body.data)).toEqual([
      ['Z', '08:23', '08:23', 180, 'live'],
      ['F', null, null, null, 'skipped'],
      ['ST:2', '08:38', '08:38', 180, 'live'],
    ]);
    await server.app.close();
  });

  // The last value of a case says whether the answer carries realtimeAt. The old feed is one
  // second past the limit and counts as no feed, whereas a feed for another day is in force but
  // matches none of the trips shown.
  it.each([
    ['a feed older than 5 minutes', [T1_LATE], 5 * 60_000 + 1000, false],
    [
      'a trip of another day',
      [{ tripUpdate: { ...T1_LATE.tripUpdate, trip: { tripId: 'T1', startDate: '20260611' } } }],
      10_000,
      true,
    ],
    ['no feed at all', null, 0, false],
  ] as const)('applies nothing with %s', async (_case, entity, age, applied) => {
    const file = entity ? writeFeed(`none-${age}.pb`, [...entity], age) : null;
    const { server } = await serve(file);
    const { data, meta } = await departures(server, 'ST');
    // A feed in force says when it was read, also when it speaks of none of these trips.
    expect('realtimeAt' in meta).toBe(applied);
    // The members must be absent altogether, since null already stands for a cancelled or skipped
    // departure.
    for (const d of data.departures) {
      for (const member of ['estimatedDepartureAt', 'delaySeconds', 'realtime']) {
        expect(d).not.toHaveProperty(member);
      }
    }
    const trip = await server.get('/v1/trips/T1?serviceDate=2026-06-10');
    expect(trip.body.data.stops[0]).not.toHaveProperty('estimatedArrivalAt');
    await server.app.close();
  });

  // The window is 08:01 to 08:31. With 120 s T1 leaves at 08:02 and is listed although its planned
  // time is before the window; with 30 s it leaves at 08:00:30 and is not. T3, planned for 08:10,
  // is listed either way.
  it.each([
    // T1 is due at ST at 08:00; the window starts at 08:01.
    ['late into the window', 120, ['T1', 'T3']],
    ['gone before the window', 30, ['T3']],
  ])('lists a departure due before the window when it is %s', async (_case, delay, trips) => {
    const file = writeFeed(`late-${delay}.pb`, [
      {
        tripUpdate: {
          trip: { tripId: 'T1', startDate: '20260610' },
          stopTimeUpdate: [{ stopSequence: 1, departure: { delay } }],
        },
      },
    ]);
    const { server } = await serve(file);
    const { body } = await server.get(
      `/v1/stops/ST/departures?at=2026-06-10T08:01:00%2B02:00&minutes=30`,
    );
    expect(body.data.departures.map((d: any) => d.tripId)).toEqual(trips);
    if (delay === 120) {
      expect(live(body.data.departures[0])).toEqual({
        tripId: 'T1',
        at: '2026-06-10T08:02:00+02:00',
        delay: 120,
        realtime: 'live',
      });
    }
    await server.app.close();
  });

  it('matches a trip by line, direction and start where the feed gives no trip id', async () => {
    // Without a trip id, route, direction, start time and date together have to point to T1.
    const file = writeFeed('by-start.pb', [
      {
        tripUpdate: {
          trip: { routeId: 'R1', directionId: 0, startTime: '08:00:00', startDate: '20260610' },
          stopTimeUpdate: [{ stopSequence: 1, departure: { delay: 60 } }],
        },
      },
    ]);
    const { server } = await serve(file);
    const { data } = await departures(server, 'ST');
    expect(live(data.departures[0])).toMatchObject({ tripId: 'T1', delay: 60 });
    await server.app.close();
  });

  it('keeps the last good feed when a poll fails', async () => {
    const file = writeFeed('flaky.pb', [T1_LATE]);
    const errors: string[] = [];
    const { server, realtime } = await serve(file, (line) => errors.push(line));
    // The file was good when serve polled it, so there is an earlier read to keep. The clock
    // stands still, so that read does not grow too old between the two failing polls.
    writeFileSync(file, 'not a protocol buffer at all');
    await realtime.poll();
    await realtime.poll();
    const { data } = await departures(server, 'ST');
    expect(live(data.departures[0])).toMatchObject({ tripId: 'T1', delay: 120 });
    // Said once for the run of failures.
    expect(errors).toEqual([expect.stringMatching(/^Cannot read the realtime feed .*flaky\.pb/)]);
    await server.app.close();
  });
});

describe('departures due before the window that the feed says leave within it', () => {
  // T4 leaves platform 2 at 07:55, before T1 leaves platform 1 at 08:00: the station's
  // platforms give their late departures out of order.
  let station: Timetable;
  // The added rows follow the mini feed's text directly, so that text has to end with a line
  // break. They go into a timetable of their own, which leaves the shared one without T4 for the
  // other tests.
  beforeAll(async () => {
    station = await loadMiniFeed({
      'trips.txt': `${MINI_FEED['trips.txt']}R1,DAILY,T4,Fügnerova,0,1\n`,
      'stop_times.txt':
        `${MINI_FEED['stop_times.txt']}T4,07:55:00,07:55:00,ST:2,1,0,0\n` +
        'T4,08:05:00,08:05:00,F,2,0,0\n',
    });
  });

  // T3's estimate is the earliest of the three on the 10th, yet it is planned last, at 08:10. A
  // list sorted by estimate would therefore start with T3, and one in timetable order ends with
  // it.
  const FEED = [
    late('T4', 20 * 60), // 08:15
    late('T1', 15 * 60), // 08:15, and at Zoo 08:30, where no one boards
    late('T3', 3 * 60), // 08:13
    late('TN', 15 * 60, '20260609'), // yesterday's 24:10, at 00:25 today
  ];

  // Each departure becomes one text, such as "T4 08:15"; one without an estimate reads "TW
  // undefined".
  async function tripsAt(server: TestServer, stop: string, query: string) {
    const { body } = await server.get(`/v1/stops/${stop}/departures?${query}`);
    return {
      trips: body.data.departures.map(
        (d: any) => `${d.tripId} ${d.estimatedDepartureAt?.slice(11, 16)}`,
      ),
      hasMore: body.data.hasMore,
    };
  }

  // In the first case T4, T1 and T3 are planned before 08:11 and leave after it, while TW is
  // planned inside the window; a limit of 3 cuts off TW and so sets hasMore. In the last case the
  // window ends at 08:06: T4, planned for 07:55, leaves too late to be added, but T1, planned for
  // 08:00, stays listed although it is now expected at 08:15.
  it.each([
    [
      'first, in timetable order, each once',
      'ST',
      'at=2026-06-10T08:11:00%2B02:00&minutes=60',
      ['T4 08:15', 'T1 08:15', 'T3 08:13', 'TW undefined'],
      false,
    ],
    [
      'within the limit',
      'ST',
      'at=2026-06-10T08:11:00%2B02:00&minutes=60&limit=3',
      ['T4 08:15', 'T1 08:15', 'T3 08:13'],
      true,
    ],
    [
      'of the asked line only',
      'ST',
      'at=2026-06-10T08:11:00%2B02:00&minutes=60&routeId=R2',
      ['T3 08:13', 'TW undefined'],
      false,
    ],
    [
      'not where the trip lets no one board',
      'Z',
      'at=2026-06-10T08:16:00%2B02:00&minutes=30',
      ['T2 undefined'],
      false,
    ],
    [
      'of yesterday’s service day past midnight',
      'ST:1',
      'at=2026-06-10T00:20:00%2B02:00&minutes=30',
      ['TN 00:25'],
      false,
    ],
    [
      'not when they leave after the window',
      'ST',
      'at=2026-06-10T07:56:00%2B02:00&minutes=10',
      ['T1 08:15'],
      false,
    ],
  ])('are listed %s', async (_case, stop, query, trips, hasMore) => {
    // Set up by hand because serve always uses the shared timetable, which has no T4.
    const realtime = new RealtimeFeed({ clock: () => NOW });
    const file = writeFeed('late-index.pb', FEED);
    realtime.add(file, feedReader(file));
    await realtime.poll();
    const server = await startTestServer({ feed: station, now: NOW, realtime });
    expect(await tripsAt(server, stop, query)).toEqual({ trips, hasMore });
    await server.app.close();
  });

  it('follow a new read of the feed', async () => {
    const file = writeFeed('rereads.pb', [late('T1', 120)]);
    const { server, realtime } = await serve(file);
    const query = 'at=2026-06-10T08:01:00%2B02:00&minutes=30';
    expect((await tripsAt(server, 'ST', query)).trips).toEqual(['T1 08:02', 'T3 undefined']);
    // The same path is overwritten and read again by the next poll. T1 now leaves at 08:00:30,
    // before the window, and drops out, while T3 gets 08:12.
    writeFeed('rereads.pb', [late('T1', 30), late('T3', 120)]);
    await realtime.poll();
    expect((await tripsAt(server, 'ST', query)).trips).toEqual(['T3 08:12']);
    // A new read replaces the old one as a whole: T3 is no longer mentioned, so it loses its
    // estimate instead of keeping 08:12.
    writeFeed('rereads.pb', [late('T1', 240)]);
    await realtime.poll();
    expect((await tripsAt(server, 'ST', query)).trips).toEqual(['T1 08:04', 'T3 undefined']);
    await server.app.close();
  });
});

describe('the feeds applied as the clock moves', () => {
  it('leaves out a source once its feed is too old, and takes it back when the clock does', async () => {
    // Stamped 07:56:00, four minutes before NOW, while the other file has the usual ten seconds.
    // The two therefore pass the age limit at different instants.
    const older = writeFeed('older.pb', [late('T1', 120)], 4 * 60_000);
    const newer = writeFeed('newer.pb', [
      { tripUpdate: { trip: { tripId: 'T3', startDate: '20260610', scheduleRelationship: 3 } } },
    ]);
    const realtime = new RealtimeFeed({ clock: () => NOW });
    realtime.add(older, feedReader(older));
    realtime.add(newer, feedReader(newer));
    await realtime.poll();
    const t1 = feed.tripById.get('T1')!;
    const t3 = feed.tripById.get('T3')!;
    // Returns null when no feed is in force at that instant, and a dash for a trip that the feeds
    // in force do not mention.
    const said = (now: number) => {
      const updates = realtime.applied(feed, now)?.updates;
      if (updates === undefined) return null;
      return [t1, t3].map((t) => updates.trip(t, '2026-06-10')?.stops[0]?.realtime ?? '–');
    };
    // The instant at which the older feed is exactly as old as allowed. It still counts then and
    // is left out one second later, so the limit itself is included.
    const olderTurnsOld = NOW - 4 * 60_000 + REALTIME_MAX_AGE_MS;
    expect(said(NOW)).toEqual(['live', 'cancelled']);
    expect(said(olderTurnsOld)).toEqual(['live', 'cancelled']);
    expect(said(olderTurnsOld + 1000)).toEqual(['–', 'cancelled']);
    // By now the newer feed is past the limit too, and with no source left there is nothing to
    // apply.
    expect(said(NOW + REALTIME_MAX_AGE_MS + 1000)).toBeNull();
    // A pinned clock may be set back.
    expect(said(NOW)).toEqual(['live', 'cancelled']);
  });

  it('places updates without a start date on the service day of the clock', async () => {
    const midnight = Date.parse('2026-06-10T00:00:00+02:00');
    // Stamped 23:59:00, so that the feed is 30 s old at the first instant asked about and 90 s old
    // at the second, within the limit both times. The delay stands on the trip itself, with no
    // stop updates.
    const file = writeFeed(
      'no-date.pb',
      [{ tripUpdate: { trip: { tripId: 'T1' }, delay: 60 } }],
      60_000,
      midnight,
    );
    const realtime = new RealtimeFeed({ clock: () => midnight });
    realtime.add(file, feedReader(file));
    await realtime.poll();
    const t1 = feed.tripById.get('T1')!;
    // Lists the service days on which T1 has an update at the given instant; exactly one of the
    // two is expected each time.
    const days = (now: number) =>
      ['2026-06-09', '2026-06-10'].filter((day) =>
        realtime.applied(feed, now)?.updates.trip(t1, day),
      );
    // The poll ran at midnight, already the 10th, so this result shows that the day comes from the
    // instant passed to applied and not from the time of reading.
    expect(days(midnight - 30_000)).toEqual(['2026-06-09']);
    expect(days(midnight + 30_000)).toEqual(['2026-06-10']);
    // Asked again after the 10th, so that a day worked out for one instant is not carried over to
    // another.
    expect(days(midnight - 30_000)).toEqual(['2026-06-09']);
  });
});

describe('the simulated feed', () => {
  it('delays the trips around now, cancels one and skips a stop of another', async () => {
    // With no path the timetable is generated for the day of NOW, so the test needs no feed files.
    const sample = await loadTimetable(null, NOW);
    const message = simulatedFeedMessage(sample, NOW);
    const updates = message.entity.map((e: any) => e.tripUpdate);
    expect(updates.filter((u: any) => u.trip.scheduleRelationship === 3)).toHaveLength(1);
    // An update may come without stop updates, in which case the empty list stands in for them.
    const skips = updates.flatMap((u: any) =>
      (u.stopTimeUpdate ?? []).filter((s: any) => s.scheduleRelationship === 1),
    );
    expect(skips).toHaveLength(1);
    const delays = new Set(
      updates.flatMap((u: any) => (u.stopTimeUpdate ?? []).map((s: any) => s.departure?.delay)),
    );
    // The exact delays are left open; the test asks only that they are not all the same.
    expect(delays.size).toBeGreaterThan(1);
    // Five minutes on, the delays have moved.
    const later = simulatedFeedMessage(sample, NOW + 5 * 60_000).entity.map(
      (e: any) => e.tripUpdate,
    );
    // The message is made from the instant passed in, so two instants can be compared without
    // waiting.
    expect(later).not.toEqual(updates);
  });
});
