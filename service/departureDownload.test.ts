/*
 * Pins two things about the saved timetables: which departures they answer at a given moment, and
 * when they are kept, fetched again or removed. Each case passes its own clock time, so results
 * don't depend on when the tests run. A last test sends a download through JSON and back, then
 * feeds the reader damaged texts.
 */
import {
  downloadAnswer,
  downloadStep,
  downloadStopIds,
  DOWNLOAD_MAX_AGE,
  readDownload,
} from './departureDownload';
import { TEST_DOWNLOAD_FROM, testDownload } from './testDownload';

const at = (text: string) => Date.parse(text);
const SAVED_AT = at(TEST_DOWNLOAD_FROM);
/**
 * A factory, not a value: cases call it for their own download, and its optional argument comes
 * back as validTo in the expiry case.
 */
const download = testDownload;

/**
 * One string per departure, so a mismatch in trip, platform, service day or time shows at once. A
 * null answer gives undefined, which equals none of the expected lists.
 */
const rows = (answer: ReturnType<typeof downloadAnswer>) =>
  answer?.data.departures.map(
    (d) => `${d.tripId} ${d.stop.id} ${d.serviceDate} ${d.scheduledDepartureAt}`,
  );

describe('departures answered from the download', () => {
  // The clock is written at +01:00 and the results in UTC: 07:40 local is 06:40Z, so 06:45Z is
  // five minutes ahead. Past midnight, 00:05 on the 24th is 23:05Z on the 23rd, and the 23:20Z
  // trip still carries service date 2026-12-23.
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
    // toISOString always writes milliseconds, so the replace turns 06:40:00.000Z into the expected
    // 06:40:00Z.
    expect(answer!.meta).toMatchObject({
      datasetId: 'ds1',
      delivery: 'download',
      freshness: 'current',
      timezone: 'Europe/Prague',
      generatedAt: new Date(at(now)).toISOString().replace('.000Z', 'Z'),
    });
  });

  it('gives whole records, and says there are more when the limit cuts the window', () => {
    // The window also holds the 06:50Z departure, so a limit of 1 cuts it off and hasMore turns
    // true.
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

  it('a dataset that expires in between still answers, judged expired', () => {
    // 16:00 local is 15:00Z, so the 15:05Z trip falls inside the 60 minutes although validTo was
    // the day before.
    const answer = downloadAnswer(
      download('2026-12-23'),
      'fugnerova',
      { minutes: 60 },
      at('2026-12-24T16:00:00+01:00'),
    );
    expect(rows(answer)).toEqual(['B24-wd-8 fugnerova-B 2026-12-24 2026-12-24T15:05:00Z']);
    expect(answer!.meta).toMatchObject({ freshness: 'expired', validTo: '2026-12-23' });
  });

  it.each([
    ['a stop not saved', 'nadrazi', '2026-12-23T08:00:00+01:00', {}],
    ['another dataset', 'fugnerova', '2026-12-23T08:00:00+01:00', { datasetId: 'ds0' }],
    ['before the download starts', 'fugnerova', '2026-12-23T07:39:59+01:00', {}],
    ['once it has run out', 'fugnerova', '2026-12-25T04:30:00+01:00', {}],
  ])('answers nothing for %s', (_name, stopId, now, params) => {
    // The result is null, not an answer with an empty list. 07:39:59 is one second before the
    // earliest moment answered above.
    expect(downloadAnswer(download(), stopId, params, at(now))).toBeNull();
  });
});

describe('keeping the download', () => {
  const ids = ['fugnerova', 'mlynska'];
  // Columns: name, expected step, stored download, saved stop ids, age in milliseconds, forced by
  // the rider. The age limit is inclusive: exactly DOWNLOAD_MAX_AGE keeps, one millisecond more
  // fetches.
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

  it('is made for the first ten distinct saved stops', () => {
    // Thirteen entries, twelve of them distinct: the repeated 'a' takes no place, so the ten run
    // from a to j, and k and l drop out.
    const favorites = ['a', 'b', 'a', ...'cdefghijkl'].map((stopId) => ({ stopId }));
    expect(downloadStopIds(favorites)).toEqual([...'abcdefghij']);
  });

  it('reads back what it stored, and drops anything it cannot use', () => {
    const text = JSON.stringify(download());
    expect(readDownload(text)).toEqual(download());
    const broken = download();
    broken.answer.data.boards[0]!.departures[1] = 7; // a trip that is not in the table
    // Like broken, this still parses as JSON, so only a check of the contents can reject it.
    const short = download();
    short.answer.data.boards[1]!.departures.pop();
    for (const bad of [
      null,
      '',
      '{',
      '[]',
      JSON.stringify(broken),
      JSON.stringify(short),
      'x'.repeat(2e6),
    ]) {
      // Bad text must give null rather than throw, even '{', on which JSON.parse fails.
      expect(readDownload(bad)).toBeNull();
    }
  });
});
