/*
 * Checks the generated sample timetable twice over: as raw CSV text and as the service presents it
 * once loaded. The files are made once for a fixed Wednesday, loaded from memory and served by one
 * test server with its clock set to that morning, and the cases share that server and only read
 * from it. Some cases look at the loaded model, others parse the text through rows(), and the last
 * two ask the HTTP interface for departures. The clock and the generated day have to agree,
 * because the expected dates and boards are worked out from both.
 */
import { memorySource } from '../gtfs/feedSource';
import { loadFeed } from '../gtfs/loadFeed';
import { LOCATION_STATION } from '../timetable/model';
import { startTestServer, type TestServer } from '../testing/testServer';
import type { DayBoards } from '../api/dayBoards';
import { boardRows } from '../testing/dayBoardRows';
import { generateSampleFeed, sampleHoliday } from './sampleFeed';

const NOW = Date.parse('2026-12-23T08:00:00+01:00');
const files = generateSampleFeed('2026-12-23');

/**
 * Splits at every comma and knows no quoting. Headsigns such as "Vratislavice n. N., Nová Ruda"
 * contain a comma, so in trips.txt only the columns before the headsign can be relied on.
 */
function rows(name: string): string[][] {
  return files[name]!.trim()
    .split('\n')
    .slice(1)
    .map((line) => line.split(','));
}

describe('the sample timetable', () => {
  let server: TestServer;

  beforeAll(async () => {
    const feed = await loadFeed(memorySource(files), { now: NOW });
    server = await startTestServer({ feed, now: NOW });
  });

  afterAll(() => server.app.close());

  it('runs from 30 days before to 120 days after its day and says it is sample data', () => {
    const { feed } = server;
    // 30 days back from 23 December is 23 November; 120 days on are 8 in December, 31, 28 and 31
    // in the next three months and 22 in April.
    expect([feed.validFrom, feed.validTo]).toEqual(['2026-11-23', '2027-04-22']);
    expect(feed.publisherName).toMatch(/sample/);
    expect(feed.zone.name).toBe('Europe/Prague');
  });

  it('has the tram lines and at least eight bus lines', () => {
    const lines = server.feed.routes.map((r) => [r.shortName, r.type] as const);
    for (const tram of ['2', '3', '4', '5', '11']) expect(lines).toContainEqual([tram, 0]);
    expect(lines.filter(([, type]) => type === 3).length).toBeGreaterThanOrEqual(8);
  });

  it('has stations with several coded platforms around Liberec', () => {
    const { stops } = server.feed;
    const stations = stops.filter((s) => s.locationType === LOCATION_STATION);
    const named = (name: string) => stations.find((s) => s.name === name)!;
    for (const name of ['Fügnerova', 'Nádraží', 'Liberec, nádraží']) {
      const station = named(name);
      expect(station.platforms.length).toBeGreaterThanOrEqual(2);
      // A station lists its platforms as indexes into the stops, not as ids.
      expect(station.platforms.every((p) => stops[p]!.platformCode)).toBe(true);
    }
    // A narrow box around the area, which also catches latitude and longitude in each other's
    // column.
    for (const stop of stops) {
      expect(stop.latitude).toBeGreaterThan(50.7);
      expect(stop.latitude).toBeLessThan(50.82);
      expect(stop.longitude).toBeGreaterThan(14.98);
      expect(stop.longitude).toBeLessThan(15.2);
    }
  });

  it('runs from about 4:30 to past midnight, weekdays and weekends, with a holiday exception', () => {
    const times = rows('stop_times.txt').map((r) => r[2]!);
    // Sorting as text gives the order of time because the hours have two digits. Hours run on past
    // 24 for trips after midnight, so the latest time compares greater than '24:00:00'.
    const sorted = [...times].sort();
    expect(sorted[0]).toMatch(/^04:[3-5]/);
    expect(sorted[sorted.length - 1]! > '24:00:00').toBe(true);
    const services = new Set(rows('trips.txt').map((r) => r[1]));
    expect(services).toEqual(new Set(['WD', 'WE']));
    expect(sampleHoliday('2026-12-23')).toBe('2026-12-24');
    // Exception type 2 takes the weekday service off the date and type 1 puts the weekend service
    // on it.
    expect(rows('calendar_dates.txt')).toEqual([
      ['WD', '20261224', '2'],
      ['WE', '20261224', '1'],
    ]);
  });

  it('has step-free and high-floor trips, set-down restrictions, headsigns and short turns', () => {
    const { feed } = server;
    const wheelchair = new Set(feed.trips.wheelchair);
    expect(wheelchair).toEqual(new Set([1, 2]));
    // Somewhere along a trip (not at its start) nobody may get off.
    let restricted = false;
    for (let t = 0; t < feed.trips.id.length && !restricted; t++) {
      // The first stop of a trip always forbids setting down, so the search starts one later;
      // otherwise any trip would satisfy it.
      for (let k = feed.trips.first[t]! + 1; k < feed.trips.end[t]!; k++) {
        if (feed.stopTimes.dropOffType[k] === 1) restricted = true;
      }
    }
    expect(restricted).toBe(true);
    expect(feed.trips.headsign.every((h) => h)).toBe(true);
    // Two patterns in the same direction mean that some trips of the line cover only a part of it.
    const twoPatterns = feed.routes.some((route) => {
      const directions = route.patterns.map((p) => feed.patterns[p]!.directionId);
      return (
        directions.filter((d) => d === 0).length > 1 || directions.filter((d) => d === 1).length > 1
      );
    });
    expect(twoPatterns).toBe(true);
  });

  it('answers Fügnerova departures from several platforms and finds its stations by name', async () => {
    const board = await server.get('/v1/stops/fugnerova/departures?minutes=30&limit=100');
    expect(board.status).toBe(200);
    const departures = board.body.data.departures as any[];
    expect(departures.length).toBeGreaterThan(10);
    expect(new Set(departures.map((d) => d.stop.id)).size).toBeGreaterThan(2);
    // Comparing the texts works because both carry the same offset and the same format.
    expect(departures[0].scheduledDepartureAt >= '2026-12-23T08:00:00+01:00').toBe(true);
    // The search text has no accents, yet it has to find names written with them.
    const found = await server.get('/v1/stops?q=nadr&limit=30');
    const names = (found.body.data.items as any[])
      .filter((s) => s.platforms.length > 0)
      .map((s) => s.name);
    expect(names).toEqual(['Nádraží', 'Liberec, nádraží']);
  });

  it('keeps a day of Fügnerova and Nádraží on the phone that agrees with their own boards', async () => {
    const answer = await server.get('/v1/departures?stopIds=fugnerova%2Cnadrazi');
    expect(answer.status).toBe(200);
    const { data } = answer.body as { data: DayBoards };
    // Wednesday 08:00: Wednesday and Thursday to the first trip of Friday at 4:30.
    expect([data.from, data.until]).toEqual([
      '2026-12-23T08:00:00+01:00',
      '2026-12-25T04:30:00+01:00',
    ]);
    for (const board of data.boards) {
      const own = await server.get(`/v1/stops/${board.stopId}/departures?minutes=240&limit=100`);
      // The board gives the time as text and the kept day as a number, so both are brought to
      // milliseconds before the rows are compared.
      const expected = (own.body.data.departures as any[]).map(
        (d) => `${d.tripId} ${d.stop.id} ${Date.parse(d.scheduledDepartureAt)} ${d.headsign}`,
      );
      const kept = boardRows(data, board).map((row) => {
        expect(row.at).toBeLessThan(Date.parse(data.until));
        return `${row.tripId} ${row.stopId} ${row.at} ${row.headsign}`;
      });
      // The board reaches four hours ahead at most, the kept data almost two days, so the board
      // must equal the beginning of the kept rows, in the same order.
      expect(kept.slice(0, expected.length)).toEqual(expected);
      // Both days, with the trips past midnight.
      expect(kept.length).toBeGreaterThan(expected.length * 4);
    }
    expect(data.serviceDays.map((day) => day.date)).toEqual(['2026-12-23', '2026-12-24']);
  });
});
