import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadTimetable } from '../loadData';
import { loadMiniFeed } from '../testing/miniFeed';
import { startTestServer, type TestServer } from '../testing/testServer';
import type { Timetable } from '../timetable/model';
import { feedReader, RealtimeFeed } from './realtimeFeed';
import { simulatedFeedMessage } from './simulatedFeed';
import { encodeFeed } from './tripUpdates';

const NOW = Date.parse('2026-06-10T08:00:00+02:00');
const AT = 'at=2026-06-10T07:30:00%2B02:00&minutes=180';
const dir = mkdtempSync(join(tmpdir(), 'dorvik-realtime-'));
let feed: Timetable;

beforeAll(async () => {
  feed = await loadMiniFeed();
});

/** Writes a feed file through the protocol's own encoder; its header is `ageMs` old. */
function writeFeed(name: string, entity: object[], ageMs = 10_000): string {
  const file = join(dir, name);
  writeFileSync(
    file,
    encodeFeed({
      header: { gtfsRealtimeVersion: '2.0', timestamp: Math.floor((NOW - ageMs) / 1000) },
      entity: entity.map((e, i) => ({ id: `e${i}`, ...e })),
    }),
  );
  return file;
}

async function serve(file: string | null, logError?: (line: string) => void) {
  const realtime = new RealtimeFeed({ clock: () => NOW, logError });
  if (file) realtime.add(file, feedReader(file));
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

const live = (d: any) => ({
  tripId: d.tripId,
  at: d.estimatedDepartureAt,
  delay: d.delaySeconds,
  realtime: d.realtime,
});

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
    expect(meta.realtimeAt).toBe('2026-06-10T08:00:00+02:00');
    expect(data.departures.map(live)).toEqual([
      { tripId: 'T1', at: '2026-06-10T08:02:00+02:00', delay: 120, realtime: 'live' },
      // The feed says nothing of these.
      { tripId: 'T3', at: undefined, delay: undefined, realtime: undefined },
      { tripId: 'TW', at: undefined, delay: undefined, realtime: undefined },
    ]);
    const trip = await server.get('/v1/trips/T1?serviceDate=2026-06-10');
    expect(trip.body.meta.realtimeAt).toBe('2026-06-10T08:00:00+02:00');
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
    expect(stopTimes(trip.body.data)).toEqual([
      ['Z', '08:23', '08:23', 180, 'live'],
      ['F', null, null, null, 'skipped'],
      ['ST:2', '08:38', '08:38', 180, 'live'],
    ]);
    await server.app.close();
  });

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
    for (const d of data.departures) {
      for (const member of ['estimatedDepartureAt', 'delaySeconds', 'realtime']) {
        expect(d).not.toHaveProperty(member);
      }
    }
    const trip = await server.get('/v1/trips/T1?serviceDate=2026-06-10');
    expect(trip.body.data.stops[0]).not.toHaveProperty('estimatedArrivalAt');
    await server.app.close();
  });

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

describe('the simulated feed', () => {
  it('delays the trips around now, cancels one and skips a stop of another', async () => {
    const sample = await loadTimetable(null, NOW);
    const message = simulatedFeedMessage(sample, NOW);
    const updates = message.entity.map((e: any) => e.tripUpdate);
    expect(updates.filter((u: any) => u.trip.scheduleRelationship === 3)).toHaveLength(1);
    const skips = updates.flatMap((u: any) =>
      (u.stopTimeUpdate ?? []).filter((s: any) => s.scheduleRelationship === 1),
    );
    expect(skips).toHaveLength(1);
    const delays = new Set(
      updates.flatMap((u: any) => (u.stopTimeUpdate ?? []).map((s: any) => s.departure?.delay)),
    );
    expect(delays.size).toBeGreaterThan(1);
    // Five minutes on, the delays have moved.
    const later = simulatedFeedMessage(sample, NOW + 5 * 60_000).entity.map(
      (e: any) => e.tripUpdate,
    );
    expect(later).not.toEqual(updates);
  });
});
