/*
 * Exercises the pure rules that decide which disruption notices concern a line, how notices are
 * grouped and dated, and when an overview counts as stale. Small builders make lines, routes and
 * notices, and `ROUTES` stands in as the timetable for the matching tests. Matching underlies both
 * grouping and the lookup for one line, so its table settles the ambiguous cases that the later
 * tables rely on. Days and instants are passed in as arguments, so no result depends on the day
 * the tests run.
 */
import type { Disruption, DisruptionLine, DisruptionResponse, Route } from '../service/records';
import {
  DISRUPTION_SOURCES,
  disruptionDate,
  disruptionFreshness,
  disruptionServiceDate,
  groupDisruptions,
  lineDisruption,
  matchDisruptionLine,
} from './disruptionRecords';

/**
 * The label is the same text in both networks, so `dpmlj('3')` and `idol('3')` differ only in
 * `network`, which the matcher looks at before any route.
 */
const dpmlj = (label: string): DisruptionLine => ({ label, network: 'dpmlj' });
const idol = (label: string): DisruptionLine => ({ label, network: 'idol' });
/**
 * Matching reads `shortName` and returns the route with its `id`; `type` plays no part, so one
 * constant serves.
 */
const route = (id: string, shortName: string): Route => ({ id, shortName, type: 3 });

/**
 * By default a notice has no dates and no lines, so it is in force on any day but names nothing.
 * `fields` is spread last and wins over the defaults; a test has to override `sourceId` to get a
 * notice that the DPMLJ fallback passes over.
 */
function notice(id: string, fields: Partial<Disruption> = {}): Disruption {
  return {
    id,
    sourceId: 'dpmlj',
    sourceUrl: `https://www.dpmlj.cz/${id}`,
    title: id,
    summary: null,
    validFrom: null,
    validTo: null,
    untilFurtherNotice: false,
    lines: [],
    replacementLines: [],
    summaryKind: 'none',
    contentHash: 'a'.repeat(64),
    ...fields,
  };
}

/**
 * Two routes share the name "11" under different ids, which makes that label ambiguous; "3" and
 * "18" each name exactly one route.
 */
const ROUTES = [route('L3', '3'), route('L11', '11'), route('L18', '18'), route('L11b', '11')];

// The instants sit close to Prague's midnight in both offsets. In winter (UTC+1) 22:59:59Z is
// 23:59:59 of the same day, while 23:30Z is already 00:30 on 1 January; in summer (UTC+2) 21:30Z
// is 23:30 and 22:00Z is midnight, the first instant of the 15th.
describe('disruptionServiceDate', () => {
  it.each([
    ['2026-12-31T23:30:00Z', '2027-01-01'],
    ['2026-12-31T22:59:59Z', '2026-12-31'],
    ['2026-07-14T21:30:00Z', '2026-07-14'],
    ['2026-07-14T22:00:00Z', '2026-07-15'],
  ])('%s is %s in Prague', (instant, date) => {
    expect(disruptionServiceDate(Date.parse(instant))).toBe(date);
  });
});

// Names are compared whole, so "1" finds neither "11" nor "18". Label "11" leaves two routes after
// the filter and gives undefined instead of picking one. The source id is checked before the
// routes: "3" matches under `dorvik` but not under `idol` or null.
describe('matchDisruptionLine', () => {
  it.each<[string, DisruptionLine, readonly Route[], string | null, string | undefined]>([
    ['one route of that short name', dpmlj('3'), ROUTES, 'dorvik', 'L3'],
    ['a DPMLJ timetable', dpmlj('18'), ROUTES, 'dpmlj', 'L18'],
    ['two routes "11"', dpmlj('11'), ROUTES, 'dorvik', undefined],
    ['no route of that name', dpmlj('99'), ROUTES, 'dorvik', undefined],
    ['a name that only starts alike', dpmlj('1'), ROUTES, 'dorvik', undefined],
    ['another timetable source', dpmlj('3'), ROUTES, 'idol', undefined],
    ['no timetable source', dpmlj('3'), ROUTES, null, undefined],
    ['an IDOL line', idol('3'), ROUTES, 'dorvik', undefined],
  ])('%s', (_case, line, routes, sourceId, expected) => {
    // Comparing the id covers both outcomes, since `?.` turns a missing match into the undefined
    // that the table expects.
    expect(matchDisruptionLine(line, routes, sourceId)?.id).toBe(expected);
  });
});

describe('groupDisruptions', () => {
  const tram = notice('tram', { lines: [dpmlj('3')] });
  // No route in `ROUTES` is called "25", so this notice can be featured only through the fallback
  // to DPMLJ, not through a favourite.
  const bus = notice('bus', { lines: [dpmlj('25')] });
  const regional = notice('regional', { sourceId: 'idol', lines: [idol('540')] });
  // Its own line is an IDOL one and never matches; only the replacement line "18" can tie it to a
  // favourite.
  const replaced = notice('replaced', {
    sourceId: 'idol',
    lines: [idol('540')],
    replacementLines: [dpmlj('18')],
  });
  const ids = (list: Disruption[]) => list.map((d) => d.id);

  it('without favourite lines features DPMLJ and leaves IDOL to the rest', () => {
    // An empty favourites list leaves nothing personal, so the notices are split by `sourceId`.
    // Filtering keeps the incoming order: tram stays ahead of bus although regional came first.
    const groups = groupDisruptions([regional, tram, bus], [], ROUTES, 'dorvik');
    expect(ids(groups.featured)).toEqual(['tram', 'bus']);
    expect(ids(groups.other)).toEqual(['regional']);
    expect(groups.personal).toBe(false);
  });

  it('with only IDOL notices features nothing', () => {
    // The fallback finds no notice with source `dpmlj`, so the featured list is empty and both
    // notices remain in `other`, none lost.
    const groups = groupDisruptions([regional, replaced], [], ROUTES, 'dorvik');
    expect(groups.featured).toEqual([]);
    expect(ids(groups.other)).toEqual(['regional', 'replaced']);
  });

  it('features the notices of favourite lines, replacement lines included', () => {
    // The favourites are listed as L18, L3, yet tram (L3) precedes replaced (L18), because the
    // order is that of the notices. Once something is personal the fallback is off, so the DPMLJ
    // notice bus moves to `other`.
    const groups = groupDisruptions(
      [tram, bus, regional, replaced],
      ['L18', 'L3'],
      ROUTES,
      'dorvik',
    );
    expect(ids(groups.featured)).toEqual(['tram', 'replaced']);
    expect(ids(groups.other)).toEqual(['bus', 'regional']);
    expect(groups.personal).toBe(true);
  });

  it('falls back to DPMLJ when a favourite cannot be matched', () => {
    const eleven = notice('eleven', { lines: [dpmlj('11')] });
    // Two routes "11", and a timetable that does not number lines as DPMLJ does.
    expect(groupDisruptions([eleven, regional], ['L11'], ROUTES, 'dorvik').personal).toBe(false);
    // L3 would match under `dorvik`; with the source `idol` no line is matched at all, so tram is
    // featured by its source and `personal` stays false.
    const groups = groupDisruptions([tram, regional], ['L3'], ROUTES, 'idol');
    expect(groups.personal).toBe(false);
    expect(ids(groups.featured)).toEqual(['tram']);
  });
});

describe('lineDisruption', () => {
  // Validity is compared as YYYY-MM-DD text, which sorts as the calendar does; both ends are
  // inclusive, so a notice starting or ending on this very date is in force.
  const TODAY = '2026-12-23';
  const tram3 = notice('tram-3', {
    lines: [dpmlj('3')],
    validFrom: '2026-12-21',
    validTo: '2026-12-28',
  });

  // The columns are the departure's line name, the notices, the timetable source and the id
  // expected. "Until further notice" does not bring a start forward: a `validFrom` of 30 December
  // still excludes the notice on the 23rd. Of several notices the first in force wins, so the
  // expired "old" is skipped and "tram-3" is returned before "n".
  it.each([
    ['a notice in force naming the line', '3', [tram3], 'dorvik', 'tram-3'],
    ['the timetable source of DPMLJ itself', '3', [tram3], 'dpmlj', 'tram-3'],
    ['another timetable source', '3', [tram3], 'idol', undefined],
    ['no timetable source known', '3', [tram3], undefined, undefined],
    ['another line', '18', [tram3], 'dorvik', undefined],
    ['a departure without a line number', null, [tram3], 'dorvik', undefined],
    [
      'a line named by two routes',
      '11',
      [notice('n', { lines: [dpmlj('11')] })],
      'dorvik',
      undefined,
    ],
    [
      'a line the routes do not know',
      '7',
      [notice('n', { lines: [dpmlj('7')] })],
      'dorvik',
      undefined,
    ],
    [
      'an IDOL line of the same number',
      '3',
      [notice('n', { lines: [idol('3')] })],
      'dorvik',
      undefined,
    ],
    [
      'only a replacement line',
      '18',
      [notice('n', { replacementLines: [dpmlj('18')] })],
      'dorvik',
      undefined,
    ],
    [
      'a notice from tomorrow',
      '3',
      [notice('n', { lines: [dpmlj('3')], validFrom: '2026-12-24' })],
      'dorvik',
      undefined,
    ],
    [
      'a notice that ended yesterday',
      '3',
      [notice('n', { lines: [dpmlj('3')], validTo: '2026-12-22' })],
      'dorvik',
      undefined,
    ],
    [
      'a notice until further notice that has not begun',
      '3',
      [notice('n', { lines: [dpmlj('3')], validFrom: '2026-12-30', untilFurtherNotice: true })],
      'dorvik',
      undefined,
    ],
    [
      'a notice that begins today',
      '3',
      [notice('n', { lines: [dpmlj('3')], validFrom: TODAY })],
      'dorvik',
      'n',
    ],
    [
      'a notice that ends today',
      '3',
      [notice('n', { lines: [dpmlj('3')], validTo: TODAY })],
      'dorvik',
      'n',
    ],
    ['a notice without dates', '3', [notice('n', { lines: [dpmlj('3')] })], 'dorvik', 'n'],
    [
      'the first of two notices in force',
      '3',
      [
        notice('old', { lines: [dpmlj('3')], validTo: '2026-12-01' }),
        tram3,
        notice('n', { lines: [dpmlj('3')] }),
      ],
      'dorvik',
      'tram-3',
    ],
  ])('%s', (_case, line, notices, sourceId, expected) => {
    expect(lineDisruption(line, notices, ROUTES, sourceId, TODAY)?.id).toBe(expected);
  });
});

describe('disruptionDate', () => {
  // The rows follow the order of the branches: the open-ended flag is tested first and hides both
  // dates. Leading zeros go because the parts pass through `Number`, so "2026-02-03" reads "3.
  // 2.".
  it.each<[string, Partial<Disruption>, string]>([
    [
      'until further notice wins over dates',
      { untilFurtherNotice: true, validFrom: '2026-02-03', validTo: '2026-02-14' },
      'do odvolání',
    ],
    ['both dates', { validFrom: '2026-02-03', validTo: '2026-02-14' }, '3. 2. – 14. 2.'],
    ['only the end', { validTo: '2026-12-31' }, 'do 31. 12.'],
    ['only the start', { validFrom: '2026-03-01' }, 'od 1. 3.'],
    ['neither', {}, 'termín u dopravce'],
  ])('%s', (_case, fields, text) => {
    expect(disruptionDate(notice('n', fields))).toBe(text);
  });
});

describe('disruptionFreshness', () => {
  // This is 06:40Z, so the row with 06:41:00Z lies one minute ahead although its digits look an
  // hour earlier than the local ones.
  const NOW = Date.parse('2026-12-23T07:40:00+01:00');
  // Only `data.status` and `meta.validUntil` are read by the function under test, hence the cast
  // of a partial object. Leaving out the second argument gives an undefined `validUntil`.
  const overview = (status: DisruptionResponse['data']['status'], validUntil?: string | null) =>
    ({
      data: { status, items: [] },
      meta: { validUntil, sources: {} },
    }) as unknown as DisruptionResponse;

  // The limit is strict: an overview whose `validUntil` equals now is stale already. A missing or
  // unreadable instant is stale as well, whereas "unavailable" is returned before the instant is
  // looked at, so it stays the same on both sides.
  it.each<[string, DisruptionResponse | undefined, string]>([
    ['no overview yet', undefined, 'unavailable'],
    ['partial, a minute ahead', overview('partial', '2026-12-23T07:41:00+01:00'), 'partial'],
    ['current, a minute ahead', overview('current', '2026-12-23T06:41:00Z'), 'current'],
    ['partial, a minute past', overview('partial', '2026-12-23T07:39:00+01:00'), 'stale'],
    ['at the very instant', overview('current', '2026-12-23T07:40:00+01:00'), 'stale'],
    ['without validUntil', overview('current'), 'stale'],
    ['validUntil that does not parse', overview('current', 'soon'), 'stale'],
    ['unavailable ahead', overview('unavailable', '2026-12-23T09:00:00+01:00'), 'unavailable'],
    ['unavailable past', overview('unavailable', '2026-12-23T07:00:00+01:00'), 'unavailable'],
  ])('%s', (_case, response, freshness) => {
    expect(disruptionFreshness(response, NOW)).toBe(freshness);
  });
});

it('names the two sources', () => {
  expect(DISRUPTION_SOURCES.dpmlj.name).toBe('DPMLJ');
  expect(DISRUPTION_SOURCES.idol.name).toBe('IDOL');
});
