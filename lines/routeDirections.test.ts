/*
 * Runs the pure functions behind a line's route screen on small hand-built data. The tests follow
 * the data's path: patterns become directions, a reference stop is picked, departures are
 * filtered, a trip answer is accepted or refused, and rows are built from the result. The builders
 * at the top fill in complete records, so a test spells out just the fields it depends on. The
 * current time and the zone are passed in as fixed values, which keeps the results independent of
 * the machine's clock and settings.
 */
import type { ApiResponse, Departure, Pattern, RouteStop, Trip } from '../service/records';
import type { Favorite } from '../state/favorites';
import {
  directions,
  pickerDepartures,
  referenceStop,
  routeStopRows,
  selectDirection,
  selectedTripSchedule,
  stopTimes,
  upcomingDepartures,
  type RouteStopRowsInput,
} from './routeDirections';

/**
 * The fixtures' +01:00 offset is Prague's winter time, so 07:45+01:00 must read '7:45'.
 */
const ZONE = 'Europe/Prague';

/**
 * Orders count from 1 in the order of the ids. The number of ids matters too, as directions are
 * sorted by it.
 */
function pattern(
  id: string,
  directionId: number | null,
  headsign: string | null,
  stopIds: string[],
): Pattern {
  return {
    id,
    directionId,
    headsign,
    stops: stopIds.map((stopId, i) => ({ order: i + 1, stopId })),
  };
}

/**
 * The id may be a platform's or a whole station's. The label can differ from the stop name, so a
 * test can tell which of them a row carries.
 */
function saved(stopId: string, label = stopId): Favorite {
  return {
    stopId,
    stopName: stopId,
    platformLabel: null,
    label,
    walkMinutes: 5,
    colorId: 'blue',
    iconId: 'dot',
  };
}

/**
 * Overrides replace whole fields: a test that passes `stop` must give its platform again, because
 * nested values are not merged.
 */
function departure(overrides: Partial<Departure> = {}): Departure {
  return {
    tripId: 't1',
    stopSequence: 3,
    serviceDate: '2026-12-23',
    patternId: 'p1',
    scheduledDepartureAt: '2026-12-23T07:45:00+01:00',
    headsign: 'Konec',
    route: { shortName: '3', type: 0 },
    stop: { id: 'b', name: 'Bé', platform: { label: 'A' } },
    ...overrides,
  };
}

describe('directions', () => {
  it('groups by direction and headsign, longest pattern first, groups by direction id', () => {
    // The four stops of back-long move it ahead of back-short and back-equal, which tie at two and
    // keep their input order. The pattern with two nulls gets the key '|'.
    const patterns = [
      pattern('back-short', 1, 'Zpět', ['c', 'b']),
      pattern('there', 0, 'Tam', ['a', 'b']),
      pattern('back-long', 1, 'Zpět', ['d', 'c', 'b', 'a']),
      pattern('back-equal', 1, 'Zpět', ['x', 'y']),
      pattern('unnamed', null, null, ['q']),
    ];
    expect(directions(patterns).map((d) => [d.key, d.label, d.patterns.map((p) => p.id)])).toEqual([
      // A null direction counts as 0 and ties go to the longer first pattern.
      ['0|Tam', 'Tam', ['there']],
      ['|', 'bez označení', ['unnamed']],
      ['1|Zpět', 'Zpět', ['back-long', 'back-short', 'back-equal']],
    ]);
  });

  it('keeps the grouping order when direction and length tie', () => {
    // B stays ahead of A although the names would sort the other way: direction and length are
    // equal, and the stable sort leaves the order of first appearance.
    const patterns = [pattern('b', 0, 'B', ['1', '2']), pattern('a', 0, 'A', ['3', '4'])];
    expect(directions(patterns).map((d) => d.key)).toEqual(['0|B', '0|A']);
  });
});

describe('referenceStop', () => {
  // Station 's' has no entry of its own, so a favourite saved for it can be found just through the
  // platform's parentStationId.
  const stops = new Map<string, RouteStop>([
    ['a', { id: 'a', name: 'A', parentStationId: null }],
    ['s:1', { id: 's:1', name: 'Stanice', parentStationId: 's' }],
    ['c', { id: 'c', name: 'C', parentStationId: null }],
  ]);
  const line = pattern('p', 0, 'X', ['a', 's:1', 'c']);

  // In the second case 'c' is saved first, yet 's' wins because the search walks the pattern, not
  // the favourites. It returns the saved id 's', not the platform 's:1'.
  it.each([
    ['no saved stop: the first stop', [], 'a'],
    ['a saved station: the station itself', [saved('c'), saved('s')], 's'],
    ['a saved platform', [saved('s:1')], 's:1'],
    ['a saved stop further on', [saved('c')], 'c'],
  ])('%s', (_name, favorites, expected) => {
    expect(referenceStop(line, stops, favorites)).toBe(expected);
  });

  it('is null without a pattern or without stops', () => {
    expect(referenceStop(undefined, stops, [])).toBeNull();
    expect(referenceStop(pattern('e', 0, 'E', []), stops, [])).toBeNull();
  });
});

describe('selectedTripSchedule', () => {
  // Agrees with the trip below on trip id, service date and pattern, so the unchanged answer is
  // accepted.
  const chosen = departure();
  const trip: Trip = {
    id: 't1',
    serviceDate: '2026-12-23',
    patternId: 'p1',
    headsign: 'Konec',
    route: { shortName: '3', type: 0 },
    stops: [],
  };
  // The dataset id is a separate argument because it belongs to the answer's meta, not to the
  // trip.
  const answer = (data: Partial<Trip>, datasetId = 'ds1'): ApiResponse<Trip> => ({
    data: { ...trip, ...data },
    meta: {
      datasetId,
      generatedAt: '2026-12-23T07:40:00+01:00',
      timezone: ZONE,
      freshness: 'current',
      sourceId: 'dorvik',
    },
  });

  it('gives the trip of the chosen departure from the same dataset', () => {
    expect(selectedTripSchedule(chosen, answer({}), 'ds1')).toEqual(trip);
  });

  // Each row changes one of the four compared values and leaves the rest matching, so dropping any
  // single check makes a row fail.
  it.each([
    ['another dataset', answer({}, 'ds2')],
    ['another trip', answer({ id: 't2' })],
    ['another service date', answer({ serviceDate: '2026-12-24' })],
    ['another pattern', answer({ patternId: 'p2' })],
  ])('never gives an answer of %s', (_name, other) => {
    expect(selectedTripSchedule(chosen, other, 'ds1')).toBeUndefined();
  });

  it('gives nothing without a choice or an answer', () => {
    expect(selectedTripSchedule(undefined, answer({}), 'ds1')).toBeUndefined();
    expect(selectedTripSchedule(chosen, undefined, 'ds1')).toBeUndefined();
  });
});

describe('stopTimes', () => {
  const at = (hhmm: string) => `2026-12-23T${hhmm}:00+01:00`;
  // Columns: name, arrival, departure, whether arrival is preferred, then the expected time, label
  // and extra arrival. The extra arrival appears just when its formatted text differs from the
  // departure's. With neither time, the missing departure selects the arrival branch, hence
  // 'příjezd' beside the dash.
  it.each([
    [
      'departure with a different arrival',
      at('08:00'),
      at('08:01'),
      false,
      '8:01',
      'odjezd',
      '8:00',
    ],
    ['departure with the same minute', at('08:01'), at('08:01'), false, '8:01', 'odjezd', null],
    ['arrival preferred', at('08:00'), at('08:01'), true, '8:00', 'příjezd', null],
    ['arrival preferred but missing', null, at('08:01'), true, '8:01', 'odjezd', null],
    ['no departure', at('08:00'), null, false, '8:00', 'příjezd', null],
    ['neither', null, null, false, '–', 'příjezd', null],
  ])('%s', (_name, arrival, departureAt, prefer, time, timeLabel, arrivalTime) => {
    expect(
      stopTimes({ scheduledArrivalAt: arrival, scheduledDepartureAt: departureAt }, ZONE, prefer),
    ).toEqual({ time, timeLabel, arrivalTime });
  });
});

describe('upcoming and picker departures', () => {
  const now = Date.parse('2026-12-23T07:45:00+01:00');
  // Gives UTC text, while the other fixtures carry an offset; comparing parsed instants makes the
  // two forms equivalent.
  const at = (seconds: number) => new Date(now + seconds * 1000).toISOString();

  it('keeps departures up to 30 s gone', () => {
    // The limit is inclusive: 30 s ago equals now minus 30000 ms and stays, 31 s ago falls out.
    const list = [
      departure({ tripId: 'gone', scheduledDepartureAt: at(-31) }),
      departure({ tripId: 'just', scheduledDepartureAt: at(-30) }),
      departure({ tripId: 'later', scheduledDepartureAt: at(60) }),
    ];
    expect(upcomingDepartures(list, now).map((d) => d.tripId)).toEqual(['just', 'later']);
  });

  it('holds at most 8 departures of the shown direction', () => {
    const [there] = directions([pattern('p1', 0, 'Tam', ['a', 'b'])]);
    // Every third entry belongs to p2, leaving 20 of p1. The first eight entries hold just five of
    // p1, so cutting to eight before filtering would return too few.
    const list = Array.from({ length: 30 }, (_, i) =>
      departure({ tripId: `t${i}`, patternId: i % 3 === 0 ? 'p2' : 'p1' }),
    );
    const picked = pickerDepartures(list, there);
    expect(picked).toHaveLength(8);
    expect(picked.every((d) => d.patternId === 'p1')).toBe(true);
  });
});

describe('routeStopRows', () => {
  const stopsById = new Map<string, RouteStop>([
    ['a', { id: 'a', name: 'Áčko', parentStationId: null }],
    ['s:1', { id: 's:1', name: 'Stanice', parentStationId: 's' }],
    ['c', { id: 'c', name: 'Cé', parentStationId: null }],
  ]);
  // 'missing' is deliberately absent from `stopsById`, to cover a pattern stop without a
  // description.
  const line = pattern('p1', 0, 'Cé', ['a', 's:1', 'missing', 'c']);

  // Defaults to the pattern's rows with 'a' as reference stop. The input is returned as well so
  // that a test can inspect its fresh mock callbacks.
  function rows(overrides: Partial<RouteStopRowsInput>) {
    const input: RouteStopRowsInput = {
      schedule: undefined,
      pattern: line,
      stopsById,
      favorites: [],
      chosen: undefined,
      referenceStopId: 'a',
      zone: ZONE,
      openTrip: jest.fn(),
      chooseStop: jest.fn(),
      ...overrides,
    };
    return { input, items: routeStopRows(input) };
  }

  it('marks the stops of a saved station as mine until a trip’s times are there', () => {
    const favorites = [saved('s', 'Centrum')];
    const chosen = departure({ stop: { id: 's:1', name: 'Stanice', platform: { label: 'A' } } });
    const { items } = rows({ favorites, referenceStopId: 's', chosen });
    // The second row is mine because its parent station equals the reference 's'. It alone shows a
    // time, taken from the chosen departure; the last row is the terminal.
    expect(items.map((i) => [i.name, i.kind, i.subtitle, i.time])).toEqual([
      ['Áčko', 'normal', null, '–'],
      ['Stanice', 'mine', 'tvoje zastávka · nást. A', '7:45'],
      ['?', 'normal', null, '–'],
      ['Cé', 'terminal', 'konečná', '–'],
    ]);
    expect(items[1]?.favorite?.label).toBe('Centrum');
  });

  it('opens the chosen trip from the mine row and moves the reference stop elsewhere', () => {
    // Its stop 'b' is not on this pattern, which does not matter: without a schedule the mine row
    // is found by the reference stop, here 'a'.
    const chosen = departure();
    const { input, items } = rows({ chosen });
    items[0]?.onPress?.();
    expect(input.openTrip).toHaveBeenCalledWith(chosen);
    items[1]?.onPress?.();
    expect(input.chooseStop).toHaveBeenCalledWith('s:1');
    // A stop the route does not describe cannot be chosen.
    expect(items[2]?.onPress).toBeUndefined();
  });

  it('without a chosen departure the mine row shows "–" and opens nothing', () => {
    const { items } = rows({});
    expect(items[0]).toMatchObject({ kind: 'mine', subtitle: 'odjezdy odsud', time: '–' });
    expect(items[0]?.onPress).toBeUndefined();
  });

  it('with a schedule shows the trip’s stops, the arrival at the end and "př." in between', () => {
    // The sequence must be 2 to mark the middle row. The builder's 3 would mark the last one, and
    // 'mine' takes precedence over 'terminal'.
    const chosen = departure({ stopSequence: 2 });
    // The last stop also has a departure at 7:51, so the expected 7:50 proves that arrival is
    // preferred there. The first stop has no arrival at all.
    const schedule: Trip = {
      id: 't1',
      serviceDate: '2026-12-23',
      patternId: 'p1',
      route: { shortName: '3', type: 0 },
      stops: [
        {
          stopSequence: 1,
          stop: { id: 'a', name: 'Áčko', platform: {} },
          scheduledDepartureAt: '2026-12-23T07:40:00+01:00',
          dropOffType: 1,
        },
        {
          stopSequence: 2,
          stop: { id: 'b', name: 'Bé', platform: { label: 'A' } },
          scheduledArrivalAt: '2026-12-23T07:44:00+01:00',
          scheduledDepartureAt: '2026-12-23T07:45:00+01:00',
          dropOffType: 0,
        },
        {
          stopSequence: 3,
          stop: { id: 'c', name: 'Cé', platform: {} },
          scheduledArrivalAt: '2026-12-23T07:50:00+01:00',
          scheduledDepartureAt: '2026-12-23T07:51:00+01:00',
          dropOffType: 0,
        },
      ],
    };
    // The reference stop is still 'a', yet the second row becomes mine: with a schedule, the
    // chosen departure's stop sequence decides.
    const { items } = rows({ schedule, chosen });
    expect(
      items.map((i) => [i.key, i.kind, i.subtitle, i.time, i.timeLabel, i.arrivalTime]),
    ).toEqual([
      ['1', 'normal', null, '7:40', 'odjezd', null],
      ['2', 'mine', 'odjezdy odsud · nást. A', '7:45', 'odjezd', '7:44'],
      ['3', 'terminal', 'konečná', '7:50', 'příjezd', null],
    ]);
  });
});

describe('selectDirection', () => {
  const there = { key: '0|Centrum', patterns: [{ id: 'p1' }, { id: 'p2' }] };
  const back = { key: '1|Vratislavice', patterns: [{ id: 'p3' }] };
  const directions = [there, back];
  // The key outranks the pattern, so '1|Vratislavice' beats p1, which belongs to the other
  // direction. A key that matches nothing falls through to the pattern, and an unknown pattern to
  // the first direction.
  it.each([
    ['the remembered direction over the pattern', '1|Vratislavice', 'p1', back],
    ['the direction holding the pattern when the key is unknown', '9|Jinam', 'p3', back],
    ['the direction holding the pattern without a key', null, 'p2', there],
    ['the first direction when neither matches', '9|Jinam', 'p9', there],
    ['the first direction when nothing is given', undefined, undefined, there],
  ])('gives %s', (_, key, patternId, expected) => {
    // Checks identity: the caller gets back the very object it passed in, not a copy.
    expect(selectDirection(directions, key, patternId)).toBe(expected);
  });

  it('gives nothing for no directions', () => {
    expect(selectDirection([], '0|Centrum', 'p1')).toBeUndefined();
  });
});
