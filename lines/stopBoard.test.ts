/*
 * These tests pin the rules of a stop's departure board with small hand-built records and a fixed
 * clock. The builders `departure`, `platform`, `station` and `favorite` fill in whole records, so
 * a case spells out only the fields its rule reads. Board rows come either from `boardRows`, whose
 * output then feeds `highlightedRow` and `foldedMissed`, or as bare objects holding just a
 * departure for the line and direction filters. Labelled platforms are likewise passed on to the
 * chip and subtitle checks, as one result builds on the other. Nothing is mutated between cases,
 * so they can run in any order.
 */
import type { Departure, Stop } from '../service/records';
import type { Favorite } from '../state/favorites';
import {
  boardFavorite,
  boardDirections,
  boardLines,
  foldedMissed,
  narrowBoard,
  toggleLine,
  boardName,
  boardRows,
  boardSubtitle,
  canShowMore,
  favoriteEditorHref,
  highlightedRow,
  labelledPlatforms,
  showPlatformChips,
} from './stopBoard';

/**
 * The explicit offset makes this the same instant in whatever zone the tests run, and `boardRows`
 * takes the clock as an argument, so no timer has to be mocked.
 */
const NOW = Date.parse('2026-12-23T07:40:00+01:00');

/**
 * The platform label is cut from the stop id: `S:B` gives `B`, and an id without a colon gives
 * null. A new case must keep that id shape if it relies on the label.
 */
function departure(tripId: string, at: string, stopId = 'S:A', name: string | null = 'Fügnerova') {
  return {
    tripId,
    stopSequence: 4,
    serviceDate: '2026-12-23',
    patternId: 'p',
    scheduledDepartureAt: at,
    headsign: 'Lidové sady',
    route: { shortName: '2', type: 0 },
    stop: { id: stopId, name, platform: { label: stopId.split(':')[1] ?? null } },
  } satisfies Departure;
}

function platform(id: string, label: string | null): Stop {
  return { id, name: 'Fügnerova', platform: { label }, platforms: [] };
}

/**
 * `own` is the label of the stop itself, apart from the labels of its `platforms`; the subtitle
 * and the editor link read the two from different places.
 */
function station(platforms: Stop[], own: string | null = null, name: string | null = 'Fügnerova') {
  return { id: 'S', name, platform: { label: own }, platforms } satisfies Stop;
}

function favorite(stopId: string, walkMinutes = 5): Favorite {
  return {
    stopId,
    stopName: 'Fügnerova',
    platformLabel: null,
    label: 'Práce',
    walkMinutes,
    colorId: 'blue',
    iconId: 'dot',
  };
}

describe('boardRows', () => {
  // At 7:40:00 the 30-second grace puts the cut-off at 7:39:30. Only times strictly before it are
  // dropped, so 7:39:29 goes and exactly 7:39:30 stays. An unreadable time does not compare as
  // earlier than the cut-off, which is why its row is kept.
  it.each([
    ['31 s ago', '2026-12-23T07:39:29+01:00', false],
    ['exactly 30 s ago', '2026-12-23T07:39:30+01:00', true],
    ['29 s ago', '2026-12-23T07:39:31+01:00', true],
    ['in an hour', '2026-12-23T08:40:00+01:00', true],
    ['at an unreadable time', 'soon', true],
  ])('keeps a departure %s: %s', (_name, at, kept) => {
    expect(boardRows([departure('t', at)], NOW, null, undefined, 1)).toHaveLength(kept ? 1 : 0);
  });

  it('narrows to the chosen platform and keeps the service order', () => {
    // The times are deliberately out of order, with 7:45 ahead of 7:41 and 7:42, so a sort slipped
    // into `boardRows` would fail here.
    const list = [
      departure('b1', '2026-12-23T07:45:00+01:00', 'S:B'),
      departure('a1', '2026-12-23T07:41:00+01:00', 'S:A'),
      departure('b2', '2026-12-23T07:42:00+01:00', 'S:B'),
    ];
    const ids = (platformId: string | null) =>
      boardRows(list, NOW, platformId, undefined, 1).map((row) => row.departure.tripId);
    expect(ids(null)).toEqual(['b1', 'a1', 'b2']);
    expect(ids('S:B')).toEqual(['b1', 'b2']);
    // An unknown platform gives an empty board; there is no fallback to the whole stop.
    expect(ids('S:X')).toEqual([]);
  });

  it('adds leave times only for a saved stop, from its walk and the buffer', () => {
    const list = [departure('t', '2026-12-23T07:50:00+01:00')];
    expect(boardRows(list, NOW, null, undefined, 1)[0]?.leave).toBeUndefined();
    // 10 minutes away, 5 walking and 2 buffer: leave in 3 minutes.
    expect(boardRows(list, NOW, null, favorite('S'), 2)[0]?.leave).toMatchObject({
      status: 'later',
      secondsUntilLeave: 180,
    });
  });
});

describe('highlightedRow', () => {
  // With a 3-minute walk and no buffer at 7:40, the 7:41 departure meant leaving at 7:38 and is
  // missed, while 7:44 allows leaving at 7:41, so index 1 wins. A 60-minute walk misses even 7:55,
  // and the result is -1.
  const list = [
    departure('gone', '2026-12-23T07:41:00+01:00'),
    departure('near', '2026-12-23T07:44:00+01:00'),
    departure('far', '2026-12-23T07:55:00+01:00'),
  ];

  it.each([
    ['an unsaved stop: the first row, missed or not', undefined, 0],
    ['a saved stop: the first row that can be caught', favorite('S', 3), 1],
    ['a saved stop where all rows are missed: none', favorite('S', 60), -1],
  ])('%s', (_name, saved, index) => {
    // The flag has to agree with the favourite given to `boardRows`: rows built without one carry
    // no `leave`, and with the flag true none of them could be highlighted.
    expect(highlightedRow(boardRows(list, NOW, null, saved, 0), saved !== undefined)).toBe(index);
  });

  it('has nothing to highlight on an empty board', () => {
    expect(highlightedRow([], false)).toBe(-1);
  });
});

describe('platforms', () => {
  it('are the labelled ones in the service order; chips only from two on', () => {
    // The platform with an empty label is dropped just like one with null, because the filter
    // tests for a non-empty label. B stands before A to show that the service's order is not
    // replaced by an alphabetical one.
    const stop = station([platform('S:B', 'B'), platform('S:x', ''), platform('S:A', 'A')]);
    expect(labelledPlatforms(stop).map((p) => p.id)).toEqual(['S:B', 'S:A']);
    expect(showPlatformChips(labelledPlatforms(stop))).toBe(true);
    expect(showPlatformChips(labelledPlatforms(station([platform('S:A', 'A')])))).toBe(false);
    expect(labelledPlatforms(undefined)).toEqual([]);
  });
});

describe('boardFavorite', () => {
  // Both the station `S` and its platform `S:B` are saved, so each case shows that the lookup
  // compares whole ids. `S:A` finds nothing, although it belongs to the saved `S`.
  const saved = [favorite('S'), favorite('S:B'), favorite('T')];

  it.each([
    ['the stop when no platform is chosen', null, 'S'],
    ['exactly the chosen platform', 'S:B', 'S:B'],
    ['nothing for an unsaved platform, even when its station is saved', 'S:A', undefined],
  ])('finds %s', (_name, platformId, stopId) => {
    expect(boardFavorite(saved, 'S', platformId)?.stopId).toBe(stopId);
  });

  it('does not take a saved platform for its station', () => {
    expect(boardFavorite([favorite('S:B')], 'S', null)).toBeUndefined();
  });
});

describe('boardName', () => {
  // The name falls through three steps: the stop record, the first departure's stop, then "…". The
  // departure time `x` can be nonsense because the name lookup does not read it.
  it.each([
    ['the record', station([]), [departure('t', 'x', 'S:A', 'Jiná')], 'Fügnerova'],
    ['the first departure', station([], null, null), [departure('t', 'x', 'S:A', 'Jiná')], 'Jiná'],
    ['the first departure without a record', undefined, [departure('t', 'x')], 'Fügnerova'],
    ['neither', undefined, [departure('t', 'x', 'S:A', null)], '…'],
    ['nothing loaded', undefined, [], '…'],
  ])('comes from %s', (_name, stop, list, name) => {
    expect(boardName(stop, list)).toBe(name);
  });
});

describe('boardSubtitle', () => {
  const two = [platform('S:A', 'A'), platform('S:B', 'B')];

  // The listed platforms form one part and the stop's own label another, so a stop with both shows
  // the word twice. When no part is left the result is a single space, not an empty string, so the
  // line keeps its height.
  it.each([
    ['walk and platforms', favorite('S', 7), station(two), '7 min chůze · nástupiště A, B'],
    ['one platform', undefined, station([platform('S:A', 'A')]), 'nástupiště A'],
    [
      'a platform stop of its own',
      favorite('S:C', 3),
      station([], 'C'),
      '3 min chůze · nástupiště C',
    ],
    ['both lists of platforms', undefined, station(two, 'X'), 'nástupiště A, B · nástupiště X'],
    ['nothing at all', undefined, undefined, ' '],
    ['a stop without labels', undefined, station([platform('S:A', null)]), ' '],
  ])('reads for %s', (_name, saved, stop, text) => {
    expect(boardSubtitle(saved, labelledPlatforms(stop), stop)).toBe(text);
  });
});

describe('canShowMore', () => {
  // 100 is the longest page the board may ask for. The limit must be strictly below it, so at 100
  // the button goes away even though the service has more.
  it.each([
    [true, 40, true],
    [false, 40, false],
    [true, 100, false],
  ])('hasMore %s at limit %i: %s', (hasMore, limit, shown) => {
    expect(canShowMore(hasMore, limit)).toBe(shown);
  });
});

describe('favoriteEditorHref', () => {
  const stop = station([platform('S:A', 'A'), platform('S:B', 'B')]);

  // The stop id is taken from the platform, then the stop record, then the board's link, and
  // `board-id` differs from `S` so that each case reveals which source was used. A saved stop
  // returns early with its id alone, so neither the name nor the label reaches the link.
  it.each([
    [
      'a saved board by the favourite alone',
      { favorite: favorite('S:B'), stop, platform: stop.platforms[1], name: 'Fügnerova' },
      { stopId: 'S:B' },
    ],
    [
      'the chosen platform under the board name',
      { favorite: undefined, stop, platform: stop.platforms[1], name: 'Fügnerova' },
      { stopId: 'S:B', name: 'Fügnerova', platform: 'B' },
    ],
    [
      'the stop with its own label',
      { favorite: undefined, stop: station([], 'C'), platform: undefined, name: 'Fügnerova' },
      { stopId: 'S', name: 'Fügnerova', platform: 'C' },
    ],
    [
      'the board’s stop id before the record loads, with the departures’ name',
      { favorite: undefined, stop: undefined, platform: undefined, name: 'Fügnerova' },
      { stopId: 'board-id', name: 'Fügnerova', platform: '' },
    ],
    [
      'no name when none is known',
      { favorite: undefined, stop: undefined, platform: undefined, name: null },
      { stopId: 'board-id', platform: '' },
    ],
  ])('opens %s', (_name, args, params) => {
    expect(favoriteEditorHref({ boardStopId: 'board-id', ...args })).toEqual({
      pathname: '/favorite/[stopId]',
      params,
    });
  });
});

describe('the fold of missed departures', () => {
  // A 4-minute walk and a minute's buffer at 7:40:45: all before 7:45 are missed.
  const at = NOW + 45_000;
  const times = ['07:41', '07:42', '07:43', '07:43:30', '07:44', '07:44:30', '07:46', '07:48'];
  const departures = times.map((t, i) =>
    departure(`t${i}`, `2026-12-23T${t.length === 5 ? `${t}:00` : t}+01:00`),
  );
  // The fold equals the index of the first row that can be caught: 6 for the full list, 0 when the
  // list starts at 7:46. When everything is missed that index is -1, and it is raised to 0 so that
  // the board does not fold itself empty.
  it.each`
    case                             | list                      | saved    | folded
    ${'six missed, then catchable'}  | ${departures}             | ${true}  | ${6}
    ${'the first is catchable'}      | ${departures.slice(6)}    | ${true}  | ${0}
    ${'all missed: nothing folded'}  | ${departures.slice(0, 6)} | ${true}  | ${0}
    ${'an unsaved stop never folds'} | ${departures}             | ${false} | ${0}
    ${'an empty board'}              | ${[]}                     | ${true}  | ${0}
  `('$case', ({ list, saved, folded }) => {
    // `saved` decides both whether rows get leave times and whether folding applies, so the two
    // stay in step.
    const rows = boardRows(list, at, null, saved ? { walkMinutes: 4 } : undefined, 1);
    expect(foldedMissed(rows, saved)).toBe(folded);
  });
});

describe('the line filter', () => {
  const line = (tripId: string, shortName: string | null) => ({
    departure: { ...departure(tripId, '2026-12-23T07:50:00+01:00'), route: { shortName, type: 0 } },
  });
  const rows = [
    line('a', '5'),
    line('b', '3'),
    line('c', '11'),
    line('d', 'N1'),
    line('e', null),
    line('f', '3'),
  ];

  it('lists each line once, in the order people count them', () => {
    expect(boardLines(rows.map((r) => r.departure))).toEqual(['3', '5', '11', 'N1', '?']);
  });

  // An empty choice means no filter, whereas a chosen line that is not on the board, such as 24,
  // leaves no rows at all.
  it.each`
    chosen         | trips
    ${[]}          | ${'abcdef'}
    ${['3']}       | ${'bf'}
    ${['3', '11']} | ${'bcf'}
    ${['?']}       | ${'e'}
    ${['24']}      | ${''}
  `('$chosen keeps $trips', ({ chosen, trips }) => {
    expect(
      narrowBoard(rows, chosen, [])
        .map((r) => r.departure.tripId)
        .join(''),
    ).toBe(trips);
  });

  // The new choice is filtered out of the available lines. Pressing 3 on `['5']` therefore gives
  // `['3', '5']` in chip order, and a stale 24 that no longer has a chip disappears with the next
  // press.
  it.each`
    chosen        | pressed | next
    ${[]}         | ${'5'}  | ${['5']}
    ${['5']}      | ${'3'}  | ${['3', '5']}
    ${['3', '5']} | ${'3'}  | ${['5']}
    ${['24']}     | ${'3'}  | ${['3']}
  `('pressing $pressed on $chosen gives $next', ({ chosen, pressed, next }) => {
    expect(toggleLine(chosen, pressed, ['3', '5', '11'])).toEqual(next);
  });
});

describe('the line and direction filter', () => {
  const trip = (tripId: string, shortName: string | null, headsign: string | null) => ({
    departure: {
      ...departure(tripId, '2026-12-23T07:50:00+01:00'),
      route: { shortName, type: 0 },
      headsign,
    },
  });
  const rows = [
    trip('a', '3', 'Vratislavice'),
    trip('b', '3', 'Dolní Hanychov'),
    trip('c', '24', 'Ostašov'),
    trip('d', '5', 'Lidové sady'),
    trip('e', '3', 'Vratislavice'),
    trip('f', '24', null),
    trip('g', '5', 'Dolní Hanychov'),
  ];
  const departures = rows.map((r) => r.departure);

  it('lists each direction once in Czech order, "?" last, narrowed to the chosen lines', () => {
    expect(boardDirections(departures)).toEqual([
      'Dolní Hanychov',
      'Lidové sady',
      'Ostašov',
      'Vratislavice',
      '?',
    ]);
    expect(boardDirections(departures, ['3'])).toEqual(['Dolní Hanychov', 'Vratislavice']);
    expect(boardDirections(departures, ['24'])).toEqual(['Ostašov', '?']);
  });

  it.each`
    lines         | directions                           | trips
    ${[]}         | ${[]}                                | ${'abcdefg'}
    ${['3']}      | ${[]}                                | ${'abe'}
    ${[]}         | ${['Dolní Hanychov']}                | ${'bg'}
    ${['3']}      | ${['Dolní Hanychov']}                | ${'b'}
    ${['3', '5']} | ${['Dolní Hanychov', 'Lidové sady']} | ${'bdg'}
    ${['24']}     | ${['?']}                             | ${'f'}
    ${['24']}     | ${['Vratislavice']}                  | ${''}
    ${[]}         | ${['Vratislavice', 'Ostašov']}       | ${'ace'}
  `('lines $lines and directions $directions keep $trips', ({ lines, directions, trips }) => {
    expect(
      narrowBoard(rows, lines, directions)
        .map((r) => r.departure.tripId)
        .join(''),
    ).toBe(trips);
  });
});
