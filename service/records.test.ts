/*
 * Runs hand-made answers through `checkAnswer` with the schemas in `ANSWER_SCHEMAS`, to pin down
 * which answers are accepted, refused or altered. The constants are small valid records that the
 * table of kinds combines and spoils; its rows feed one shared set of tests, each wrapping a
 * record in the `data` and `meta` envelope. Separate tests follow for the disruptions answer,
 * whose `meta` has a schema of its own, for lenient reading, and for the error message.
 */
import { ANSWER_SCHEMAS, AnswerShapeError, checkAnswer } from './records';
import { TEST_META } from './testSupport';

/**
 * Serves both as a list item and as a station's child. The empty `platforms` is needed: the stop
 * schema is recursive and requires the array at every level.
 */
const PLATFORM = { id: 'S:A', name: 'Fügnerova', platform: { label: 'A' }, platforms: [] };
/**
 * Leaves out the optional `isLast`, so a result whose `isLast` fell back to undefined still
 * compares equal to it.
 */
const DEPARTURE = {
  tripId: 't1',
  stopSequence: 3,
  serviceDate: '2026-12-23',
  patternId: 'p1',
  scheduledDepartureAt: '2026-12-23T07:52:00+01:00',
  headsign: 'Lidové sady',
  route: { shortName: '3', type: 0 },
  stop: { id: 'S:A', name: 'Fügnerova', platform: { label: 'A' } },
  wheelchairAccessible: 1,
};
/**
 * Valid as a list item, where `patterns` and `stops` are optional; the detail schema requires
 * both, so this same record is the faulty one for "route".
 */
const ROUTE = { id: 'r3', shortName: '3', longName: 'Ruprechtice - Lidové sady', type: 0 };
const TRIP = {
  id: 't1',
  serviceDate: '2026-12-23',
  patternId: 'p1',
  headsign: 'Lidové sady',
  route: { shortName: '3', type: 0 },
  stops: [
    {
      stopSequence: 1,
      stop: { id: 'S:A', name: 'Fügnerova', platform: { label: 'A' }, parentStationId: 'S' },
      scheduledArrivalAt: null,
      scheduledDepartureAt: '2026-12-23T07:52:00+01:00',
      dropOffType: 0,
    },
  ],
};
/**
 * The schema takes any string as `contentHash`; the 64 characters only mirror the documented form.
 */
const NOTICE = {
  id: 'n1',
  sourceId: 'dpmlj',
  sourceUrl: 'https://www.dpmlj.cz/n1',
  title: 'Výluka tramvají',
  summary: null,
  validFrom: '2026-12-20',
  validTo: null,
  untilFurtherNotice: false,
  lines: [{ label: '3', network: 'dpmlj' }],
  replacementLines: [],
  summaryKind: 'none',
  contentHash: 'a'.repeat(64),
};

type Kind = keyof typeof ANSWER_SCHEMAS;

// For each kind of answer: a good record, the same without a required member, and the same
// with every member that may be null set to null (or left out).
const KINDS: [Kind, unknown, (good: any) => unknown, (good: any) => unknown][] = [
  [
    'dataset',
    {
      validFrom: '2026-12-01',
      validTo: '2027-01-31',
      timezone: 'Europe/Prague',
      importedAt: '2026-12-23T03:00:00+01:00',
      freshness: 'current',
    },
    ({ importedAt: _, ...rest }) => rest,
    (good) => ({ ...good, validFrom: null, validTo: null, delivery: null }),
  ],
  [
    'stops',
    { items: [{ ...PLATFORM, distanceMeters: 120, departures: [DEPARTURE] }] },
    () => ({ items: [{ ...PLATFORM, platform: undefined }] }),
    () => ({ items: [{ ...PLATFORM, name: null, latitude: null, distanceMeters: null }] }),
  ],
  [
    'stop',
    { ...PLATFORM, id: 'S', platform: { label: null }, platforms: [PLATFORM] },
    (good) => ({ ...good, platforms: [{ ...PLATFORM, id: 7 }] }),
    (good) => ({ ...good, name: null, parentStationId: null, platform: {} }),
  ],
  [
    'departures',
    { departures: [DEPARTURE], hasMore: false },
    () => ({ departures: [{ ...DEPARTURE, stop: null }], hasMore: false }),
    () => ({
      departures: [
        {
          ...DEPARTURE,
          headsign: null,
          route: { shortName: null, type: 3 },
          wheelchairAccessible: null,
        },
      ],
      hasMore: true,
    }),
  ],
  [
    'walkingRoute',
    { walkMinutes: 6.5, distanceMeters: 410 },
    () => ({ walkMinutes: '6' }),
    (good) => good,
  ],
  [
    'routes',
    { items: [ROUTE] },
    () => ({ items: [{ ...ROUTE, type: 'tram' }] }),
    () => ({ items: [{ ...ROUTE, shortName: null, longName: null }] }),
  ],
  [
    'route',
    {
      ...ROUTE,
      patterns: [
        { id: 'p1', directionId: 0, headsign: 'Lidové sady', stops: [{ order: 1, stopId: 'S:A' }] },
      ],
      stops: [{ id: 'S:A', name: 'Fügnerova', parentStationId: 'S' }],
    },
    () => ROUTE,
    (good) => ({
      ...good,
      patterns: [{ ...good.patterns[0], directionId: null, headsign: null }],
      stops: [{ id: 'S:A', name: null }],
    }),
  ],
  [
    'trip',
    { ...TRIP, selection: { rideDurationSeconds: 240 } },
    ({ stops: _, ...rest }) => rest,
    (good) => ({
      ...good,
      headsign: null,
      selection: { rideDurationSeconds: null },
      stops: [{ ...good.stops[0], scheduledDepartureAt: null }],
    }),
  ],
];

/**
 * Returns a function because `toThrow` has to make the call itself; tests that compare the result
 * call it at once.
 */
function check(kind: Kind, answer: unknown) {
  return () => checkAnswer(ANSWER_SCHEMAS[kind], answer);
}

describe('answer shapes', () => {
  describe.each(KINDS)('%s', (kind, good, withoutRequired, withNulls) => {
    it('takes a good answer as it is', () => {
      expect(check(kind, { data: good, meta: TEST_META })()).toEqual({
        data: good,
        meta: TEST_META,
      });
    });

    // Each row builds its answer from the good record, so one list serves every kind. Empty data
    // is refused throughout because each kind in the table has at least one required member.
    it.each<[string, (g: unknown) => unknown]>([
      ['without data', () => ({ meta: TEST_META })],
      ['with null data', () => ({ data: null, meta: TEST_META })],
      ['with empty data', () => ({ data: {}, meta: TEST_META })],
      ['without meta', (g) => ({ data: g })],
      [
        'with meta lacking its dataset',
        (g) => ({ data: g, meta: { ...TEST_META, datasetId: undefined } }),
      ],
      ['without a required member', (g) => ({ data: withoutRequired(g), meta: TEST_META })],
    ])('refuses an answer %s', (_, answer) => {
      expect(check(kind, answer(good))).toThrow(AnswerShapeError);
    });

    // `validTo` in the meta is null too, so a kind without nullable members, such as
    // "walkingRoute", still tests something here.
    it('takes nulls where they are allowed', () => {
      expect(
        check(kind, { data: withNulls(good), meta: { ...TEST_META, validTo: null } }),
      ).not.toThrow();
    });
  });

  it('keeps the disruptions answer with its own meta', () => {
    // `idol` has no `fetchedAt` while `dpmlj` has null: both forms must pass and come back
    // unchanged.
    const meta = {
      ...TEST_META,
      validUntil: null,
      sources: { dpmlj: { fetchedAt: null }, idol: {} },
    };
    const answer = { data: { status: 'partial', items: [NOTICE] }, meta };
    expect(check('disruptions', answer)()).toEqual(answer);
    // Refused for want of `sources`; `validUntil` may be absent.
    expect(check('disruptions', { ...answer, meta: TEST_META })).toThrow(AnswerShapeError);
    // One notice with null `lines` makes the whole answer unreadable, not just that notice.
    expect(
      check('disruptions', {
        ...answer,
        data: { status: 'partial', items: [{ ...NOTICE, lines: null }] },
      }),
    ).toThrow(AnswerShapeError);
  });

  it('leaves out members it does not know, and reads unknown verdicts leniently', () => {
    const answer = {
      data: {
        departures: [
          { ...DEPARTURE, platformCode: 'A', wheelchairAccessible: 7 },
          { ...DEPARTURE, isLast: 'yes' },
          { ...DEPARTURE, isLast: true },
        ],
        hasMore: false,
      },
      meta: { ...TEST_META, freshness: 'fresh', delivery: 'carrier-pigeon', extra: 1 },
    };
    // The 7 is outside the picklist and falls back to undefined, which `toEqual` treats like an
    // absent member, so the first departure is expected without it.
    const { wheelchairAccessible: _, ...departure } = DEPARTURE;
    // "fresh" becomes "unknown" because freshness has a fixed list, while `delivery` keeps any
    // string; `platformCode` and `extra` are dropped.
    expect(check('departures', answer)()).toEqual({
      data: { departures: [departure, DEPARTURE, { ...DEPARTURE, isLast: true }], hasMore: false },
      meta: { ...TEST_META, freshness: 'unknown', delivery: 'carrier-pigeon' },
    });
  });

  // The full path is `data.departures.0.stop`; the pattern is unanchored, so it matches without
  // the leading `data`.
  it('names where the answer went wrong', () => {
    expect(
      check('departures', {
        data: { departures: [{ ...DEPARTURE, stop: null }], hasMore: false },
        meta: TEST_META,
      }),
    ).toThrow(/departures\.0\.stop/);
  });
});
