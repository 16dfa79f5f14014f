/*
 * Compares the answers put together from kept bytes with what Fastify's schema serializer makes of
 * the same hits, meta and feed. The timetable and record builder are loaded once and shared; each
 * test makes its own writer, so no kept parts pass from one test to another. Repeated writes with
 * the same or changed feeds, a tiny store and a run of dates then exercise reuse, rewriting and
 * eviction.
 */
import Fastify from 'fastify';

import { loadMiniFeed, MINI_FEED } from '../testing/miniFeed';
import { decodeFeed, encodeFeed, MatchedUpdates } from '../realtime/tripUpdates';
import { boardingStops, findDepartures } from '../timetable/departures';
import type { Timetable } from '../timetable/model';
import { DepartureAnswerWriter, type BoardHits } from './departureAnswer';
import { RecordBuilder } from './recordBuilder';
import { departureListAnswer } from './responseSchemas';

let timetable: Timetable;
let records: RecordBuilder;

beforeAll(async () => {
  // Feed texts a JSON writer must escape, in a name and a headsign.
  timetable = await loadMiniFeed({
    'stops.txt': MINI_FEED['stops.txt']!.replace('F,Fügnerova', 'F,"Fügnerova ""U Lva"" \\ 1"'),
    'trips.txt': MINI_FEED['trips.txt']!.replace('T1,Zoo', 'T1,"Zoo ""jih""\tsever"'),
  });
  records = new RecordBuilder(timetable);
});

const at = (text: string) => Date.parse(text);

/** The departures of a stop in a window, each with the last flag given, as the route finds them. */
function board(stopId: string, from: string, minutes: number, limit = 50): BoardHits {
  const stop = timetable.stopById.get(stopId)!;
  const stops = boardingStops(timetable, stop);
  const start = at(from);
  const found = findDepartures(timetable, {
    stops,
    from: start,
    to: start + minutes * 60_000,
    route: -1,
    limit,
  });
  // Alternating flags: a stop time is last on one board and not on another.
  return { ...found, last: found.hits.map((_, i) => i % 2 === 1) };
}

/**
 * The entities go through the binary encoding and back, so the matcher gets decoded messages. Each
 * call returns a new object, which matters because the writer tells one feed read from another by
 * identity.
 */
function updates(entity: object[]): MatchedUpdates {
  const message = decodeFeed(
    encodeFeed({
      header: { gtfsRealtimeVersion: '2.0', timestamp: at('2026-06-10T08:00:00+02:00') / 1000 },
      entity: entity.map((e, i) => ({ id: `e${i}`, ...e })),
    }),
  );
  return new MatchedUpdates(
    timetable,
    message.entity.map((e) => e.tripUpdate!),
    '2026-06-10',
  );
}

/**
 * One feed with three kinds of news for 10 June: T1 leaves its first stop late by `delay` seconds,
 * T3 is cancelled (3) and T2 skips its second stop (1).
 */
const delayed = (delay: number) =>
  updates([
    {
      tripUpdate: {
        trip: { tripId: 'T1', startDate: '20260610' },
        stopTimeUpdate: [{ stopSequence: 1, departure: { delay } }],
      },
    },
    { tripUpdate: { trip: { tripId: 'T3', startDate: '20260610', scheduleRelationship: 3 } } },
    {
      tripUpdate: {
        trip: { tripId: 'T2', startDate: '20260610' },
        stopTimeUpdate: [{ stopSequence: 2, scheduleRelationship: 1 }],
      },
    },
  ]);

/**
 * Gives a new object on each call. The writer reuses meta bytes by identity, so the tests call
 * this once and pass the same object on.
 */
const meta = (realtimeAt?: string) => ({
  ...records.meta(at('2026-06-10T08:00:00+02:00')),
  ...(realtimeAt ? { realtimeAt } : {}),
});

/** The same answer made from records and serialized by the route's answer schema. */
async function bySchema(
  hits: BoardHits,
  answerMeta: object,
  feed: MatchedUpdates | undefined,
): Promise<Buffer> {
  const departures = hits.hits.map((hit, i) =>
    records.departure(hit, hits.last[i]!, feed?.at(hit.trip, hit.serviceDate, hit.stopTime)),
  );
  // A throwaway app per call: the response schema takes part in the serialization, so a plain
  // JSON.stringify would not be the same yardstick.
  const app = Fastify();
  app.get('/', { schema: { response: departureListAnswer } }, async () => ({
    data: { departures, hasMore: hits.hasMore },
    meta: answerMeta,
  }));
  const reply = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return reply.rawPayload;
}

describe('the departures answer written from kept parts', () => {
  // The boards are functions because this table is built while the tests are being collected,
  // before beforeAll has loaded the timetable.
  it.each([
    ['a station without a feed', () => board('ST', '2026-06-10T07:30:00+02:00', 180), false],
    ['live and skipped departures', () => board('F', '2026-06-10T07:30:00+02:00', 180), true],
    [
      'a cancelled one in a list cut at its limit',
      () => board('ST', '2026-06-10T07:30:00+02:00', 180, 2),
      true,
    ],
    ['a night past midnight', () => board('ST', '2026-06-10T23:30:00+02:00', 120), true],
    ['no departures', () => board('Z', '2026-06-10T03:00:00+02:00', 30), true],
  ])('gives the bytes of the records for %s', async (_, hits, withFeed) => {
    const writer = new DepartureAnswerWriter(records);
    const feed = withFeed ? delayed(120) : undefined;
    const answerMeta = meta(withFeed ? '2026-06-10T07:59:50+02:00' : undefined);
    const expected = await bySchema(hits(), answerMeta, feed);
    // Written twice: the second answer comes from the kept parts.
    for (let i = 0; i < 2; i++) {
      const written = writer.write(hits(), answerMeta, feed);
      expect(written.toString('utf8')).toBe(expected.toString('utf8'));
    }
  });

  // The same hits meet a changing feed, so the writer keeps the bytes before the split and
  // replaces what follows "isLast". Passing undefined must also drop the estimate written for the
  // 300-second delay.
  it('writes each new feed read, and a departure the feed no longer speaks of, afresh', async () => {
    const writer = new DepartureAnswerWriter(records);
    const hits = board('F', '2026-06-10T07:30:00+02:00', 180);
    const answerMeta = meta();
    for (const feed of [delayed(120), delayed(300), undefined, delayed(60)]) {
      const written = writer.write(hits, answerMeta, feed).toString('utf8');
      expect(written).toBe((await bySchema(hits, answerMeta, feed)).toString('utf8'));
    }
    // Equal bytes would also result if both sides left the estimate out, so the delay is read back
    // from the parsed answer.
    const last = JSON.parse(writer.write(hits, answerMeta, delayed(60)).toString('utf8'));
    expect(last.data.departures.find((d: any) => d.tripId === 'T1').delaySeconds).toBe(60);
  });

  // With room for two, ST's morning board of T1, T3 and TW overflows within one answer: TW finds
  // the count at 2, empties the store and leaves it at 1. The answer must still hold all three,
  // since the writer has already collected the first two parts.
  it('keeps at most the departures it is given room for, and answers alike past it', async () => {
    const writer = new DepartureAnswerWriter(records, 2);
    const feed = delayed(120);
    const answerMeta = meta();
    for (const [stop, from] of [
      ['ST', '2026-06-10T07:30:00+02:00'],
      ['F', '2026-06-10T07:30:00+02:00'],
      ['ST', '2026-06-10T23:30:00+02:00'],
      ['ST', '2026-06-10T07:30:00+02:00'],
    ] as const) {
      const hits = board(stop, from, 180);
      const written = writer.write(hits, answerMeta, feed).toString('utf8');
      expect(written).toBe((await bySchema(hits, answerMeta, feed)).toString('utf8'));
      expect(writer.size).toBeLessThanOrEqual(2);
    }
  });

  it('lets go of the earliest service day once four others are kept', async () => {
    const writer = new DepartureAnswerWriter(records);
    const answerMeta = meta();
    const counts: number[] = [];
    for (const date of ['2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13', '2026-06-14']) {
      const hits = board('ST', `${date}T07:30:00+02:00`, 180);
      counts.push(hits.hits.length);
      const written = writer.write(hits, answerMeta, undefined).toString('utf8');
      expect(written).toBe((await bySchema(hits, answerMeta, undefined)).toString('utf8'));
    }
    // Without departures on every date the sum below could match although no day had been let go.
    expect(counts.every((n) => n > 0)).toBe(true);
    // The fifth date finds four days kept and drops 2026-06-10, the smallest as text, so the size
    // is the sum of the other four counts.
    expect(writer.size).toBe(counts.slice(1).reduce((a, b) => a + b));
  });
});
