/*
 * Pins down how stops become map data: which are placed, how saved stops are added, what each
 * drawn feature carries, which feature a press belongs to and what area the map covers. The tests
 * are plain calls with small hand-made stops and literal expected values, with no map and no
 * mocks. Three builders supply valid defaults, and each case overrides only the fields it is
 * about.
 */
import type { Stop } from '../service/records';
import type { Favorite } from '../state/favorites';
import { colors } from '../ui/theme';
import {
  mapBounds,
  mapStops,
  nearestStopId,
  sameBounds,
  stopFeatures,
  withFavoriteStops,
  type MapStop,
} from './mapGeometry';

/**
 * `more` is spread last, so a case can override any default, including the name with null.
 */
function stop(id: string, lat: number | null, lon: number | null, more: Partial<Stop> = {}): Stop {
  return {
    id,
    name: `Stop ${id}`,
    platform: {},
    platforms: [],
    latitude: lat,
    longitude: lon,
    ...more,
  };
}

/**
 * Takes longitude before latitude, as map coordinates are written, the reverse of `stop` above.
 * Swapped arguments would still compile, both being numbers.
 */
function mapStop(id: string, lon: number, lat: number, more: Partial<MapStop> = {}): MapStop {
  return { id, name: id, coordinate: [lon, lat], parentStationId: null, platformIds: [], ...more };
}

/**
 * Every favorite gets the same location unless a case gives its own, so two saved stops usually
 * share one point and are told apart by id alone.
 */
function saved(stopId: string, more: Partial<Favorite> = {}): Favorite {
  return {
    stopId,
    stopName: `Saved ${stopId}`,
    platformLabel: null,
    label: stopId,
    walkMinutes: 5,
    colorId: 'blue',
    iconId: 'dot',
    location: { latitude: 50.77, longitude: 15.06, parentStationId: null },
    ...more,
  };
}

describe('mapStops', () => {
  it('keeps the first 30 stops with a location, counted after the others are left out', () => {
    // Indexes 3, 11, 19, 27 and 35 have no latitude, which leaves 35 usable stops. The first 30 of
    // them end at s33; cutting to 30 before leaving out the others would give only 26.
    const stops = Array.from({ length: 40 }, (_, i) =>
      i % 8 === 3 ? stop(`s${i}`, null, 15) : stop(`s${i}`, 50 + i / 1000, 15),
    );
    const result = mapStops(stops);
    expect(result).toHaveLength(30);
    const expected = stops.filter((s) => s.latitude !== null).slice(0, 30);
    expect(result.map((s) => s.id)).toEqual(expected.map((s) => s.id));
  });

  // The limits themselves count as inside: 85.051129 and -180 are placed, 86 and 181 are not.
  it.each([
    ['latitude 86', 86, 15, false],
    ['latitude 85.051129', 85.051129, 15, true],
    ['longitude 181', 50, 181, false],
    ['longitude -180', 50, -180, true],
    ['a missing longitude', 50, null, false],
    ['NaN', Number.NaN, 15, false],
  ])('places a stop at %s: %s', (_, lat, lon, placed) => {
    expect(mapStops([stop('x', lat, lon)])).toHaveLength(placed ? 1 : 0);
  });

  it('turns a stop into a map stop with its name, station and platforms', () => {
    // The null name gives way to the id. Of the platforms only the ids survive, and their own
    // location of 1, 1 must not affect the station's coordinate, which comes out longitude first.
    const station = stop('st', 50.77, 15.06, {
      name: null,
      parentStationId: 'parent',
      platforms: [stop('st:A', 1, 1), stop('st:B', 1, 1)],
    });
    expect(mapStops([station])).toEqual([
      {
        id: 'st',
        name: 'st',
        coordinate: [15.06, 50.77],
        parentStationId: 'parent',
        platformIds: ['st:A', 'st:B'],
      },
    ]);
  });
});

describe('withFavoriteStops', () => {
  // One station listed with its platform, and one platform whose station is not listed itself, so
  // matches can be tried in both directions.
  const listed = [
    mapStop('station', 15.05, 50.76, { platformIds: ['station:A'] }),
    mapStop('other:B', 15.07, 50.78, { parentStationId: 'other' }),
  ];

  // The first four rows are already represented on the map, by their own id, a platform's or a
  // station's; the last two have no place to be drawn. `station:C` is not among the listed
  // platform ids, so only its stored parent station can match it.
  it.each([
    ['the listed stop itself', saved('station')],
    ['a platform of a listed station', saved('station:A')],
    ['the station of a listed platform', saved('other')],
    [
      'a platform whose station is listed',
      saved('station:C', {
        location: { latitude: 50.76, longitude: 15.05, parentStationId: 'station' },
      }),
    ],
    ['a saved stop without a stored location', saved('far', { location: undefined })],
    [
      'a saved stop stored beyond the map',
      saved('far', { location: { latitude: 86, longitude: 15, parentStationId: null } }),
    ],
  ])('does not add %s', (_, favorite) => {
    expect(withFavoriteStops(listed, [favorite])).toEqual(listed);
  });

  it('appends the other saved stops in store order, once, without cutting to 30', () => {
    // Starts at the full 30, so any cut applied after adding would show. Three favorites with one
    // repeated id give 30 + 2 = 32.
    const many = Array.from({ length: 30 }, (_, i) => mapStop(`m${i}`, 15, 50));
    const result = withFavoriteStops(many, [saved('a'), saved('b'), saved('a')]);
    expect(result).toHaveLength(32);
    // Built from the favorite alone: its stored name and its stored location, turned to longitude
    // first.
    expect(result[30]).toEqual({
      id: 'a',
      name: 'Saved a',
      coordinate: [15.06, 50.77],
      parentStationId: null,
      platformIds: [],
    });
    expect(result[31]?.id).toBe('b');
    // The list passed in is left as it was; the additions go into a new one.
    expect(many).toHaveLength(30);
  });
});

describe('stopFeatures', () => {
  const stops = [mapStop('a', 15, 50), mapStop('b', 15.1, 50), mapStop('c', 15.2, 50)];
  const props = (collection: ReturnType<typeof stopFeatures>) =>
    collection.features.map((f) => f.properties);

  it('places the active stop first, saved stops by rank, the others after all of them', () => {
    // With no third argument the first stop is the active one. The saved `c` has its rank, 2, as
    // priority, while the plain `b` has 4, its rank 1 plus the 3 stops, which puts it behind every
    // saved one.
    const result = stopFeatures(stops, [saved('c')]);
    expect(props(result).map((p) => [p.stopId, p.rank, p.priority])).toEqual([
      ['a', 0, 0],
      ['b', 1, 4],
      ['c', 2, 2],
    ]);
    expect(result.features[1]).toMatchObject({
      type: 'Feature',
      id: 'b',
      geometry: { type: 'Point', coordinates: [15.1, 50] },
    });
  });

  it('gives plain, active and saved stops their colours and images', () => {
    // One stop of each kind: `a` is plain, `b` is saved, and `c` is saved and also active through
    // the third argument.
    const result = props(
      stopFeatures(stops, [saved('b', { colorId: 'blue', iconId: 'home' }), saved('c')], 'c'),
    );
    expect(result[0]).toMatchObject({
      color: colors.accent,
      markerImage: '',
      labelImage: 'stop-pill',
      textColor: colors.text,
    });
    expect(result[1]).toMatchObject({
      color: '#7CB9FF',
      markerImage: 'stop-home-blue',
      labelImage: 'stop-pill-blue',
      textColor: colors.bg,
    });
    // Being active outweighs the rank: `c` is third in the list and still has priority 0.
    expect(result[2]).toMatchObject({
      priority: 0,
      markerImage: '',
      labelImage: 'stop-pill-blue-active',
      textColor: colors.bg,
    });
  });

  it('draws an unknown colour in amber and an unknown icon as a dot', () => {
    // Colour and icon fall back separately: the unknown `teal` turns to amber while the known
    // `work` icon is kept. The label ends in `-active` because `a` comes first and no active stop
    // was named.
    const [first] = props(stopFeatures(stops, [saved('a', { colorId: 'teal', iconId: 'work' })]));
    expect(first).toMatchObject({
      color: '#FBB330',
      markerImage: 'stop-work-amber',
      labelImage: 'stop-pill-amber-active',
    });
    const [dot] = props(stopFeatures(stops, [saved('a', { iconId: 'castle' })]));
    expect(dot?.markerImage).toBe('');
  });

  it('marks a listed station with a saved platform and a listed platform with its saved station', () => {
    // Both stops lie on the same point, so only the ids can decide which favorite colours which
    // stop.
    const listed = [
      mapStop('st', 15, 50, { platformIds: ['st:A'] }),
      mapStop('x:B', 15, 50, { parentStationId: 'x' }),
    ];
    const result = props(
      stopFeatures(listed, [saved('st:A', { colorId: 'green' }), saved('x', { colorId: 'pink' })]),
    );
    expect(result.map((p) => p.labelImage)).toEqual(['stop-pill-green-active', 'stop-pill-pink']);
  });

  it('has no active stop when told none, placing saved stops by their order', () => {
    // Null means no active stop, whereas leaving the argument out makes the first one active. The
    // favorites are given as b, a, yet the priorities follow the listed stops: a 0, b 1, and the
    // plain c 2 + 3 = 5.
    const result = props(stopFeatures(stops, [saved('b'), saved('a')], null));
    expect(result.map((p) => p.priority)).toEqual([0, 1, 5]);
    expect(result.map((p) => p.labelImage)).toEqual([
      'stop-pill-blue',
      'stop-pill-blue',
      'stop-pill',
    ]);
  });
});

describe('nearestStopId', () => {
  // `stopId` is unknown and the geometry type is open, so the cases below can build features that
  // are not proper stops.
  const at = (stopId: unknown, lon: number, lat: number, type = 'Point') => ({
    geometry: { type, coordinates: [lon, lat] },
    properties: { stopId },
  });

  it('picks the nearest stop and the earlier one on a tie', () => {
    // The nearer stop is listed second, so simply taking the first feature would fail; the next
    // line has one stop 0.001 degrees to either side, where the order decides.
    expect(nearestStopId([at('far', 15.01, 50), at('near', 15.001, 50)], [15, 50])).toBe('near');
    expect(nearestStopId([at('west', 14.999, 50), at('east', 15.001, 50)], [15, 50])).toBe('west');
  });

  it('ignores features that are not stops with a point', () => {
    // A numeric id, a line, a coordinate without latitude and a missing geometry. The first two
    // carry exactly the pressed position, so they would win if they were let through.
    const features = [
      at(7, 15, 50),
      at('line', 15, 50, 'LineString'),
      { geometry: { type: 'Point', coordinates: [15] }, properties: { stopId: 'half' } },
      { geometry: null, properties: { stopId: 'none' } },
    ];
    expect(nearestStopId(features, [15, 50])).toBeUndefined();
    expect(nearestStopId([], [15, 50])).toBeUndefined();
  });
});

describe('mapBounds', () => {
  it('spans the stops and the position with their margins', () => {
    // The margins are 0.0015 degrees of longitude and 0.0008 of latitude: west is 15.05 - 0.0015 =
    // 15.0485 and north 50.77 + 0.0008 = 50.7708. Rounding to six places keeps floating-point
    // remainders out of the comparison.
    const bounds = mapBounds([mapStop('a', 15.05, 50.76)], { lat: 50.77, lon: 15.06 });
    expect(bounds?.map((v) => Number(v.toFixed(6)))).toEqual([15.0485, 50.7592, 15.0615, 50.7708]);
  });

  it('has no bounds without anything, and compares bounds by value', () => {
    expect(mapBounds([], null)).toBeUndefined();
    const a = mapBounds([mapStop('a', 15, 50)]);
    const b = mapBounds([mapStop('b', 15, 50)]);
    // Two separate arrays with equal numbers, so an identity check would take them for different
    // bounds. A shift of 0.0001 degrees already counts as a change, and missing bounds don't equal
    // existing ones.
    expect(a).not.toBe(b);
    expect(sameBounds(a, b)).toBe(true);
    expect(sameBounds(a, mapBounds([mapStop('c', 15.0001, 50)]))).toBe(false);
    expect(sameBounds(undefined, a)).toBe(false);
  });
});
