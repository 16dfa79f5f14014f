// The public reference feed of the sample-gtfs-feed package: frequency-based trips, a night
// trip across the spring daylight-saving change and calendar exceptions.
import path from 'node:path';
import { openFeed } from '../gtfs/feedSource';
import { loadFeed } from '../gtfs/loadFeed';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  // Resolving one known file of the package gives its folder wherever the package manager has
  // installed it.
  const folder = path.dirname(require.resolve('sample-gtfs-feed/gtfs/agency.txt'));
  const source = await openFeed(folder);
  const feed = await loadFeed(source, { now: 0 });
  // Closed before the server starts, so the answers are made from the loaded feed alone.
  await source.close();
  // The clock is set to a Monday morning an hour before the first runs. The nearby test depends on
  // it, because boards in the stop list start at the server's time.
  server = await startTestServer({ feed, now: Date.parse('2019-03-11T07:00:00+01:00') });
});

afterAll(() => server.app.close());

async function board(stop: string, at: string, minutes: number, routeId?: string) {
  // URLSearchParams also escapes the "+" of the offset, which would otherwise be read as a space.
  // The limit is the highest allowed, so that a board is not cut short unnoticed.
  const query = new URLSearchParams({ at, minutes: String(minutes), limit: '100' });
  if (routeId) query.set('routeId', routeId);
  const response = await server.get(`/v1/stops/${stop}/departures?${query}`);
  expect(response.status).toBe(200);
  return (response.body.data.departures as any[]).map(
    (d) => `${d.tripId} ${d.scheduledDepartureAt.slice(11, 16)}`,
  );
}

/**
 * Hands back the whole response without checking its status, since several tests expect a 404.
 */
async function trip(id: string, serviceDate: string) {
  return server.get(`/v1/trips/${encodeURIComponent(id)}?serviceDate=${serviceDate}`);
}

describe('the reference feed', () => {
  it('runs the exact-times trip every 5 minutes from 08:00 to 08:55, each run with its own times', async () => {
    const runs = await board('airport', '2019-03-11T07:00:00+01:00', 180, 'B');
    expect(runs).toEqual(
      Array.from({ length: 12 }, (_, i) => {
        // For i = 11 this gives 08:55, the last run. The board itself reaches to 10:00, so a run
        // too many would show.
        const time = `08:${String(i * 5).padStart(2, '0')}`;
        return `b-downtown-on-working-days@${time}:00 ${time}`;
      }),
    );
    // A run's id is the template trip's id, "@" and a start time. That time is the first
    // departure, 08:05, and not the arrival a minute before it.
    const run = await trip('b-downtown-on-working-days@08:05:00', '2019-03-11');
    expect(run.status).toBe(200);
    expect(
      run.body.data.stops.map((s: any) => [
        s.stop.id,
        s.scheduledArrivalAt.slice(11, 16),
        s.scheduledDepartureAt.slice(11, 16),
      ]),
    ).toEqual([
      ['airport', '08:04', '08:05'],
      ['lake', '08:11', '08:13'],
      ['center', '08:21', '08:22'],
    ]);
    expect(run.body.data.headsign).toBe('Babbage (Downtown)');
    // The template's own times are no run.
    expect((await trip('b-downtown-on-working-days', '2019-03-11')).status).toBe(404);
    // Outside the hour of the runs the line has no departures at this stop, even on a working day.
    expect(await board('airport', '2019-03-11T13:00:00+01:00', 30, 'B')).toEqual([]);
  });

  it('shows the runs on the nearby list too', async () => {
    // The value 2 limits the departures per stop, not the stops. The two hours after the server's
    // 07:00 include the first runs.
    const nearby = await server.get('/v1/stops?lat=52.365&lon=13.511&radius=300&departures=2');
    const airport = nearby.body.data.items.find((stop: any) => stop.id === 'airport');
    expect(airport.departures.map((d: any) => d.tripId)).toEqual([
      'b-downtown-on-working-days@08:00:00',
      'b-downtown-on-working-days@08:05:00',
    ]);
  });

  it('runs the headway-only trip every 10 minutes from 15:00 until before 16:00', async () => {
    // The board is open until 17:00, so the missing 16:00 run shows that the end time is excluded.
    expect(await board('center', '2019-03-11T14:00:00+01:00', 180, 'B')).toEqual(
      ['15:00', '15:10', '15:20', '15:30', '15:40', '15:50'].map(
        (time) => `b-outbound-on-working-days@${time}:00 ${time}`,
      ),
    );
  });

  it('places the night trip on both sides of the spring change, on its service day', async () => {
    const night = await trip('during-dst-1', '2019-03-30');
    expect(night.status).toBe(200);
    // Clocks jump from 02:00 to 03:00 between the two stops, so 01:58 to 03:03 is a ride of 5
    // minutes and the offset changes with it. The service day is 30 March although both stops fall
    // on the 31st.
    expect(
      night.body.data.stops.map((s: any) => [s.scheduledArrivalAt, s.scheduledDepartureAt]),
    ).toEqual([
      ['2019-03-31T01:55:00+01:00', '2019-03-31T01:58:00+01:00'],
      ['2019-03-31T03:03:00+02:00', '2019-03-31T03:05:00+02:00'],
    ]);
    // The board is asked by instant, so it has to find a trip that belongs to the previous service
    // day.
    expect(await board('airport', '2019-03-31T01:30:00+01:00', 60, 'D')).toEqual([
      'during-dst-1 01:58',
    ]);
    // It runs only on that Saturday.
    expect((await trip('during-dst-1', '2019-04-06')).status).toBe(404);
  });

  // Most removed dates are paired with a nearby date on which the same trip runs, so a 404 cannot
  // come from a wrong id.
  it.each([
    // all-day is taken out on 1 May and in mid-July.
    ['a-downtown-all-day', '2019-05-01', 404],
    ['a-downtown-all-day', '2019-05-02', 200],
    ['a-downtown-all-day', '2019-07-17', 404],
    // Working-day runs stop on 1 May too.
    ['b-downtown-on-working-days@08:00:00', '2019-05-01', 404],
    ['b-downtown-on-working-days@08:00:00', '2019-04-30', 200],
    // on-weekends is taken out on 20 July, a Saturday.
    ['b-downtown-on-weekends', '2019-07-20', 404],
    ['b-downtown-on-weekends', '2019-07-13', 200],
  ])('follows the calendar exceptions: %s on %s is %d', async (id, date, status) => {
    expect((await trip(id, date)).status).toBe(status);
  });

  it('leaves the removed day off the boards', async () => {
    expect(await board('airport', '2019-05-01T07:00:00+02:00', 120, 'B')).toEqual([]);
    expect(await board('airport-1', '2019-05-01T15:00:00+02:00', 60, 'A')).toEqual([]);
    // The same window one day later has a departure, which shows that the empty board above comes
    // from the calendar and not from the hours chosen.
    expect(await board('airport-1', '2019-05-02T15:00:00+02:00', 60, 'A')).toEqual([
      'a-downtown-all-day 15:24',
    ]);
  });
});
