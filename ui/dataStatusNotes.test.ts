/*
 * Checks which note, if any, dataStatusNotes makes from an answer's metadata, the failed-refresh
 * flag and a fixed current time. Each row changes as little as possible from a current live
 * answer, which gives no note, so the text can be traced to that change. One row combines all
 * three sources to fix their order.
 */
import type { ResponseMeta } from '../service/records';
import { TEST_META } from '../service/testSupport';
import { dataStatusNotes } from './dataStatusNotes';

/**
 * A fixed instant with its own offset. The timetable dates used below lie one day before or after
 * it, which makes them expired or not yet valid.
 */
const NOW = Date.parse('2026-12-23T07:40:00+01:00');

/**
 * The overrides are spread last so that they win, including an explicit null such as the one for
 * unknown validity.
 */
const meta = (over: Partial<ResponseMeta> = {}): ResponseMeta => ({
  ...TEST_META,
  generatedAt: '2026-12-23T07:35:00+01:00',
  ...over,
});

describe('dataStatusNotes', () => {
  it.each([
    ['no meta', undefined, false, null],
    ['a current live answer', meta(), false, null],
    [
      'an expired timetable',
      meta({ validTo: '2026-12-22' }),
      false,
      { kind: 'warning', text: 'Jízdní řády platily do 22. 12. a mohou být zastaralé.' },
    ],
    [
      'a timetable not valid yet',
      meta({ validFrom: '2026-12-24' }),
      false,
      { kind: 'warning', text: 'Jízdní řády platí až od 24. 12.' },
    ],
    [
      'unknown validity',
      meta({ validTo: null }),
      false,
      { kind: 'warning', text: 'Platnost jízdních řádů není známa.' },
    ],
    [
      'a failed refresh',
      meta(),
      true,
      { kind: 'warning', text: 'Zobrazená data se nepodařilo obnovit.' },
    ],
    [
      'a saved answer, shown in its own zone',
      meta({ delivery: 'saved' }),
      false,
      { kind: 'info', text: 'Uložený přehled z 23. 12. 7:35.' },
    ],
    [
      'timetables on the phone',
      meta({ delivery: 'download' }),
      false,
      { kind: 'info', text: 'Zobrazuji jízdní řády uložené v telefonu.' },
    ],
    [
      'every note, in order',
      meta({ validTo: '2026-12-22', delivery: 'saved' }),
      true,
      {
        kind: 'warning',
        text:
          'Jízdní řády platily do 22. 12. a mohou být zastaralé. ' +
          'Zobrazená data se nepodařilo obnovit. Uložený přehled z 23. 12. 7:35.',
      },
    ],
    ['another delivery', meta({ delivery: 'live' }), false, null],
  ])('%s', (_name, given, hasError, expected) => {
    // Validity comes first, then the failed refresh, then the delivery. Either of the first two
    // makes the box a warning, so a saved answer is "info" alone but part of a warning in the
    // combined row.
    expect(dataStatusNotes(given, hasError, NOW)).toEqual(expected);
  });
});
