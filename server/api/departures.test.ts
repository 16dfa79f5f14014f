/*
 * Asks a running test server for single stop boards, compact day boards, compressed answers and
 * nearby stops, and checks what comes back over HTTP. Most tests share one server on the mini
 * feed, with its clock standing at 08:00 on 10 June 2026; those that need other trips load a
 * changed feed into a server of their own and close it again. Day boards arrive as tables of
 * indexes and offsets, so helpers turn them back into readable rows before they are compared.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { loadMiniFeed, MINI_FEED } from '../testing/miniFeed';
import { startTestServer, type TestServer } from '../testing/testServer';
import { boardRows, tripTimes } from '../testing/dayBoardRows';
import type { DayBoards } from './dayBoards';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.app.close());

function departuresUrl(stop: string, query: Record<string, string | number>): string {
  // URLSearchParams escapes the plus sign of an offset such as +02:00; sent bare in a query it
  // would be read as a space.
  const search = new URLSearchParams(
    Object.entries(query).map(([k, v]) => [k, String(v)] as [string, string]),
  );
  return `/v1/stops/${encodeURIComponent(stop)}/departures?${search}`;
}

/**
 * Checks the status here, so every test that uses it also proves the request was accepted.
 */
async function board(stop: string, query: Record<string, string | number>) {
  const response = await server.get(departuresUrl(stop, query));
  expect(response.status).toBe(200);
  return response.body as {
    data: { departures: any[]; hasMore: boolean };
    meta: Record<string, unknown>;
  };
}

/**
 * Names the platform as well as the trip, because a station's board mixes the departures of its
 * platforms.
 */
const summary = (departures: any[]) =>
  departures.map((d) => `${d.tripId}@${d.stop.id} ${d.scheduledDepartureAt}`);

describe('departures of a stop', () => {
  it('lists every platform of a station, earliest first, with the whole record', async () => {
    const { data, meta } = await board('ST', { at: '2026-06-10T07:30:00+02:00', minutes: 120 });
    expect(summary(data.departures)).toEqual([
      'T1@ST:1 2026-06-10T08:00:00+02:00',
      'T3@ST:2 2026-06-10T08:10:00+02:00',
      'TW@ST:1 2026-06-10T09:00:00+02:00',
    ]);
    expect(data.hasMore).toBe(false);
    // Compares the whole record, so an unexpected extra member, such as a delay without any feed,
    // fails too.
    expect(data.departures[0]).toEqual({
      tripId: 'T1',
      stopSequence: 1,
      serviceDate: '2026-06-10',
      patternId: expect.any(String),
      scheduledDepartureAt: '2026-06-10T08:00:00+02:00',
      headsign: 'Zoo',
      route: expect.objectContaining({ id: 'R1', shortName: '1', type: 0 }),
      stop: { id: 'ST:1', name: 'Nádraží', platform: { label: '1' }, parentStationId: 'ST' },
      wheelchairAccessible: 1,
      isLast: false,
    });
    // A trip without a headsign is headed for its last stop.
    expect(data.departures[1].headsign).toBe('Liberec, horní nádraží');
    expect(meta).toMatchObject({ timezone: 'Europe/Prague', delivery: null, sourceId: 'dorvik' });
  });

  it('lists only its own departures for a platform, and none at a last stop', async () => {
    const platform = await board('ST:2', { at: '2026-06-10T07:30:00+02:00', minutes: 120 });
    expect(summary(platform.data.departures)).toEqual(['T3@ST:2 2026-06-10T08:10:00+02:00']);
    // Z is where T2 starts. A trip that ends there gives no row, as nobody can board it at its
    // last stop.
    const zoo = await board('Z', { at: '2026-06-10T08:00:00+02:00', minutes: 30 });
    expect(summary(zoo.data.departures)).toEqual(['T2@Z 2026-06-10T08:20:00+02:00']);
  });

  // 24:10:00 is 87,000 seconds after the start of 9 June, which is 00:10 on 10 June. The run of 10
  // June itself leaves a day later, outside these 30 minutes.
  it("shows yesterday's 24:10:00 trip at 00:10 today, with yesterday's service date", async () => {
    const { data } = await board('ST', { at: '2026-06-10T00:00:00+02:00', minutes: 30 });
    expect(data.departures).toHaveLength(1);
    expect(data.departures[0]).toMatchObject({
      tripId: 'TN',
      serviceDate: '2026-06-09',
      scheduledDepartureAt: '2026-06-10T00:10:00+02:00',
    });
  });

  // Clock times count from noon minus twelve hours, not from midnight. On 25 October that is
  // 01:00+02:00, or 23:00Z the evening before; T1's eight hours lead to 07:00Z, which is
  // 08:00+01:00. Counted from midnight, the tram would show at 07:00.
  it.each([
    // Spring forward: the service day counts from 23:00 of the day before.
    ['2026-03-29T07:00:00+02:00', 'T1@ST:1 2026-03-29T08:00:00+02:00'],
    // The night trip of the 28th runs before the clocks change.
    ['2026-03-29T00:00:00+01:00', 'TN@ST:1 2026-03-29T00:10:00+01:00'],
    // Fall back: a 25-hour day.
    ['2026-10-25T07:00:00+01:00', 'T1@ST:1 2026-10-25T08:00:00+01:00'],
    ['2026-10-25T00:00:00+02:00', 'TN@ST:1 2026-10-25T00:10:00+02:00'],
  ])('places clock times right on a daylight-saving day (from %s)', async (at, first) => {
    const { data } = await board('ST', { at, minutes: 90 });
    expect(summary(data.departures)[0]).toBe(first);
  });

  // Both dates are weekdays, so the weekly pattern alone would give equal lists. The exceptions
  // take T1 and T3 away on the 24th and bring TH in, while TW runs on both days.
  it('follows calendar_dates: a removed and an added service on a holiday', async () => {
    const normal = await board('ST', { at: '2026-12-23T07:00:00+01:00', minutes: 240 });
    expect(normal.data.departures.map((d) => d.tripId)).toEqual(['T1', 'T3', 'TW']);
    const holiday = await board('ST', { at: '2026-12-24T07:00:00+01:00', minutes: 240 });
    expect(holiday.data.departures.map((d) => d.tripId)).toEqual(['TW', 'TH']);
  });

  it('marks the last departure of each line and direction, whatever the window and the limit', async () => {
    const last = (departures: any[]) =>
      departures.filter((d) => d.isLast).map((d) => `${d.tripId} ${d.serviceDate}`);
    // Line 1's night run at 24:10 is its last of the day, so the morning tram is not; bus 2's
    // weekday run at 9:00 follows the 8:10 one.
    const wednesday = await board('ST', { at: '2026-06-10T07:30:00+02:00', minutes: 1440 });
    expect(last(wednesday.data.departures)).toEqual(['TW 2026-06-10', 'TN 2026-06-10']);
    // The answer holds a single row, yet T1 is not marked: the flag is judged against TN at 24:10,
    // far outside the hour asked for and past the limit.
    const narrow = await board('ST', { at: '2026-06-10T07:30:00+02:00', minutes: 60, limit: 1 });
    expect(narrow.data.departures.map((d) => [d.tripId, d.isLast])).toEqual([['T1', false]]);
    // On Saturday the weekday bus does not run: the 8:10 bus is the last.
    const saturday = await board('ST', { at: '2026-06-13T07:30:00+02:00', minutes: 120 });
    expect(saturday.data.departures.map((d) => [d.tripId, d.isLast])).toEqual([
      ['T1', false],
      ['T3', true],
    ]);
    // From Fügnerova line 1 runs both ways, each direction with its own last run; the night
    // run ends there, so the morning tram stays the last towards Zoo.
    const fugnerova = await board('F', { at: '2026-06-13T07:30:00+02:00', minutes: 1440 });
    expect(last(fugnerova.data.departures)).toEqual(['T1 2026-06-13', 'T2 2026-06-13']);
  });

  it('cuts the list at limit and says so with hasMore', async () => {
    const at = '2026-06-10T07:30:00+02:00';
    const cut = await board('ST', { at, minutes: 120, limit: 2 });
    expect(cut.data.departures.map((d) => d.tripId)).toEqual(['T1', 'T3']);
    expect(cut.data.hasMore).toBe(true);
    // Exactly three departures fit the window, so a list that is full to its limit must not claim
    // that there are more.
    const whole = await board('ST', { at, minutes: 120, limit: 3 });
    expect(whole.data.hasMore).toBe(false);
    // 31 minutes from 07:30 end at 08:01. T3 at 08:10 lies beyond that, so hasMore speaks of the
    // window and not of the rest of the day.
    const narrow = await board('ST', { at, minutes: 31, limit: 1 });
    expect(narrow.data).toEqual({
      departures: [expect.objectContaining({ tripId: 'T1' })],
      hasMore: false,
    });
  });

  it('keeps to the window: from `at` inclusive, `minutes` long', async () => {
    // The window runs from 08:00 up to 08:10, exclusive: T1 stands on the first edge and is
    // listed, T3 on the second and is not.
    const { data } = await board('ST', { at: '2026-06-10T08:00:00+02:00', minutes: 10 });
    expect(data.departures.map((d) => d.tripId)).toEqual(['T1']);
  });

  it('starts at the service clock without `at` and filters by routeId', async () => {
    // The test clock stands at 08:00 on 10 June.
    const all = await board('ST', {});
    expect(all.data.departures.map((d) => d.tripId)).toEqual(['T1', 'T3', 'TW']);
    const bus = await board('ST', { routeId: 'R2' });
    expect(bus.data.departures.map((d) => d.tripId)).toEqual(['T3', 'TW']);
  });

  // A known stop with nothing to show is a normal 200 answer with an empty list, not an error.
  it('answers a window without departures with an empty list', async () => {
    const { data } = await board('F', { at: '2026-06-10T12:00:00+02:00', minutes: 60 });
    expect(data).toEqual({ departures: [], hasMore: false });
  });
});

type DayAnswer = { data: DayBoards; meta: Record<string, unknown> };

/** Each board's departures as "trip@stop time headsign", times rebuilt from the offsets. */
function expand({ data }: DayAnswer) {
  // A board holds indexes into the shared stop table, whose first member is the id. Times are cut
  // from the UTC text to month, day and minute, so the expected rows do not depend on the time
  // zone of the machine.
  return data.boards.map((board) => ({
    stopId: board.stopId,
    stops: board.stops.map((s) => data.stops[s]![0]),
    rows: boardRows(data, board).map(
      (row) =>
        `${row.tripId}@${row.stopId}#${row.sequence} ${row.serviceDate} ${new Date(row.at).toISOString().slice(5, 16)} ${row.headsign}`,
    ),
  }));
}

/**
 * Takes the server as an argument, because some of the tests below run one with a changed feed.
 */
async function dayBoardsOf(target: TestServer, query: string): Promise<DayAnswer> {
  const response = await target.get(`/v1/departures?${query}`);
  expect(response.status).toBe(200);
  return response.body as DayAnswer;
}

describe('day boards of saved stops', () => {
  it('lists every departure to the end of the next service day, past midnight, in shared tables', async () => {
    // Wednesday 07:30: Wednesday and Thursday, up to the first moment Friday's trips could leave.
    const answer = await dayBoardsOf(
      server,
      `from=${encodeURIComponent('2026-06-10T07:30:00+02:00')}&stopIds=ST%2CF`,
    );
    expect(answer.data.from).toBe('2026-06-10T07:30:00+02:00');
    // The end is Friday's service day start plus the earliest departure of the feed, 08:00.
    // Thursday's TN, which leaves at 00:10 on Friday, therefore still falls inside.
    expect(answer.data.until).toBe('2026-06-12T08:00:00+02:00');
    const [station, fugnerova] = expand(answer);
    expect(station!.stops).toEqual(['ST', 'ST:1', 'ST:2']);
    // Times in UTC: 06:00Z is 08:00 in Prague; TN leaves at 24:10 of each day.
    expect(station!.rows).toEqual([
      'T1@ST:1#1 2026-06-10 06-10T06:00 Zoo',
      'T3@ST:2#1 2026-06-10 06-10T06:10 Liberec, horní nádraží',
      'TW@ST:1#1 2026-06-10 06-10T07:00 Fügnerova',
      'TN@ST:1#1 2026-06-10 06-10T22:10 Fügnerova',
      'T1@ST:1#1 2026-06-11 06-11T06:00 Zoo',
      'T3@ST:2#1 2026-06-11 06-11T06:10 Liberec, horní nádraží',
      'TW@ST:1#1 2026-06-11 06-11T07:00 Fügnerova',
      'TN@ST:1#1 2026-06-11 06-11T22:10 Fügnerova',
    ]);
    expect(fugnerova!.stops).toEqual(['F']);
    // F is the last stop of TW and TN: nothing leaves from there.
    expect(fugnerova!.rows).toEqual([
      'T1@F#2 2026-06-10 06-10T06:06 Zoo',
      'T2@F#2 2026-06-10 06-10T06:30 Nádraží',
      'T1@F#2 2026-06-11 06-11T06:06 Zoo',
      'T2@F#2 2026-06-11 06-11T06:30 Nádraží',
    ]);
    // Each trip, route and stop is written once, each trip once for both days with its whole run.
    const { data } = answer;
    expect(data.serviceDays).toEqual([
      { date: '2026-06-10', origin: '2026-06-10T00:00:00+02:00' },
      { date: '2026-06-11', origin: '2026-06-11T00:00:00+02:00' },
    ]);
    expect(data.trips.map((t) => t[0]).sort()).toEqual(['T1', 'T2', 'T3', 'TN', 'TW']);
    // Bit i stands for serviceDays[i], so 0b11 means that the trip runs on both the 10th and the
    // 11th.
    expect(data.trips.every((t) => t[3] === 0b11)).toBe(true);
    expect(new Set(data.stops.map((s) => s[0])).size).toBe(data.stops.length);
    // Routes take their index at first use while the trips are written in feed order, so the order
    // matters here as well.
    expect(data.routes).toEqual([
      ['R1', '1', 0],
      ['R2', '2', 3],
    ]);
    expect(data.stops.find((s) => s[0] === 'ST:2')).toEqual(['ST:2', 'Nádraží', '2', 'ST']);
    // The whole run of T1, as its own answer gives it.
    const t1 = data.trips.find((t) => t[0] === 'T1')!;
    // The 1 passed to tripTimes below picks serviceDays[1], 11 June, the same date as in this
    // request. Rebuilding the run from its start and offsets must give the instants, stops and
    // drop-off types of the trip route, including stops that no asked board covers.
    const own = await server.get('/v1/trips/T1?serviceDate=2026-06-11');
    expect(
      tripTimes(data, t1, 1).map((time) => ({
        stopId: data.stops[time.stop]![0],
        stopSequence: time.sequence,
        arrival: time.arrival,
        departure: time.departure,
        dropOffType: time.dropOffType,
      })),
    ).toEqual(
      (own.body.data.stops as any[]).map((s) => ({
        stopId: s.stop.id,
        stopSequence: s.stopSequence,
        arrival: Date.parse(s.scheduledArrivalAt),
        departure: Date.parse(s.scheduledDepartureAt),
        dropOffType: s.dropOffType,
      })),
    );
    expect(answer.meta).toMatchObject({ datasetId: server.feed.datasetId, validTo: '2026-12-31' });
  });

  it('starts at the service clock without `from`, and refuses more than ten stops', async () => {
    const answer = await dayBoardsOf(server, 'stopIds=ST%3A2');
    expect(answer.data.from).toBe('2026-06-10T08:00:00+02:00');
    expect(expand(answer)[0]!.rows[0]).toBe(
      'T3@ST:2#1 2026-06-10 06-10T06:10 Liberec, horní nádraží',
    );
    // One id more than allowed: the request is refused as a whole, not cut to ten.
    const eleven = ['ST', 'F', 'L', 'Z', 'ST:1', 'ST:2', 'A', 'B', 'C', 'D', 'E'];
    const many = await server.get(`/v1/departures?stopIds=${eleven.join(',')}`);
    expect(many.status).toBe(400);
    expect(many.body.error.message).toContain('1 to 10');
  });

  it('marks every service day of a trip that runs for weeks, each stop time on its own days', async () => {
    // TL leaves F at 12:00 on each of 28 days; from any day the window meets 29 service days.
    const days = Array.from({ length: 28 }, (_, k) => k);
    // TL is one trip with a stop at F every 24 hours: sequence 1 at 12:00, sequence 2 at 36:00 and
    // so on to sequence 28 at 660:00, before it ends at Z half an hour later.
    const feed = await loadMiniFeed({
      'trips.txt': `${MINI_FEED['trips.txt']}R2,DAILY,TL,Zoo,0,0\n`,
      'stop_times.txt':
        MINI_FEED['stop_times.txt'] +
        days.map((k) => `TL,${12 + 24 * k}:00:00,${12 + 24 * k}:00:00,F,${k + 1},0,0\n`).join('') +
        'TL,660:30:00,660:30:00,Z,29,0,0\n',
    });
    const long = await startTestServer({ feed });
    try {
      const answer = await dayBoardsOf(
        long,
        `from=${encodeURIComponent('2026-06-10T08:00:00+02:00')}&stopIds=F`,
      );
      const rows = boardRows(answer.data, answer.data.boards[0]!).filter((r) => r.tripId === 'TL');
      // Noon of 10 June from the trips of 14 May to 10 June, noon of 11 June from 15 May on.
      expect(rows).toHaveLength(28 + 28);
      // 14 May to 11 June is 18 + 11 = 29 days, which still fits the 31 bits a trip has for its
      // days.
      expect(answer.data.serviceDays).toHaveLength(29);
      for (const row of rows) {
        const noon = new Date(row.at).toISOString();
        expect(['2026-06-10T10:00:00.000Z', '2026-06-11T10:00:00.000Z']).toContain(noon);
        // Noon in Prague is 10:00Z throughout these weeks, so the division gives whole days. The
        // trip of 14 May is 27 days out at noon on 10 June and must therefore be at sequence 28.
        const daysOut =
          (Date.parse(noon) - Date.parse(`${row.serviceDate}T10:00:00Z`)) / 86_400_000;
        expect(row.sequence).toBe(daysOut + 1);
      }
      // A day bit that were applied to the wrong stop time could list one departure twice, which
      // the row count alone might not show.
      expect(new Set(rows.map((r) => `${r.serviceDate} ${r.at}`)).size).toBe(rows.length);
    } finally {
      await long.app.close();
    }
  });

  it('lists the runs of a frequency trip, each with its own trip id', async () => {
    // Runs leave every 600 seconds from 06:00, with 06:30 itself excluded: 06:00, 06:10 and 06:20.
    // The board starts at 06:05, so the first run of 10 June is already gone and that day shows
    // two, the next day three.
    const feed = await loadMiniFeed({
      'frequencies.txt':
        'trip_id,start_time,end_time,headway_secs,exact_times\nT1,06:00:00,06:30:00,600,1\n',
    });
    const withRuns = await startTestServer({ feed });
    try {
      const answer = await dayBoardsOf(
        withRuns,
        `from=${encodeURIComponent('2026-06-10T06:05:00+02:00')}&stopIds=ST%3A1`,
      );
      // The prefix would also match a plain T1, so the list proves that the template's own 08:00
      // departure is not shown beside its runs.
      const rows = expand(answer)[0]!.rows.filter((row) => row.startsWith('T1'));
      expect(rows).toEqual([
        'T1@06:10:00@ST:1#1 2026-06-10 06-10T04:10 Zoo',
        'T1@06:20:00@ST:1#1 2026-06-10 06-10T04:20 Zoo',
        'T1@06:00:00@ST:1#1 2026-06-11 06-11T04:00 Zoo',
        'T1@06:10:00@ST:1#1 2026-06-11 06-11T04:10 Zoo',
        'T1@06:20:00@ST:1#1 2026-06-11 06-11T04:20 Zoo',
      ]);
      // Runs of one template share its timed pattern.
      expect(
        new Set(answer.data.trips.filter((t) => t[0].startsWith('T1@')).map((t) => t[1])).size,
      ).toBe(1);
    } finally {
      await withRuns.app.close();
    }
  });
});

describe('compressed answers', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the day boards in %s when the client accepts it', async (encoding, unpack) => {
    // Without `from` both requests start at the standing test clock, so the unpacked body can be
    // compared with the plain one in full.
    const url = '/v1/departures?stopIds=ST%2CF';
    const plain = await server.get(url);
    // Uses inject because the test has to unpack the raw bytes itself and needs to set
    // accept-encoding.
    const packed = await server.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${server.token}`, 'accept-encoding': encoding },
    });
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.body);
    // A client that did not ask for compression must get the answer without any content encoding.
    expect(plain.headers['content-encoding']).toBeUndefined();
  });
});

describe('nearby stops with departures', () => {
  it('gives each stop its next departures within two hours, an empty list when none', async () => {
    // Two hours from 08:00 also take in TW at 09:00 from ST, but departures=2 cuts each stop's
    // list after T1 and T3. L keeps its place with an empty list instead of being left out.
    const response = await server.get(
      '/v1/stops?lat=50.77&lon=15.05&radius=600&limit=10&departures=2',
    );
    expect(response.status).toBe(200);
    const items = response.body.data.items as any[];
    expect(items.map((s) => [s.id, s.departures.map((d: any) => d.tripId)])).toEqual([
      ['ST', ['T1', 'T3']],
      ['L', []],
      ['F', ['T1', 'T2']],
    ]);
  });
});
