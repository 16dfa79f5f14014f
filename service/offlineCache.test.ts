/*
 * Checks how query answers are saved on the phone and read back: which ones may be saved, how a
 * copy is cut to 100 queries and 2 MiB, how its text is written, and what a restore drops or
 * marks. The fixture builders make dehydrated queries around one fixed moment, T10, and the tests
 * of the plain functions pass the current time in, so a verdict follows from the distance between
 * the two. The persister tests run over a Map-backed storage with fake timers, because its writes
 * are delayed and queued. Results are often compared as lists of query keys, so their order counts
 * as well as their content.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import {
  canPersistQuery,
  copyUsable,
  createCachePersister,
  prepareCache,
  restoreCache,
  serializeCache,
  CACHE_MAX_AGE,
  type PersistableQuery,
} from './offlineCache';

// 10:00 in Liberec on 10 March 2025.
const T10 = Date.parse('2025-03-10T09:00:00Z');
const MIN = 60000;

/**
 * generatedAt is the same instant as T10, so a departure window counted from it starts at T10. The
 * overrides are spread last: passing undefined for a field really blanks it instead of leaving the
 * default.
 */
function meta(over: Record<string, unknown> = {}) {
  return {
    datasetId: 'ds-1',
    generatedAt: '2025-03-10T10:00:00+01:00',
    timezone: 'Europe/Prague',
    validFrom: '2025-03-01',
    validTo: '2025-03-31',
    freshness: 'current',
    delivery: null,
    sourceId: 'dorvik',
    ...over,
  };
}

/**
 * The number only changes the trip id, so that two departures in one list are different trips.
 */
function departure(at: string, n = 1) {
  return {
    tripId: `trip-${n}`,
    stopSequence: 3,
    serviceDate: '2025-03-10',
    patternId: 'p-1',
    scheduledDepartureAt: at,
    headsign: 'Lidové sady',
    route: { shortName: '3', type: 0 },
    stop: { id: 'S1', name: 'Fügnerova', platform: { label: 'A' } },
    wheelchairAccessible: 1,
  };
}

/**
 * A successful query as the cache dehydrates it. The one time given is both the moment of
 * dehydration and the moment the answer was received; the tests use it to set an answer's age and
 * its place in the order.
 */
function query(queryKey: unknown[], data: unknown, dataUpdatedAt = T10) {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    dehydratedAt: dataUpdatedAt,
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success' as const,
      fetchStatus: 'idle' as const,
    },
  };
}

type Query = ReturnType<typeof query>;

/**
 * Without parameters the key ends after the stop id. A third element of undefined would be a
 * different key, and JSON would turn it into null.
 */
function departures(params: unknown, list: unknown[], hasMore = false, metaOver = {}) {
  const key = params === undefined ? ['departures', 'S1'] : ['departures', 'S1', params];
  return query(key, { data: { departures: list, hasMore }, meta: meta(metaOver) });
}

const stopQuery = (id: string, updatedAt = T10, over = {}) =>
  query(
    ['stop', id],
    { data: { id, name: id, platform: {}, platforms: [] }, meta: meta(over) },
    updatedAt,
  );

/**
 * The timestamp stays T10 however old or new the queries are, so a test can tell the copy's own
 * time from the times of its answers.
 */
function copyOf(queries: Query[]): PersistedClient {
  return {
    buster: 'v1:http://127.0.0.1:8787',
    timestamp: T10,
    clientState: { mutations: [], queries },
  } as unknown as PersistedClient;
}

/**
 * A missing copy gives undefined instead of throwing, so a restore that wrongly returned nothing
 * shows up as a failed comparison.
 */
const keysOf = (copy: PersistedClient | undefined) =>
  copy?.clientState.queries.map((q) => q.queryKey);

describe('canPersistQuery', () => {
  const oneDeparture = [departure('2025-03-10T10:20:00+01:00')];
  // Turns a local clock time on the day of T10 into milliseconds: at(12, 59) is T10 plus 2 × 60 +
  // 59 = 179 minutes.
  const at = (hh: number, mm: number) => T10 + ((hh - 10) * 60 + mm) * MIN;

  // The rows fix when a departure list stops being worth saving. The window starts at the at
  // parameter, or else at generatedAt, and lasts the given minutes, or two hours without them; its
  // end is already outside, so 10:00 plus 180 minutes passes at 12:59 and fails at 13:00. With
  // hasMore the list was cut short and covers only the time up to its last departure: 10:40 in
  // these rows, although the window runs to 13:00. A time before the start or one that cannot be
  // read refuses the list.
  it.each([
    [
      '180 minutes, before the window ends',
      departures({ minutes: 180, limit: 40 }, oneDeparture),
      at(12, 59),
      true,
    ],
    [
      '180 minutes, at the end of the window',
      departures({ minutes: 180, limit: 40 }, oneDeparture),
      at(13, 0),
      false,
    ],
    [
      '180 minutes, after the window',
      departures({ minutes: 180, limit: 40 }, oneDeparture),
      at(13, 5),
      false,
    ],
    ['360 minutes, within six hours', departures({ minutes: 360 }, oneDeparture), at(15, 59), true],
    ['360 minutes, after six hours', departures({ minutes: 360 }, oneDeparture), at(16, 1), false],
    ['no minutes, within two hours', departures({ limit: 40 }, oneDeparture), at(11, 59), true],
    ['no minutes, after two hours', departures({ limit: 40 }, oneDeparture), at(12, 1), false],
    [
      'no parameters at all, after two hours',
      departures(undefined, oneDeparture),
      at(12, 1),
      false,
    ],
    [
      'hasMore, before the last departure',
      departures(
        { minutes: 180 },
        [departure('2025-03-10T10:05:00+01:00'), departure('2025-03-10T10:40:00+01:00', 2)],
        true,
      ),
      at(10, 39),
      true,
    ],
    [
      'hasMore, after the last departure',
      departures(
        { minutes: 180 },
        [departure('2025-03-10T10:05:00+01:00'), departure('2025-03-10T10:40:00+01:00', 2)],
        true,
      ),
      at(10, 41),
      false,
    ],
    ['hasMore with an empty list', departures({ minutes: 180 }, [], true), at(10, 1), false],
    [
      'hasMore with an unreadable last time',
      departures({ minutes: 180 }, [departure('soon')], true),
      at(10, 1),
      false,
    ],
    ['empty list without hasMore', departures({ minutes: 180 }, []), at(10, 1), true],
    [
      'window from the at parameter',
      departures({ at: '2025-03-10T11:00:00+01:00', minutes: 60 }, oneDeparture),
      at(11, 30),
      true,
    ],
    [
      'at parameter still ahead',
      departures({ at: '2025-03-10T11:00:00+01:00', minutes: 60 }, oneDeparture),
      at(10, 30),
      false,
    ],
    [
      'generated after the current time',
      departures({ minutes: 180 }, oneDeparture, false, {
        generatedAt: '2025-03-10T10:30:00+01:00',
      }),
      at(10, 10),
      false,
    ],
    [
      'unreadable generatedAt',
      departures({ minutes: 180 }, oneDeparture, false, { generatedAt: 'now' }),
      at(10, 10),
      false,
    ],
    [
      'departures not a list',
      query(['departures', 'S1', { minutes: 180 }], { data: { hasMore: false }, meta: meta() }),
      at(10, 10),
      false,
    ],
  ])('departures: %s', (_name, q, now, expected) => {
    expect(canPersistQuery(q, now)).toBe(expected);
  });

  const search = query(['stops', 'search', 'fug'], { data: { items: [] }, meta: meta() });
  // This differs from the stop search in its key, not in its data, so the opposite verdicts below
  // come from the kind of query alone.
  const nearby = query(['stops', 'nearby', { lat: 50.77, lon: 15.06 }], {
    data: { items: [] },
    meta: meta(),
  });
  const walking = query(['walking-route', 'S1', 'ds-1', 50.77, 15.06, 'normal'], {
    data: { walkMinutes: 4, distanceMeters: 300 },
    meta: meta(),
  });
  // Only the status is changed and the good data stays, so the refusal can come from nothing but
  // the status.
  const failed = {
    ...stopQuery('S1'),
    state: { ...stopQuery('S1').state, status: 'error' as const },
  };

  // The last two rows belong together. An answer taken from the download must not enter the copy,
  // while one restored from the copy must be accepted again, or the first write after a restart
  // would lose it.
  it.each([
    ['a stop search', search, true],
    ['nearby stops', nearby, false],
    ['a kind that is never saved', walking, false],
    ['a failed query', failed, false],
    ['an answer without datasetId', stopQuery('S1', T10, { datasetId: undefined }), false],
    ['an answer with an empty datasetId', stopQuery('S1', T10, { datasetId: '' }), false],
    ['a downloaded answer', stopQuery('S1', T10, { delivery: 'download' }), false],
    ['an answer restored from the copy', stopQuery('S1', T10, { delivery: 'saved' }), true],
  ])('%s', (_name, q, expected) => {
    expect(canPersistQuery(q as PersistableQuery, T10)).toBe(expected);
  });

  // The edges of an answer's age: a receipt time slightly ahead of the clock is tolerated, with
  // the limit between 59 and 61 seconds, and an age of exactly CACHE_MAX_AGE still passes while
  // one millisecond more does not.
  it.each([
    ['59 s in the future', 59000, true],
    ['61 s in the future', 61000, false],
    ['exactly 7 days old', -CACHE_MAX_AGE, true],
    ['older than 7 days', -CACHE_MAX_AGE - 1, false],
  ])('an answer received %s', (_name, offset, expected) => {
    expect(canPersistQuery(stopQuery('S1', T10 + offset), T10)).toBe(expected);
  });
});

describe('prepareCache', () => {
  it('keeps the 100 newest of 150 queries, newest first, without mutations', () => {
    // The queries are built oldest first: S0 is 150 seconds old and S149 one second. The expected
    // order is therefore the reverse of the input, and the cut after 100 falls between S50 and
    // S49.
    const queries = Array.from({ length: 150 }, (_, i) =>
      stopQuery(`S${i}`, T10 - (150 - i) * 1000),
    );
    const copy = copyOf(queries);
    copy.clientState.mutations.push({} as never);

    const prepared = prepareCache(copy, T10);

    expect(prepared.clientState.queries).toHaveLength(100);
    expect(keysOf(prepared)?.[0]).toEqual(['stop', 'S149']);
    expect(keysOf(prepared)?.[99]).toEqual(['stop', 'S50']);
    expect(prepared.clientState.mutations).toEqual([]);
    expect(prepared.buster).toBe(copy.buster);
    expect(prepared.timestamp).toBe(T10);
  });

  it('skips a query over the size budget and still takes smaller older ones', () => {
    const padded = (id: string, chars: number, updatedAt: number) => {
      const q = stopQuery(id, updatedAt);
      (q.state.data as { data: { name: string } }).data.name = 'x'.repeat(chars);
      return q;
    };
    // 2 bytes per character: 1.1 M characters alone exceed 2 MiB; two of 400 k fit, a third does not.
    const queries = [
      padded('huge', 1_100_000, T10 - 1000),
      padded('a', 400_000, T10 - 2000),
      padded('b', 400_000, T10 - 3000),
      padded('c', 400_000, T10 - 4000),
      stopQuery('small', T10 - 5000),
      query(['stops', 'nearby', null], { data: { items: [] }, meta: meta() }, T10),
    ];

    // A query that does not fit is passed over without ending the selection. After huge is
    // skipped, a and b take a little over 1.6 million bytes, c would bring that to about 2.4
    // million, and small still fits under 2097152. The nearby query is the newest of all and tiny,
    // so it is missing because of its kind, not the budget.
    const prepared = prepareCache(copyOf(queries), T10);

    expect(keysOf(prepared)).toEqual([
      ['stop', 'a'],
      ['stop', 'b'],
      ['stop', 'small'],
    ]);
    // Measured again on the result, at two bytes for each character of a query's JSON text. The
    // wrapper around the queries is not part of this sum.
    const bytes = prepared.clientState.queries.reduce(
      (sum, q) => sum + JSON.stringify(q).length * 2,
      0,
    );
    expect(bytes).toBeLessThanOrEqual(2097152);
  });
});

describe('serializeCache', () => {
  it('writes each answer as it is now: a replaced answer anew, the unchanged one as before', () => {
    const a = stopQuery('A', T10 - 1000);
    const b = stopQuery('B', T10 - 2000);
    // Serializing must give exactly the text of plain JSON over the prepared copy, so prepareCache
    // serves as the reference here and in the next test.
    const first = serializeCache(copyOf([a, b]), T10);
    expect(first).toBe(JSON.stringify(prepareCache(copyOf([a, b]), T10)));

    // The cache replaces an answer with a new object and renews the query's own fields.
    const renewed = {
      ...a,
      state: {
        ...a.state,
        dataUpdatedAt: T10,
        data: { data: { id: 'A', name: 'Nová', platform: {}, platforms: [] }, meta: meta() },
      },
    };
    // The renewed query has the same key and hash as the first one but a new data object, while b
    // is the very same object as before. Text remembered from the first call by key or hash would
    // bring back the old name here.
    const again = serializeCache(copyOf([renewed, b]), T10);
    expect(again).toBe(JSON.stringify(prepareCache(copyOf([renewed, b]), T10)));
    expect(again).toContain('"name":"Nová"');
  });

  it('writes a query whose own fields hold the answer mark as plain JSON does', () => {
    const odd = stopQuery('A');
    // If the text is built by putting answers in the place of a mark, a hash that equals the mark
    // could be taken for such a place. The comparison with plain JSON would show an answer spliced
    // into the wrong field.
    (odd as { queryHash: string }).queryHash = '\u0000answer\u0000';
    expect(serializeCache(copyOf([odd]), T10)).toBe(
      JSON.stringify(prepareCache(copyOf([odd]), T10)),
    );
  });
});

describe('restoreCache', () => {
  // Its validity ended on 9 March, the day before T10, yet it is stored as current. Freshness
  // stands both in the data and in the meta, and a restore has to correct the two together.
  const dataset = () =>
    query(['dataset'], {
      data: {
        validFrom: '2025-03-01',
        validTo: '2025-03-09',
        timezone: 'Europe/Prague',
        importedAt: '2025-03-01T03:00:00+01:00',
        freshness: 'current',
      },
      meta: meta({ validTo: '2025-03-09' }),
    });

  it('drops answers that went out of date and marks the rest saved with freshness judged anew', () => {
    const home = departures({ minutes: 180, limit: 40 }, [departure('2025-03-10T10:20:00+01:00')]);
    const longer = departures({ minutes: 360, limit: 30 }, [
      departure('2025-03-10T10:20:00+01:00'),
    ]);
    const text = JSON.stringify(copyOf([home, longer, dataset()]));

    // 185 minutes after T10 is 13:05. The 180-minute window ended at 13:00, so the first list
    // goes, while the 360-minute one runs until 16:00 and stays.
    const restored = restoreCache(text, T10 + 185 * MIN);

    expect(keysOf(restored)).toEqual([longer.queryKey, ['dataset']]);
    const [dep, ds] = restored!.clientState.queries.map((q) => q.state.data as any);
    // Valid until 31 March: still current; the dataset ended on 9 March.
    expect(dep.meta).toMatchObject({
      freshness: 'current',
      delivery: 'saved',
      generatedAt: '2025-03-10T10:00:00+01:00',
    });
    expect(ds.meta).toMatchObject({ freshness: 'expired', delivery: 'saved' });
    expect(ds.data).toMatchObject({
      freshness: 'expired',
      delivery: 'saved',
      importedAt: '2025-03-01T03:00:00+01:00',
    });
    // The restored copy keeps the time it was saved at, not the time of the restore. Otherwise its
    // age would start again from zero at each restart and the age limit would never be reached.
    expect(restored!.timestamp).toBe(T10);
  });

  it('keeps a stored copy over the size budget to the budget, newest first', () => {
    const padded = (id: string, chars: number, updatedAt: number) => {
      const q = stopQuery(id, updatedAt);
      (q.state.data as { data: { name: string } }).data.name = 'x'.repeat(chars);
      return q;
    };
    // 1.5 M characters, within what is read, but 3 MB where 2 MiB may be kept.
    const text = JSON.stringify(
      copyOf([
        padded('a', 500_000, T10 - 1000),
        padded('b', 500_000, T10 - 2000),
        padded('c', 500_000, T10 - 3000),
      ]),
    );
    // Two of the answers take a little over 2,000,000 bytes of the 2097152 allowed, and the third
    // would need another million. The budget is thus applied when reading too, not only when
    // writing.
    expect(keysOf(restoreCache(text, T10))).toEqual([
      ['stop', 'a'],
      ['stop', 'b'],
    ]);
  });

  it('refuses a text over 2097152 characters before parsing it', () => {
    const text = JSON.stringify(copyOf([stopQuery('S1')]));
    // Trailing spaces are valid JSON whitespace, so the text can be brought to exactly the limit
    // and still parse. One more space then changes nothing but the length.
    const atLimit = text + ' '.repeat(2097152 - text.length);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(keysOf(restoreCache(atLimit, T10))).toEqual([['stop', 'S1']]);
      // The accepted text has just been parsed through the spy, so its calls are cleared before
      // checking that the longer text never gets that far.
      parse.mockClear();
      expect(restoreCache(atLimit + ' ', T10)).toBeUndefined();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that the spy on the global JSON does not stay
      // for the tests that follow.
      parse.mockRestore();
    }
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"clientState":'],
    ['a list', '[]'],
    ['a copy without queries', '{"buster":"x","timestamp":1,"clientState":{}}'],
  ])('gives nothing for %s', (_name, text) => {
    expect(restoreCache(text, T10)).toBeUndefined();
  });

  it('drops malformed saved queries and keeps the others', () => {
    const copy = copyOf([stopQuery('S1')]);
    // The broken entries stand before the good one, so a restore that gave up or threw at the
    // first of them would lose the good one as well.
    const text = JSON.stringify({
      ...copy,
      clientState: {
        mutations: [],
        queries: [null, 7, { queryKey: 'stop' }, ...copy.clientState.queries],
      },
    });
    expect(keysOf(restoreCache(text, T10))).toEqual([['stop', 'S1']]);
  });

  it('leaves out saved answers of another shape, whatever their kind, and keeps the others', () => {
    const good = departures({ minutes: 180, limit: 40 }, [departure('2025-03-10T10:20:00+01:00')]);
    // Its window lasts until 11:00 and it is read at T10, so it is not out of date: only the
    // missing stop inside one departure can rule it out. The different minutes also keep its key
    // apart from the good list.
    const noStop = departures({ minutes: 60, limit: 40 }, [
      { ...departure('2025-03-10T10:20:00+01:00'), stop: null },
    ]);
    // This one fails at the outer level instead: the answer has data but no meta beside it.
    const noMeta = { ...stopQuery('S2'), state: { ...stopQuery('S2').state, data: { data: {} } } };
    const text = JSON.stringify(copyOf([good, noStop, noMeta, stopQuery('S1')]));
    expect(keysOf(restoreCache(text, T10))).toEqual([good.queryKey, ['stop', 'S1']]);
  });
});

describe('createCachePersister', () => {
  const BASE = 'http://127.0.0.1:8787';
  // The address is part of the key, so copies made for different services lie side by side in one
  // storage.
  const KEY = `query-cache:v1:${BASE}`;

  // The Map is exposed so that tests can look at what is really stored, and the methods are mocks
  // so that a single call can be made to fail or hang while the later ones work normally.
  function fakeStorage() {
    const values = new Map<string, string>();
    const storage = {
      values,
      getItem: jest.fn(async (key: string) => values.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        values.set(key, value);
      }),
      removeItem: jest.fn(async (key: string) => {
        values.delete(key);
      }),
    };
    return storage;
  }

  beforeEach(() => {
    // The fake clock starts at T10 and moves with the timers, so by Date.now() the fixtures
    // received at T10 are fresh.
    jest.useFakeTimers({ now: T10 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('writes ten changes within one second once, with the newest copy, prepared', async () => {
    const storage = fakeStorage();
    const persister = createCachePersister(BASE, { storage });

    for (let i = 0; i < 10; i += 1) {
      persister.persistClient(
        copyOf([
          stopQuery(`S${i}`),
          query(['stops', 'nearby', null], { data: { items: [] }, meta: meta() }),
        ]),
      );
      // Nine steps of 100 ms and a last one of 99 stop the clock at 999 ms, one short of the
      // second that started with the first change.
      await jest.advanceTimersByTimeAsync(i < 9 ? 100 : 99);
    }
    // 999 ms after the first change: nothing yet, and later changes did not restart the timer.
    expect(storage.setItem).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    // A further wait shows that the nine later changes did not each leave a timer of their own
    // behind.
    await jest.advanceTimersByTimeAsync(5000);
    expect(storage.setItem).toHaveBeenCalledTimes(1);

    const saved = JSON.parse(storage.values.get(KEY)!) as PersistedClient;
    // The newest copy replaces the ones before it and is not merged with them, so S0 to S8 are
    // gone. The nearby query is missing because the copy is prepared before it is written.
    expect(keysOf(saved)).toEqual([['stop', 'S9']]);
    expect(saved.buster).toBe('v1:http://127.0.0.1:8787');
  });

  it('writes the same text that JSON gives for the prepared copy', async () => {
    const storage = fakeStorage();
    const persister = createCachePersister(BASE, { storage });
    const copy = copyOf([stopQuery('S1', T10 - 1000), stopQuery('S2')]);
    persister.persistClient(copy);
    await jest.advanceTimersByTimeAsync(1000);
    // The write happens one second after the copy was handed over, so the expected text is
    // prepared for that later time.
    expect(storage.values.get(KEY)).toBe(JSON.stringify(prepareCache(copy, T10 + 1000)));
  });

  it('clear waits for queued writes, so the key is gone afterwards', async () => {
    const storage = fakeStorage();
    let finishWrite!: () => void;
    // The first write hangs until finishWrite is called and only then stores its value. The
    // function is assigned when setItem runs, so the timer has to fire before the test may use it.
    storage.setItem.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            storage.values.set(key, value);
            resolve();
          };
        }),
    );
    const persister = createCachePersister(BASE, { storage });

    persister.persistClient(copyOf([stopQuery('S1')]));
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    // A second copy waits on its timer when the removal starts: it is dropped.
    persister.persistClient(copyOf([stopQuery('S2')]));

    let cleared = false;
    const clearing = persister.clear().then(() => {
      cleared = true;
    });
    // Two seconds are more than the second copy's timer needed, yet neither its write nor the
    // removal has started while the first write hangs.
    await jest.advanceTimersByTimeAsync(2000);
    expect(storage.removeItem).not.toHaveBeenCalled();
    expect(cleared).toBe(false);

    // The hanging write now stores its value and the removal follows it. In the opposite order the
    // late write would put the copy back after clear had reported success.
    finishWrite();
    await clearing;
    expect(storage.values.has(KEY)).toBe(false);
    expect(storage.setItem).toHaveBeenCalledTimes(1);

    // A copy handed over after the removal is saved again normally.
    persister.persistClient(copyOf([stopQuery('S3')]));
    await jest.advanceTimersByTimeAsync(1000);
    expect(keysOf(JSON.parse(storage.values.get(KEY)!))).toEqual([['stop', 'S3']]);
  });

  it('ignores a failed write and goes on with the next', async () => {
    const storage = fakeStorage();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    const persister = createCachePersister(BASE, { storage });

    persister.persistClient(copyOf([stopQuery('S1')]));
    await jest.advanceTimersByTimeAsync(1000);
    persister.persistClient(copyOf([stopQuery('S2')]));
    await jest.advanceTimersByTimeAsync(1000);

    // The failed attempt counts as one of the two calls. Its rejection must not break the queue,
    // or the second copy would never be written.
    expect(storage.setItem).toHaveBeenCalledTimes(2);
    expect(keysOf(JSON.parse(storage.values.get(KEY)!))).toEqual([['stop', 'S2']]);
  });

  it('restores what it saved, marked saved; a failed read or another address gives nothing', async () => {
    const storage = fakeStorage();
    const persister = createCachePersister(BASE, { storage });
    persister.persistClient(copyOf([stopQuery('S1')]));
    await jest.advanceTimersByTimeAsync(1000);

    const restored = await persister.restoreClient();
    expect(keysOf(restored)).toEqual([['stop', 'S1']]);
    // The fixture's delivery is null, so the mark comes from saving and restoring.
    expect((restored!.clientState.queries[0]!.state.data as any).meta.delivery).toBe('saved');

    expect(
      await createCachePersister('https://elsewhere.example', { storage }).restoreClient(),
    ).toBeUndefined();
    storage.getItem.mockRejectedValueOnce(new Error('locked'));
    expect(await persister.restoreClient()).toBeUndefined();
  });

  it('clear fails when the removal fails, so a left-over copy is not reported as gone', async () => {
    const storage = fakeStorage();
    storage.removeItem.mockRejectedValueOnce(new Error('locked'));
    const persister = createCachePersister(BASE, { storage });
    await expect(persister.clear()).rejects.toThrow('locked');
    // The rejection was set for one call only, so this second removal meets a storage that works
    // again.
    await expect(persister.removeClient()).resolves.toBeUndefined();
  });

  it('reads the copy at once from the synchronous storage', async () => {
    const storage = fakeStorage();
    // Written by a persister without the synchronous face. The next one reads the same Map through
    // both faces, so the untouched getItem proves that the asynchronous way was not used.
    createCachePersister(BASE, { storage }).persistClient(copyOf([stopQuery('S1')]));
    await jest.advanceTimersByTimeAsync(1000);
    const syncStorage = { getItem: jest.fn((key: string) => storage.values.get(key) ?? null) };
    const persister = createCachePersister(BASE, { storage, syncStorage });

    expect(keysOf(persister.restoreNow())).toEqual([['stop', 'S1']]);
    expect(storage.getItem).not.toHaveBeenCalled();
    // Once cleared, there is nothing to read.
    await persister.clear();
    expect(persister.restoreNow()).toBeUndefined();
    // Without a synchronous face, or with one that fails, there is nothing to read at once.
    expect(createCachePersister(BASE, { storage }).restoreNow()).toBeUndefined();
    // A throwing read must count as no copy, since restoreNow hands its result back directly and
    // an exception would reach its caller.
    const failing = {
      getItem: () => {
        throw new Error('locked');
      },
    };
    expect(
      createCachePersister(BASE, { storage, syncStorage: failing }).restoreNow(),
    ).toBeUndefined();
  });
});

describe('copyUsable', () => {
  // The copy's time is T10, and its age is counted from there: an hour later it is usable, one
  // millisecond past CACHE_MAX_AGE it is not. A matching age does not help when the buster names
  // another address.
  const copy = copyOf([stopQuery('S1')]);
  it.each([
    ['made for this address, an hour old', copy, 'v1:http://127.0.0.1:8787', T10 + 3600000, true],
    ['for another address', copy, 'v1:https://elsewhere.example', T10, false],
    ['older than its limit', copy, 'v1:http://127.0.0.1:8787', T10 + CACHE_MAX_AGE + 1, false],
    ['without its time', { ...copy, timestamp: 0 }, 'v1:http://127.0.0.1:8787', T10, false],
    ['missing', undefined, 'v1:http://127.0.0.1:8787', T10, false],
  ])('a copy %s: %s', (_case, given, buster, now, usable) => {
    expect(copyUsable(given, buster, CACHE_MAX_AGE, now)).toBe(usable);
  });
});
