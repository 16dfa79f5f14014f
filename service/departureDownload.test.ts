/*
 * Checks how a stored timetable download answers departures, trips, lines, stops and notices
 * without a network, and when it is fetched again, kept or dropped. The cases share one small
 * fixture around the Fügnerova station and pass the current moment in as a number, so no clock has
 * to be faked. Input times carry the +01:00 offset while answers come back in UTC, so 7:45 on the
 * rider's clock reads 06:45Z in the expected rows.
 */
import {
  downloadAnswer,
  downloadCovers,
  downloadDisruptions,
  downloadEnded,
  downloadRoute,
  downloadStep,
  downloadStop,
  downloadStopIds,
  downloadTrip,
  DOWNLOAD_MAX_AGE,
  readDownload,
} from './departureDownload';
import { TEST_DOWNLOAD_FROM, testDownload } from './testDownload';

const at = (text: string) => Date.parse(text);
const SAVED_AT = at(TEST_DOWNLOAD_FROM);
/**
 * Called again for each use: some cases below damage the download they get, and later ones rely on
 * having an undamaged object.
 */
const download = testDownload;

/**
 * A null answer gives undefined here, so a case that expects rows fails on the comparison instead
 * of throwing.
 */
const rows = (answer: ReturnType<typeof downloadAnswer>) =>
  answer?.data.departures.map(
    (d) => `${d.tripId} ${d.stop.id} ${d.serviceDate} ${d.scheduledDepartureAt}`,
  );

describe('departures answered from the download', () => {
  // The window includes its start and excludes its end. Without minutes it lasts 120 minutes, so
  // 7:40 reaches to 9:40. The 16:00 case pins the included start, as 15:00Z is exactly now. The
  // case after midnight finds a departure at 0:20 on the 24th that still carries service date 23
  // December, because seconds are counted on from the origin of the trip's own service day.
  it.each([
    [
      'the station from 7:40, every platform',
      'fugnerova',
      '2026-12-23T07:40:00+01:00',
      {},
      [
        'L2-wd-1 fugnerova-A 2026-12-23 2026-12-23T06:45:00Z',
        'B24-wd-7 fugnerova-B 2026-12-23 2026-12-23T06:50:00Z',
      ],
    ],
    [
      'one platform of a saved station',
      'fugnerova-B',
      '2026-12-23T07:40:00+01:00',
      { minutes: 180 },
      ['B24-wd-7 fugnerova-B 2026-12-23 2026-12-23T06:50:00Z'],
    ],
    [
      'the ride home at 16:00, the departure itself included',
      'fugnerova',
      '2026-12-23T16:00:00+01:00',
      { minutes: 180 },
      ['L2-wd-5 fugnerova-A 2026-12-23 2026-12-23T15:00:00Z'],
    ],
    [
      'past midnight, a trip of the service day before',
      'fugnerova',
      '2026-12-24T00:05:00+01:00',
      { minutes: 60 },
      ['L2-wd-9 fugnerova-A 2026-12-23 2026-12-23T23:20:00Z'],
    ],
    [
      'a line of the station only',
      'fugnerova',
      '2026-12-23T07:40:00+01:00',
      { routeId: 'B24', minutes: 1440 },
      ['B24-wd-7 fugnerova-B 2026-12-23 2026-12-23T06:50:00Z'],
    ],
  ])('%s', (_name, stopId, now, params, expected) => {
    const answer = downloadAnswer(download(), stopId, params, at(now));
    expect(rows(answer)).toEqual(expected);
    expect(answer!.data.hasMore).toBe(false);
    // The phone stamps generatedAt with now in whole seconds, hence the removed milliseconds.
    expect(answer!.meta).toMatchObject({
      datasetId: 'ds1',
      delivery: 'download',
      freshness: 'current',
      timezone: 'Europe/Prague',
      generatedAt: new Date(at(now)).toISOString().replace('.000Z', 'Z'),
    });
  });

  // Both the 7:45 and the 7:50 departure fall in the window; the limit keeps the earlier one, and
  // two found against a limit of one makes hasMore true. The exact comparison also shows that a
  // departure's stop carries no parentStationId, although a trip's stop does.
  it('gives whole records, and says there are more when the limit cuts the window', () => {
    const answer = downloadAnswer(download(), 'fugnerova', { minutes: 180, limit: 1 }, SAVED_AT);
    expect(answer!.data).toEqual({
      departures: [
        {
          tripId: 'L2-wd-1',
          stopSequence: 3,
          serviceDate: '2026-12-23',
          patternId: 'L2-0',
          scheduledDepartureAt: '2026-12-23T06:45:00Z',
          headsign: 'Dolní Hanychov',
          route: { shortName: '2', type: 0 },
          stop: { id: 'fugnerova-A', name: 'Fügnerova', platform: { label: 'A' } },
          wheelchairAccessible: 1,
        },
      ],
      hasMore: true,
    });
  });

  // Expiry and coverage are separate: validTo only changes the freshness label, while from and
  // until decide whether there is an answer. At 16:00 on the 24th the dataset is a day past
  // validTo, yet the 16:05 bus is still given.
  it('a dataset that expires in between still answers, judged expired', () => {
    const answer = downloadAnswer(
      download('2026-12-23'),
      'fugnerova',
      { minutes: 60 },
      at('2026-12-24T16:00:00+01:00'),
    );
    expect(rows(answer)).toEqual(['B24-wd-8 fugnerova-B 2026-12-24 2026-12-24T15:05:00Z']);
    expect(answer!.meta).toMatchObject({ freshness: 'expired', validTo: '2026-12-23' });
  });

  // The two time cases pin the edges: one second before the start is refused, and so is a moment
  // at or after the end.
  it.each([
    ['a stop not saved', 'nadrazi', '2026-12-23T08:00:00+01:00', {}],
    ['another dataset', 'fugnerova', '2026-12-23T08:00:00+01:00', { datasetId: 'ds0' }],
    ['before the download starts', 'fugnerova', '2026-12-23T07:39:59+01:00', {}],
    ['once it has run out', 'fugnerova', '2026-12-25T04:30:00+01:00', {}],
  ])('answers nothing for %s', (_name, stopId, now, params) => {
    expect(downloadAnswer(download(), stopId, params, at(now))).toBeNull();
  });
});

describe('keeping the download', () => {
  const ids = ['fugnerova', 'mlynska'];
  // The age is added to the moment of saving, in milliseconds. Exactly six hours is still kept and
  // one millisecond more is not. A stamp an hour ahead exceeds the allowance of 60000 for clock
  // differences. With no saved stops and nothing stored, keep means there is nothing to do.
  it.each([
    ['none yet', 'fetch', null, ids, 0, false],
    [
      'fresh, same stops in another order',
      'keep',
      download(),
      ['mlynska', 'fugnerova'],
      1000,
      false,
    ],
    ['six hours old', 'keep', download(), ids, DOWNLOAD_MAX_AGE, false],
    ['older than six hours', 'fetch', download(), ids, DOWNLOAD_MAX_AGE + 1, false],
    ['a stop added', 'fetch', download(), [...ids, 'nadrazi'], 1000, false],
    ['stamped in the future (clock set back)', 'fetch', download(), ids, -3600000, false],
    ['asked for by the rider', 'fetch', download(), ids, 1000, true],
    ['no saved stops left', 'remove', download(), [], 1000, false],
    ['no saved stops, nothing kept', 'keep', null, [], 0, false],
  ] as const)('%s → %s', (_name, step, stored, stopIds, age, force) => {
    expect(downloadStep(stored, stopIds, SAVED_AT + age, force)).toBe(step);
  });

  // The list holds twelve distinct letters, a to l, with a repeated. The repeat takes no place of
  // its own, so the cut after ten ends at j.
  it('is made for the first ten distinct saved stops', () => {
    const favorites = ['a', 'b', 'a', ...'cdefghijkl'].map((stopId) => ({ stopId }));
    expect(downloadStopIds(favorites)).toEqual([...'abcdefghij']);
  });

  it('reads back what it stored, and drops anything it cannot use', () => {
    const text = JSON.stringify(download());
    expect(readDownload(text)).toEqual(download());
    // The lookups follow table indexes without checking them, so a text with a dangling index or
    // an incomplete row has to be refused when it is read, before any screen asks for an answer.
    const broken = download();
    broken.answer.data.trips[0]![1] = 7; // a timed pattern that is not in the table
    const short = download();
    // Each stop takes a fixed group of numbers in a timing row; dropping the last number leaves
    // the final group incomplete.
    short.answer.data.timings[1]!.pop();
    const lost = download();
    lost.answer.data.timings[0]![2] = 70; // a stop that is not in the table
    // These fail at different stages: null and the empty text at once, the lone brace in JSON
    // parsing, the array and the damaged downloads in the schema, and the two million characters
    // on length, before parsing.
    for (const bad of [
      null,
      '',
      '{',
      '[]',
      JSON.stringify(broken),
      JSON.stringify(short),
      JSON.stringify(lost),
      'x'.repeat(2e6),
    ]) {
      expect(readDownload(bad)).toBeNull();
    }
  });
});

describe('trips answered from the download', () => {
  // For a trip, now affects the answer's meta; the day comes from serviceDate.
  const morning = at('2026-12-23T07:41:00+01:00');

  it('gives the whole run of a kept trip on its day, with the ride between two stops', () => {
    const answer = downloadTrip(
      download(),
      'L2-wd-1',
      {
        serviceDate: '2026-12-23',
        datasetId: 'ds1',
        boardingStopSequence: 2,
        alightingStopSequence: 4,
      },
      morning,
    );
    expect(answer!.data).toMatchObject({
      id: 'L2-wd-1',
      serviceDate: '2026-12-23',
      patternId: 'L2-0',
      headsign: 'Dolní Hanychov',
      route: { shortName: '2', type: 0 },
      wheelchairAccessible: 1,
      // Sokolovská left at 7:41, Dolní Hanychov reached at 7:57.
      selection: { rideDurationSeconds: 16 * 60 },
    });
    // Arrival adds the travel time to the previous departure, and departure then adds the wait.
    // From 06:41, three minutes of travel give 06:44 and one minute of waiting gives 06:45 at the
    // third stop.
    expect(
      answer!.data.stops.map(
        (s) =>
          `${s.stopSequence} ${s.stop.id} ${s.scheduledArrivalAt} ${s.scheduledDepartureAt} ${s.dropOffType}`,
      ),
    ).toEqual([
      '1 mlynska 2026-12-23T06:37:00Z 2026-12-23T06:37:00Z 0',
      '2 sokolovska 2026-12-23T06:41:00Z 2026-12-23T06:41:00Z 0',
      '3 fugnerova-A 2026-12-23T06:44:00Z 2026-12-23T06:45:00Z 0',
      '4 hanychov 2026-12-23T06:57:00Z 2026-12-23T06:57:00Z 0',
    ]);
    expect(answer!.data.stops[2]!.stop).toEqual({
      id: 'fugnerova-A',
      name: 'Fügnerova',
      platform: { label: 'A' },
      parentStationId: 'fugnerova',
    });
    expect(answer!.meta).toMatchObject({ delivery: 'download', datasetId: 'ds1' });
  });

  // Null means a ride was asked for but has no length; without both sequences the selection is
  // absent altogether. Here stop 2 is passed before boarding at stop 3, so no alighting time is
  // noted.
  it('gives no ride length when the alighting stop is not after the boarding one', () => {
    const params = { serviceDate: '2026-12-23', boardingStopSequence: 3, alightingStopSequence: 2 };
    expect(downloadTrip(download(), 'L2-wd-1', params, morning)!.data.selection).toEqual({
      rideDurationSeconds: null,
    });
    const alone = downloadTrip(download(), 'L2-wd-1', { serviceDate: '2026-12-23' }, morning);
    expect(alone!.data.selection).toBeUndefined();
  });

  // B24-wd-8 is in the download, but its day bits do not include the 23rd, so knowing the trip is
  // not enough.
  it.each([
    ['a trip not kept', 'L3-wd-1', { serviceDate: '2026-12-23' }],
    ['a day it does not run', 'B24-wd-8', { serviceDate: '2026-12-23' }],
    ['a day not kept', 'L2-wd-1', { serviceDate: '2026-12-25' }],
    ['another dataset', 'L2-wd-1', { serviceDate: '2026-12-23', datasetId: 'ds0' }],
  ])('answers nothing for %s', (_name, tripId, params) => {
    expect(downloadTrip(download(), tripId, params, morning)).toBeNull();
  });
});

describe('lines and stops answered from the download', () => {
  const now = at('2026-12-23T08:00:00+01:00');

  // Order is counted from 1 along the pattern, and longName is null because the download does not
  // hold it.
  it('gives the stop patterns a line follows in the kept trips, with their stops', () => {
    const answer = downloadRoute(download(), 'L2', 'ds1', now);
    expect(answer!.data).toEqual({
      id: 'L2',
      shortName: '2',
      longName: null,
      type: 0,
      patterns: [
        {
          id: 'L2-0',
          directionId: 0,
          headsign: 'Dolní Hanychov',
          stops: ['mlynska', 'sokolovska', 'fugnerova-A', 'hanychov'].map((stopId, i) => ({
            order: i + 1,
            stopId,
          })),
        },
      ],
      stops: [
        { id: 'mlynska', name: 'Mlýnská', parentStationId: null },
        { id: 'sokolovska', name: 'Sokolovská', parentStationId: null },
        { id: 'fugnerova-A', name: 'Fügnerova', parentStationId: 'fugnerova' },
        { id: 'hanychov', name: 'Dolní Hanychov', parentStationId: null },
      ],
    });
    expect(answer!.meta.delivery).toBe('download');
    expect(downloadRoute(download(), 'L3', null, now)).toBeNull();
    expect(downloadRoute(download(), 'L2', 'ds0', now)).toBeNull();
  });

  // A station's board lists the station first and its platforms after it. Sokolovská is known as a
  // stop along a kept trip, but it stands on no saved board, so it gets no answer.
  it('gives a saved station with its platforms, a platform alone, and no other stop', () => {
    const station = downloadStop(download(), 'fugnerova', now)!.data;
    expect(station).toMatchObject({ id: 'fugnerova', name: 'Fügnerova', latitude: null });
    expect(station.platforms.map((p) => [p.id, p.platform.label, p.parentStationId])).toEqual([
      ['fugnerova-A', 'A', 'fugnerova'],
      ['fugnerova-B', 'B', 'fugnerova'],
    ]);
    expect(downloadStop(download(), 'fugnerova-B', now)!.data.platforms).toEqual([]);
    expect(downloadStop(download(), 'sokolovska', now)).toBeNull();
  });

  // With nothing stored, neither function returns true: a missing download does not count as one
  // that has ended.
  it('says when the kept timetables have run out', () => {
    expect(downloadCovers(download(), now)).toBe(true);
    expect(downloadEnded(download(), now)).toBe(false);
    const end = at('2026-12-25T04:30:00+01:00');
    expect([downloadCovers(download(), end), downloadEnded(download(), end)]).toEqual([
      false,
      true,
    ]);
    expect(downloadEnded(null, end)).toBe(false);
  });

  // Delivery is replaced while the fetch time of the source stays as saved, so the age of the
  // notices can still be told.
  it('gives the notices kept with it as from the phone', () => {
    expect(downloadDisruptions(download())).toBeNull();
    const stored = {
      ...download(),
      disruptions: {
        data: { status: 'current' as const, items: [] },
        meta: { ...download().answer.meta, sources: { dpmlj: { fetchedAt: TEST_DOWNLOAD_FROM } } },
      },
    };
    expect(downloadDisruptions(stored)!.meta).toMatchObject({
      delivery: 'download',
      sources: { dpmlj: { fetchedAt: TEST_DOWNLOAD_FROM } },
    });
  });
});
