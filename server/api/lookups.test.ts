/*
 * Sends GET requests for stops, lines, trips, the dataset and shapes to one test server, started
 * before the first test and closed after the last. Requests expected to succeed go through one
 * helper that insists on status 200 and hands back the body, so a refused request fails at its
 * status and not in a later comparison. The expected ids, distances and times come from the feed
 * that the test server loads when started without options, so a change to that feed moves
 * expectations throughout.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.app.close());

async function ok(url: string) {
  const response = await server.get(url);
  expect(response.status).toBe(200);
  return response.body;
}

describe('stop search', () => {
  // The lists are compared with their order, so a station must come before its platforms. Case and
  // accents make no difference, and with several words each must begin some word of the name, in
  // whatever order: "horni nadr" and "nádraží horní" both leave only L.
  it.each([
    ['nadr', ['ST', 'ST:1', 'ST:2', 'L']],
    ['Nádraží', ['ST', 'ST:1', 'ST:2', 'L']],
    ['NADRAZI', ['ST', 'ST:1', 'ST:2', 'L']],
    ['horni nadr', ['L']],
    ['nádraží horní', ['L']],
    ['fugn', ['F']],
    ['Fügnerova', ['F']],
    ['zoo', ['Z']],
    // Word prefixes only: the middle of a word does not match.
    ['raz', []],
    ['xyz', []],
  ])('%s finds %j', async (q, ids) => {
    // Encoding is needed because the queries hold spaces and accented letters, which cannot stand
    // in a URL as they are.
    const body = await ok(`/v1/stops?q=${encodeURIComponent(q)}&limit=30`);
    expect(body.data.items.map((s: any) => s.id)).toEqual(ids);
  });

  it('keeps to limit and trims the query', async () => {
    // Without trimming, the two leading spaces and the trailing one would become part of the
    // query. The limit then cuts the four matches of "nadr" down to the first two.
    const body = await ok(`/v1/stops?q=${encodeURIComponent('  nadr ')}&limit=2`);
    expect(body.data.items.map((s: any) => s.id)).toEqual(['ST', 'ST:1']);
  });

  it('gives a station its platforms and a platform its station', async () => {
    const body = await ok('/v1/stops?q=nadr&limit=2');
    // The order seen in the search above is relied on here: with a limit of 2, the first item is
    // the station and the second its first platform.
    const [station, platform] = body.data.items;
    expect(station).toMatchObject({
      id: 'ST',
      name: 'Nádraží',
      platform: { label: null },
      parentStationId: null,
      latitude: 50.77,
      longitude: 15.05,
    });
    // The limit counts found stops, not nested ones: both platforms are listed here although ST:2
    // itself fell outside the limit of 2.
    expect(station.platforms.map((p: any) => [p.id, p.platform.label])).toEqual([
      ['ST:1', '1'],
      ['ST:2', '2'],
    ]);
    expect(platform).toMatchObject({ id: 'ST:1', parentStationId: 'ST', platforms: [] });
    // Neither member is sent as null or as an empty list: the request asked for no departures and
    // gave no position, so both stay absent.
    expect(station.departures).toBeUndefined();
    expect(station.distanceMeters).toBeUndefined();
  });
});

describe('nearby stops', () => {
  it('lists stations and plain stops within the radius, nearest first, with distances', async () => {
    const body = await ok('/v1/stops?lat=50.77&lon=15.05&radius=1500&limit=10');
    const items = body.data.items as any[];
    // The platforms ST:1 and ST:2 are not listed beside their station, so one place takes up one
    // row.
    expect(items.map((s) => s.id)).toEqual(['ST', 'L', 'F']);
    expect(items[0].distanceMeters).toBe(0);
    // A precision of -1 accepts a difference below 5, so values from about 273 to 283 metres pass.
    // The check does not hang on the last digits of the distance formula.
    expect(items[1].distanceMeters).toBeCloseTo(278, -1);
    expect(items[2].distanceMeters).toBeCloseTo(477, -1);
    expect(items.every((s) => s.departures === undefined)).toBe(true);
  });

  it('leaves out stops beyond the radius and past the limit', async () => {
    // L, at about 278 m, is inside 300 m, while F, at about 477 m, is not. In the next request the
    // limit of 1 has to keep the nearest stop, so the cut must follow the sorting.
    const near = await ok('/v1/stops?lat=50.77&lon=15.05&radius=300');
    expect(near.data.items.map((s: any) => s.id)).toEqual(['ST', 'L']);
    const one = await ok('/v1/stops?lat=50.77&lon=15.05&radius=1500&limit=1');
    expect(one.data.items.map((s: any) => s.id)).toEqual(['ST']);
    // An empty surrounding is a normal answer with an empty list, not a 404. The radius is the
    // largest one the endpoint accepts.
    const none = await ok('/v1/stops?lat=49&lon=14&radius=5000');
    expect(none.data.items).toEqual([]);
  });
});

describe('stop detail and walking route', () => {
  it('answers a stop by id, an id with odd characters too', async () => {
    // %3A is an encoded colon, so the id has to be decoded before it is looked up.
    const body = await ok('/v1/stops/ST%3A2');
    expect(body.data).toMatchObject({
      id: 'ST:2',
      platform: { label: '2' },
      parentStationId: 'ST',
    });
  });

  it('walks the straight line with the detour factor at the asked pace', async () => {
    // From the station to Fügnerova: about 477 m in a straight line, 620 m on foot.
    const url = (speed: string) =>
      `/v1/stops/F/walking-route?lat=50.77&lon=15.05&speed=${speed}&datasetId=${server.feed.datasetId}`;
    const normal = await ok(url('normal'));
    expect(normal.data.distanceMeters).toBeCloseTo(620, -1);
    // Minutes are rounded up from the walked distance: about 620 m comes to 9 minutes at paces
    // from roughly 69 to 77 metres a minute. The slow and fast cases check that the speed value
    // really changes the pace.
    expect(normal.data.walkMinutes).toBe(9);
    expect((await ok(url('slow'))).data.walkMinutes).toBe(11);
    expect((await ok(url('fast'))).data.walkMinutes).toBe(7);
  });
});

describe('lines', () => {
  it('lists lines in order and finds them by number or name', async () => {
    const all = await ok('/v1/routes?limit=100');
    // Comparing the whole array also proves that the feed has just these two lines, while
    // objectContaining leaves the other members of a line open.
    expect(all.data.items).toEqual([
      expect.objectContaining({ id: 'R1', shortName: '1', longName: 'Nádraží - Zoo', type: 0 }),
      expect.objectContaining({ id: 'R2', shortName: '2', type: 3 }),
    ]);
    expect((await ok('/v1/routes?q=2')).data.items.map((r: any) => r.id)).toEqual(['R2']);
    expect((await ok('/v1/routes?q=zoo')).data.items.map((r: any) => r.id)).toEqual(['R1']);
  });

  it('gives a line its patterns by direction and every stop they name', async () => {
    const body = await ok('/v1/routes/R1');
    const { patterns, stops } = body.data;
    // Two patterns share direction 0 because the second one ends early, at F. A pattern is thus a
    // distinct run of stops and not simply a direction.
    expect(
      patterns.map((p: any) => [p.directionId, p.headsign, p.stops.map((s: any) => s.stopId)]),
    ).toEqual([
      [0, 'Zoo', ['ST:1', 'F', 'Z']],
      [0, 'Fügnerova', ['ST:1', 'F']],
      [1, 'Nádraží', ['Z', 'F', 'ST:2']],
    ]);
    // The order counts positions from 1 within the pattern.
    expect(patterns[0].stops.map((s: any) => s.order)).toEqual([1, 2, 3]);
    // Each stop appears once, where the patterns first name it: the first pattern brings ST:1, F
    // and Z, the second nothing new, and the third only ST:2.
    expect(stops.map((s: any) => [s.id, s.parentStationId])).toEqual([
      ['ST:1', 'ST'],
      ['F', null],
      ['Z', null],
      ['ST:2', 'ST'],
    ]);
    // Departures and trips name the same patterns.
    const trip = await ok('/v1/trips/T1?serviceDate=2026-06-10');
    expect(trip.data.patternId).toBe(patterns[0].id);
  });
});

describe('trip', () => {
  it('lists the stop times of the service day with drop-off types', async () => {
    const body = await ok(`/v1/trips/T1?serviceDate=2026-06-10&datasetId=${server.feed.datasetId}`);
    expect(body.data).toMatchObject({
      id: 'T1',
      serviceDate: '2026-06-10',
      headsign: 'Zoo',
      route: { shortName: '1', type: 0 },
      wheelchairAccessible: 1,
    });
    // The ride selection appears only when both stop sequences are given, and this request gives
    // neither.
    expect(body.data.selection).toBeUndefined();
    expect(body.data.stops).toEqual([
      {
        stopSequence: 1,
        stop: { id: 'ST:1', name: 'Nádraží', platform: { label: '1' }, parentStationId: 'ST' },
        scheduledArrivalAt: '2026-06-10T08:00:00+02:00',
        scheduledDepartureAt: '2026-06-10T08:00:00+02:00',
        dropOffType: 1,
      },
      expect.objectContaining({
        stopSequence: 2,
        scheduledArrivalAt: '2026-06-10T08:05:00+02:00',
        scheduledDepartureAt: '2026-06-10T08:06:00+02:00',
        dropOffType: 0,
      }),
      expect.objectContaining({ stopSequence: 3, scheduledArrivalAt: '2026-06-10T08:15:00+02:00' }),
    ]);
  });

  // A ride runs from departure to arrival, so waiting at either end does not count: 2 to 3 is
  // 08:06 to 08:15, or 540 seconds, and 1 to 2 ends at the 08:05 arrival, giving 300. The last
  // three cases go backwards, stay at one stop or name a sequence the trip lacks.
  it.each([
    [1, 3, 900],
    [2, 3, 540],
    [1, 2, 300],
    [3, 1, null],
    [2, 2, null],
    [1, 9, null],
  ])('rides from stop %d to stop %d in %p seconds', async (boarding, alighting, seconds) => {
    const body = await ok(
      `/v1/trips/T1?serviceDate=2026-06-10&boardingStopSequence=${boarding}&alightingStopSequence=${alighting}`,
    );
    // An impossible ride is still answered with 200, and the selection is present with a null
    // duration.
    expect(body.data.selection).toEqual({ rideDurationSeconds: seconds });
  });

  it("gives a night trip's times past midnight on the next calendar day", async () => {
    // The service day is 9 June, yet both departures fall on 10 June: the day asked for is the one
    // the trip belongs to, not the date on the clock.
    const body = await ok('/v1/trips/TN?serviceDate=2026-06-09');
    expect(body.data.stops.map((s: any) => s.scheduledDepartureAt)).toEqual([
      '2026-06-10T00:10:00+02:00',
      '2026-06-10T00:20:00+02:00',
    ]);
  });

  it('refuses a service day on which the trip does not run', async () => {
    // The refusal has the same status and code as one for an unknown trip id.
    const response = await server.get('/v1/trips/TH?serviceDate=2026-06-10');
    expect(response.status).toBe(404);
    expect(response.body.error.code).toBe('NOT_FOUND');
  });
});

describe('dataset and shapes', () => {
  it('describes the loaded dataset with its validity from the calendar', async () => {
    const body = await ok('/v1/datasets/current');
    // The dataset counts as current because the server's clock, 10 June 2026, lies between
    // validFrom and validTo.
    expect(body.data).toMatchObject({
      id: server.feed.datasetId,
      validFrom: '2026-03-01',
      validTo: '2026-12-31',
      timezone: 'Europe/Prague',
      importedAt: '2026-06-10T08:00:00+02:00',
      freshness: 'current',
      delivery: null,
    });
    // The whole meta block is compared, so a member added to it has to be added here as well.
    expect(body.meta).toEqual({
      datasetId: server.feed.datasetId,
      generatedAt: '2026-06-10T08:00:00+02:00',
      timezone: 'Europe/Prague',
      validFrom: '2026-03-01',
      validTo: '2026-12-31',
      freshness: 'current',
      delivery: null,
      sourceId: 'dorvik',
    });
  });

  it('answers a shape as a line of longitude, latitude pairs in sequence order', async () => {
    const body = await ok('/v1/shapes/S1');
    // Longitude comes first in each pair, the GeoJSON order and the reverse of the lat and lon
    // order used in the queries above.
    expect(body.data).toEqual({
      id: 'S1',
      type: 'LineString',
      coordinates: [
        [15.0501, 50.7701],
        [15.056, 50.768],
        [15.1, 50.8],
      ],
    });
  });
});
