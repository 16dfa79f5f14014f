/*
 * Checks the Czech texts that the screens show and screen readers speak, comparing each wording
 * function's result with an exact string. Most suites are tables in which one row is one call,
 * with rows placed on both sides of a threshold. Nothing reads the real clock: instants, the
 * current time and the zone are passed in, so results do not depend on when the tests run. The one
 * state shared between tests is the formatter cache inside the wording module, which lives as long
 * as the module does and matters to the test that counts constructors.
 */
import {
  CATCH_PHRASES,
  accessibilityLabel,
  cancelledTripText,
  delayText,
  liveTimeSpeech,
  dayAndTime,
  missedFoldText,
  nextRunText,
  formatDateTime,
  formatServiceDate,
  formatTime,
  joinParts,
  leaveLabel,
  minutesText,
  plural,
  relativeMinutes,
  routeTerminals,
  vehicleName,
} from './czechWording';
import type { LeaveStatus } from './departureTiming';

// Both functions run through the same path: input to epoch milliseconds, then a cached formatter
// for the zone, then ordinary spaces. They differ in cache key and options, so each case checks
// the two together.
describe('formatTime and formatDateTime', () => {
  const instant = '2025-05-17T06:05:00Z';

  // One instant gives a different clock time in each zone, and in Honolulu, ten hours behind UTC,
  // a different day too: 06:05 UTC on the 17th is 20:05 on the 16th. A formatter that ignored its
  // zone would fail most of these rows.
  it.each`
    zone                  | time       | dateTime
    ${'Europe/Prague'}    | ${'8:05'}  | ${'17. 5. 8:05'}
    ${'America/New_York'} | ${'2:05'}  | ${'17. 5. 2:05'}
    ${'Asia/Tokyo'}       | ${'15:05'} | ${'17. 5. 15:05'}
    ${'Pacific/Honolulu'} | ${'20:05'} | ${'16. 5. 20:05'}
  `('shows the instant in $zone as $time / $dateTime', ({ zone, time, dateTime }) => {
    expect(formatTime(instant, zone)).toBe(time);
    expect(formatDateTime(instant, zone)).toBe(dateTime);
  });

  // The three values are the same instant in the three accepted input kinds: 22:05 UTC is 0:05 the
  // next day in Prague, two hours ahead in May. Midnight is the sensitive hour, because a 12-hour
  // or 1 to 24 hour cycle would write it as 12:05 or 24:05; the h23 option gives 0.
  it.each([
    ['a Date', new Date('2025-05-16T22:05:00Z')],
    ['epoch ms', Date.parse('2025-05-16T22:05:00Z')],
    ['text with an offset', '2025-05-17T00:05:00+02:00'],
  ])('reads %s and shows midnight as 0:05', (_label, value) => {
    expect(formatTime(value, 'Europe/Prague')).toBe('0:05');
    expect(formatDateTime(value, 'Europe/Prague')).toBe('17. 5. 0:05');
  });

  // The pattern holds ordinary spaces, so a no-break or narrow space left in by the platform's
  // formatter fails the match even though it looks the same on screen.
  it('writes plain spaces only', () => {
    expect(formatDateTime('2025-12-31T13:45:00+01:00', 'Europe/Prague')).toMatch(
      /^31\. 12\. 13:45$/,
    );
  });

  // The first three rows fail as instants (NaN) before a formatter is looked up. The last two fail
  // as zones: Intl throws for an unknown one, which is cached as null, and an empty one is turned
  // away before Intl could take it as the device's zone.
  it.each([
    ['an unreadable text', 'ráno', 'Europe/Prague'],
    ['a missing time', null, 'Europe/Prague'],
    ['an invalid date', new Date(NaN), 'Europe/Prague'],
    ['an unknown zone', '2025-05-17T06:05:00Z', 'Mars/Olympus'],
    ['an empty zone', '2025-05-17T06:05:00Z', ''],
  ])('shows a dash for %s', (_label, value, zone) => {
    expect(formatTime(value, zone)).toBe('–');
    expect(formatDateTime(value, zone)).toBe('–');
  });

  // The cache outlives a single test, so the zone here must be one that no earlier case has used;
  // with Prague the formatters would already exist and the count would be 0. Ten calls over one
  // zone need two formatters, one for times and one for dates with times.
  it('makes one formatter per kind and zone, not one per call', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      for (let i = 0; i < 5; i++) {
        formatTime(Date.UTC(2025, 0, 1, i), 'Europe/Lisbon');
        formatDateTime(Date.UTC(2025, 0, 1, i), 'Europe/Lisbon');
      }
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      // Restoring in finally keeps the spy from leaking into later tests when the expectation
      // above it throws.
      spy.mockRestore();
    }
  });
});

// A service date is a calendar label, not an instant, so it is split as text and takes no zone
// that could shift the day. Number() drops leading zeros, which is why 2025-03-07 and 2025-3-7
// give the same text; anything other than three groups of digits gives the dash.
describe('formatServiceDate', () => {
  it.each`
    date            | text
    ${'2025-03-07'} | ${'7. 3.'}
    ${'2024-12-31'} | ${'31. 12.'}
    ${'2026-01-01'} | ${'1. 1.'}
    ${'2025-3-7'}   | ${'7. 3.'}
    ${'zítra'}      | ${'–'}
    ${''}           | ${'–'}
    ${null}         | ${'–'}
  `('writes $date as $text', ({ date, text }) => {
    expect(formatServiceDate(date)).toBe(text);
  });
});

// Extended type ranges include their lower bound and exclude the upper one: 999 is still a tram,
// while 1000 is already a boat. Numbers between the ranges, such as 12, 200, 500, 1100 and 1500,
// fall through to the general word, as does a negative one.
describe('vehicleName', () => {
  it.each`
    type    | word
    ${0}    | ${'tramvaj'}
    ${900}  | ${'tramvaj'}
    ${999}  | ${'tramvaj'}
    ${3}    | ${'autobus'}
    ${700}  | ${'autobus'}
    ${11}   | ${'trolejbus'}
    ${800}  | ${'trolejbus'}
    ${2}    | ${'vlak'}
    ${100}  | ${'vlak'}
    ${199}  | ${'vlak'}
    ${1}    | ${'metro'}
    ${401}  | ${'metro'}
    ${4}    | ${'loď'}
    ${1000} | ${'loď'}
    ${1099} | ${'loď'}
    ${5}    | ${'lanovka'}
    ${6}    | ${'lanovka'}
    ${7}    | ${'lanovka'}
    ${1300} | ${'lanovka'}
    ${1499} | ${'lanovka'}
    ${1100} | ${'spoj'}
    ${1500} | ${'spoj'}
    ${12}   | ${'spoj'}
    ${200}  | ${'spoj'}
    ${500}  | ${'spoj'}
    ${-1}   | ${'spoj'}
  `('calls type $type a $word', ({ type, word }) => {
    expect(vehicleName(type)).toBe(word);
  });
});

// Code 0 and a missing code both give null rather than a word, so joinParts can drop the fact
// without leaving a stray separator.
describe('accessibilityLabel', () => {
  it.each`
    code         | word
    ${1}         | ${'bezbariérový'}
    ${2}         | ${'není bezbariérový'}
    ${0}         | ${null}
    ${undefined} | ${null}
  `('words code $code as $word', ({ code, word }) => {
    expect(accessibilityLabel(code)).toBe(word);
  });
});

// The absolute value picks the form while the number is printed with its sign. Only exactly 1 to 4
// are special: 21 and 22 take the last form, and so does 1.5, being neither 1 nor between 2 and 4.
describe('plural', () => {
  it.each`
    n      | text
    ${1}   | ${'1 zastávka'}
    ${-1}  | ${'-1 zastávka'}
    ${2}   | ${'2 zastávky'}
    ${3}   | ${'3 zastávky'}
    ${4}   | ${'4 zastávky'}
    ${-3}  | ${'-3 zastávky'}
    ${0}   | ${'0 zastávek'}
    ${5}   | ${'5 zastávek'}
    ${21}  | ${'21 zastávek'}
    ${22}  | ${'22 zastávek'}
    ${1.5} | ${'1.5 zastávek'}
  `('writes $n as $text', ({ n, text }) => {
    expect(plural(n, 'zastávka', 'zastávky', 'zastávek')).toBe(text);
  });
});

// From 60 up, hours are the floor of the division and minutes the remainder: 150 gives 2 and 30. A
// zero remainder is left out, so 120 is "2 h" and not "2 h 0 min".
describe('minutesText', () => {
  it.each`
    minutes | text
    ${0}    | ${'0 min'}
    ${59}   | ${'59 min'}
    ${60}   | ${'1 h'}
    ${61}   | ${'1 h 1 min'}
    ${120}  | ${'2 h'}
    ${150}  | ${'2 h 30 min'}
  `('writes $minutes min as $text', ({ minutes, text }) => {
    expect(minutesText(minutes)).toBe(text);
  });
});

describe('relativeMinutes', () => {
  it.each`
    seconds         | text
    ${-120}         | ${'teď'}
    ${0}            | ${'teď'}
    ${44}           | ${'teď'}
    ${44.9}         | ${'teď'}
    ${45}           | ${'za 1 min'}
    ${89}           | ${'za 1 min'}
    ${90}           | ${'za 2 min'}
    ${59 * 60 + 29} | ${'za 59 min'}
    ${59 * 60 + 30} | ${'za 1 h'}
    ${90 * 60}      | ${'za 1 h 30 min'}
    ${NaN}          | ${'–'}
  `('words $seconds s as $text', ({ seconds, text }) => {
    expect(relativeMinutes(seconds)).toBe(text);
  });
});

// The status decides before the seconds are looked at, so NaN on a missed departure never reaches
// the text. For later ones the time is rounded up, unlike relativeMinutes: 61 s gives 2 min, and
// 3601 s gives 61 min, written as 1 h 1 min.
describe('leaveLabel', () => {
  it.each<[LeaveStatus, number, string]>([
    ['missed', -100, 'nestíháš'],
    ['missed', NaN, 'nestíháš'],
    ['now', 0, 'vyraz teď'],
    ['now', -59, 'vyraz teď'],
    ['later', 1, 'vyraz za 1 min'],
    ['later', 60, 'vyraz za 1 min'],
    ['later', 61, 'vyraz za 2 min'],
    ['later', 3600, 'vyraz za 1 h'],
    ['later', 3601, 'vyraz za 1 h 1 min'],
  ])('words %s with %d s to leave as %s', (status, secondsUntilLeave, text) => {
    expect(leaveLabel({ status, secondsUntilLeave })).toBe(text);
  });
});

// Only the exact empty string and non-strings are dropped. A single space counts as a part, so it
// stays in front of the separator and the result begins with two spaces.
describe('joinParts', () => {
  it.each`
    parts                                       | text
    ${[undefined, '', 'nást. A']}               | ${'nást. A'}
    ${['tramvaj', null, false, 'bezbariérový']} | ${'tramvaj · bezbariérový'}
    ${['a', 'b', 'c']}                          | ${'a · b · c'}
    ${[' ', 'b']}                               | ${'  · b'}
    ${[]}                                       | ${''}
    ${[null, false, '']}                        | ${''}
  `('joins $parts as "$text"', ({ parts, text }) => {
    expect(joinParts(parts)).toBe(text);
  });
});

// The separator is a hyphen with a space on both sides, so a hyphenated name stays one place and
// gives null. Empty pieces are removed before the first and last are taken: "Ruprechtice -  -
// Doubí" splits into three, loses the blank middle, and still has two ends.
describe('routeTerminals', () => {
  it.each`
    name                                    | terminals
    ${'Dolní Hanychov - Lidové sady'}       | ${{ from: 'Dolní Hanychov', to: 'Lidové sady' }}
    ${'Fügnerova - Nádraží - Vratislavice'} | ${{ from: 'Fügnerova', to: 'Vratislavice' }}
    ${'  Ruprechtice -  - Doubí  '}         | ${{ from: 'Ruprechtice', to: 'Doubí' }}
    ${' - Jablonec - '}                     | ${null}
    ${'Frýdlant-Raspenava'}                 | ${null}
    ${'Okružní'}                            | ${null}
    ${''}                                   | ${null}
    ${null}                                 | ${null}
    ${undefined}                            | ${null}
  `('splits "$name" into $terminals', ({ name, terminals }) => {
    expect(routeTerminals(name)).toEqual(terminals);
  });
});

describe('CATCH_PHRASES', () => {
  it('lists the phrases in the order the settings offer them', () => {
    // Comparing entries as an array checks their order as well; toEqual on the object itself would
    // accept the keys in any order.
    expect(Object.entries(CATCH_PHRASES)).toEqual([
      ['neutral', 'ať stihneš'],
      ['m', 'abys stihl'],
      ['f', 'abys stihla'],
    ]);
  });
});

describe('live departure wording', () => {
  // Minutes are rounded on the absolute value and the sign is put back, so 29 s either way is on
  // time, 30 s is already a minute, and 209 s (3.48) stays at 3. The minus in the last row is the
  // typographic sign, not a hyphen, and the comparison is exact.
  it.each`
    seconds | text
    ${0}    | ${'včas'}
    ${29}   | ${'včas'}
    ${-29}  | ${'včas'}
    ${30}   | ${'+1 min'}
    ${180}  | ${'+3 min'}
    ${209}  | ${'+3 min'}
    ${-60}  | ${'−1 min'}
  `('words a delay of $seconds s as $text', ({ seconds, text }) => {
    expect(delayText(seconds)).toBe(text);
  });

  // The estimate is spoken only when the delay rounds to at least a minute; with 10 s the
  // estimated time is left out. Cancelled and skipped states carry no estimate, and null means the
  // timetable time alone.
  it.each`
    live                                                       | spoken
    ${null}                                                    | ${'7:42'}
    ${{ state: 'live', estimated: '7:45', delaySeconds: 180 }} | ${'7:42, zpoždění 3 min, odjede v 7:45'}
    ${{ state: 'live', estimated: '7:41', delaySeconds: -60 }} | ${'7:42, o 1 min dřív, odjede v 7:41'}
    ${{ state: 'live', estimated: '7:42', delaySeconds: 10 }}  | ${'7:42, včas'}
    ${{ state: 'cancelled' }}                                  | ${'7:42, odřeknuto'}
    ${{ state: 'skipped' }}                                    | ${'7:42, zde nestaví'}
  `('says $spoken', ({ live, spoken }) => {
    expect(liveTimeSpeech('7:42', live)).toBe(spoken);
  });

  it('says a cancelled reminded trip by line and direction', () => {
    expect(cancelledTripText('3', 'Dolní Hanychov')).toBe(
      'Spoj 3 směr Dolní Hanychov je odřeknutý',
    );
    expect(cancelledTripText(null, null)).toBe('Spoj ? směr ? je odřeknutý');
  });
});

describe('dayAndTime and nextRunText', () => {
  const zone = 'Europe/Prague';
  // A Wednesday, seen at a minute before midnight and half an hour after it.
  const lateWednesday = Date.parse('2026-12-23T23:59:00+01:00');
  const earlyThursday = Date.parse('2026-12-24T00:30:00+01:00');
  // The wording depends on the difference of calendar days in the zone, not on elapsed hours. From
  // the 23rd, the 29th is 6 days ahead and is named by weekday; the 30th is 7 ahead, the same
  // weekday again, so it takes the date. The 23:30 UTC row is 0:30 on the 24th in Prague and so is
  // tomorrow. Hours such as 4, 14 and 23 take "ve", while 0, 5 and 10 take "v".
  it.each`
    at                             | now              | text
    ${'2026-12-24T04:31:00+01:00'} | ${lateWednesday} | ${'zítra ve 4:31'}
    ${'2026-12-24T04:31:00+01:00'} | ${earlyThursday} | ${'dnes ve 4:31'}
    ${'2026-12-24T05:10:00+01:00'} | ${earlyThursday} | ${'dnes v 5:10'}
    ${'2026-12-24T14:05:00+01:00'} | ${earlyThursday} | ${'dnes ve 14:05'}
    ${'2026-12-24T23:30:00+01:00'} | ${lateWednesday} | ${'zítra ve 23:30'}
    ${'2026-12-25T05:10:00+01:00'} | ${lateWednesday} | ${'v pátek v 5:10'}
    ${'2026-12-27T10:00:00+01:00'} | ${lateWednesday} | ${'v neděli v 10:00'}
    ${'2026-12-29T04:31:00+01:00'} | ${lateWednesday} | ${'v úterý ve 4:31'}
    ${'2026-12-30T05:10:00+01:00'} | ${lateWednesday} | ${'30. 12. v 5:10'}
    ${'2027-01-04T00:10:00+01:00'} | ${lateWednesday} | ${'4. 1. v 0:10'}
    ${'2026-12-23T23:30:00Z'}      | ${lateWednesday} | ${'zítra v 0:30'}
    ${'nonsense'}                  | ${lateWednesday} | ${'–'}
  `('$at seen at $now is "$text"', ({ at, now, text }) => {
    expect(dayAndTime(at, now, zone)).toBe(text);
  });

  it('names the line, or "?" without one', () => {
    const at = '2026-12-24T04:31:00+01:00';
    expect(
      nextRunText({ scheduledDepartureAt: at, route: { shortName: '3' } }, lateWednesday, zone),
    ).toBe('Další spoj zítra ve 4:31 · linka 3');
    expect(
      nextRunText({ scheduledDepartureAt: at, route: { shortName: '' } }, earlyThursday, zone),
    ).toBe('Další spoj dnes ve 4:31 · linka ?');
  });

  // Read in Prague, these two instants would be 0:30 on the 24th seen from 23:00 on the 23rd,
  // which is tomorrow. In UTC both fall on the 23rd, so the departure is today.
  it('reads the day in the answer zone, not the phone one', () => {
    // 23:30 UTC is already the next day in Prague.
    expect(dayAndTime('2026-12-23T23:30:00Z', Date.parse('2026-12-23T22:00:00Z'), 'UTC')).toBe(
      'dnes ve 23:30',
    );
  });
});

// One count for each plural form; the adjective and the noun change together, so the whole phrase
// is passed to plural.
describe('missedFoldText', () => {
  it.each`
    count | text
    ${1}  | ${'Zobrazit 1 ujetý spoj'}
    ${3}  | ${'Zobrazit 3 ujeté spoje'}
    ${6}  | ${'Zobrazit 6 ujetých spojů'}
  `('$count', ({ count, text }) => expect(missedFoldText(count)).toBe(text));
});
