/*
 * Checks the whole Czech sentence that `departureShareText` returns, row by row, against a fixed
 * moment and the Prague zone. Each row changes only some fields of one complete departure, so a
 * differing text points at the field behind it.
 */
import { departureShareText } from './shareText';

describe('departureShareText', () => {
  const now = Date.parse('2026-12-23T07:40:00+01:00');
  const base = {
    line: '3',
    headsign: 'Vratislavice',
    stopName: 'Fügnerova',
    platform: 'A',
    departsAt: '2026-12-23T07:42:00+01:00',
  };
  // Tomorrow's row covers a preposition too: "v 7:42" but "ve 4:31". Missing names turn into "?",
  // while a missing headsign or platform drops its words.
  it.each`
    case             | shared                                                   | text
    ${'all known'}   | ${base}                                                  | ${'Jedu linkou 3 směr Vratislavice, odjezd dnes v 7:42 ze zastávky Fügnerova, nást. A.'}
    ${'no platform'} | ${{ ...base, platform: null }}                           | ${'Jedu linkou 3 směr Vratislavice, odjezd dnes v 7:42 ze zastávky Fügnerova.'}
    ${'tomorrow'}    | ${{ ...base, departsAt: '2026-12-24T04:31:00+01:00' }}   | ${'Jedu linkou 3 směr Vratislavice, odjezd zítra ve 4:31 ze zastávky Fügnerova, nást. A.'}
    ${'no names'}    | ${{ ...base, line: '', headsign: null, stopName: null }} | ${'Jedu linkou ?, odjezd dnes v 7:42 ze zastávky ?, nást. A.'}
  `('$case', ({ shared, text }) => {
    expect(departureShareText(shared, now, 'Europe/Prague')).toBe(text);
  });
});
