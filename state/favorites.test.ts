/*
 * Checks the functions on saved stops with plain objects and no store: the lookup by own id and
 * then by station, the filter for positions the map can show, the merging of positions from stop
 * records, and the toggling of lines. Merging is compared by identity as well as by value, since
 * an unchanged list has to come back as the same array.
 */
import type { Stop } from '../service/records';
import {
  cacheFavoriteLocations,
  favoriteLocation,
  findFavorite,
  toggleFavoriteLine,
  type Favorite,
} from './favorites';

/**
 * Has no location unless extra brings one, which is how a stop not yet placed on the map looks.
 */
function favorite(stopId: string, extra: Partial<Favorite> = {}): Favorite {
  return {
    stopId,
    stopName: `Zastávka ${stopId}`,
    platformLabel: null,
    label: 'Domov',
    walkMinutes: 5,
    colorId: 'blue',
    iconId: 'dot',
    ...extra,
  };
}

/**
 * Carries no coordinates by default, so a bare stop stands for a record without a usable position.
 */
function stop(id: string, extra: Partial<Stop> = {}): Stop {
  return { id, name: id, platform: { label: null }, platforms: [], ...extra };
}

describe('findFavorite', () => {
  // One station and one platform are saved, so the lookup can be tried in both directions;
  // platform-B1 queried with station-A as its parent matches both entries, and its own id must
  // win.
  const saved = [favorite('station-A'), favorite('platform-B1')];
  it.each([
    ['a saved stop by its own id', stop('platform-B1'), 'platform-B1'],
    [
      'the saved station from one of its platforms',
      stop('A2', { parentStationId: 'station-A' }),
      'station-A',
    ],
    [
      'its own saved platform before its station',
      stop('platform-B1', { parentStationId: 'station-A' }),
      'platform-B1',
    ],
    ['nothing for a station whose platform is saved', stop('station-B'), undefined],
    [
      'nothing for a platform of an unsaved station',
      stop('C1', { parentStationId: 'station-C' }),
      undefined,
    ],
    ['nothing for no stop', undefined, undefined],
    ['nothing for a null station', stop('C1', { parentStationId: null }), undefined],
  ])('finds %s', (_, query, expected) => {
    expect(findFavorite(saved, query)?.stopId).toBe(expected);
  });
});

describe('favoriteLocation', () => {
  // Exactly 85.051129 and 180 pass because the check refuses only larger absolute values. NaN
  // needs the finiteness check, as NaN > 180 is false and would slip through the range. A station
  // left undefined comes back as null.
  it.each([
    [50.77, 15.05, 'S1', { latitude: 50.77, longitude: 15.05, parentStationId: 'S1' }],
    [85.051129, 180, undefined, { latitude: 85.051129, longitude: 180, parentStationId: null }],
    [-85.051129, -180, null, { latitude: -85.051129, longitude: -180, parentStationId: null }],
    [85.06, 15, null, undefined],
    [-85.06, 15, null, undefined],
    [50, 180.0001, null, undefined],
    [null, 15, null, undefined],
    [50, undefined, null, undefined],
    [Number.NaN, 15, null, undefined],
    [50, Number.POSITIVE_INFINITY, null, undefined],
  ])('latitude %p, longitude %p, station %p', (latitude, longitude, parentStationId, expected) => {
    expect(favoriteLocation({ latitude, longitude, parentStationId })).toEqual(expected);
  });

  it('gives nothing for no record', () => {
    expect(favoriteLocation(undefined)).toBeUndefined();
    expect(favoriteLocation(null)).toBeUndefined();
  });
});

describe('cacheFavoriteLocations', () => {
  // The null station matters for the case of the same position below: a record without a station
  // is normalised to null and so compares equal.
  const here = { latitude: 50.77, longitude: 15.05, parentStationId: null };
  const located = favorite('A', { location: here });
  const unlocated = favorite('B');

  it('fills in and moves positions, leaving the other saved stops as they were', () => {
    const saved = [located, unlocated];
    // A keeps its coordinates but gains a station, which already counts as a change; B gets its
    // first position.
    const next = cacheFavoriteLocations(saved, [
      stop('A', { latitude: 50.77, longitude: 15.05, parentStationId: 'S' }),
      stop('B', { latitude: 50.7, longitude: 15.1 }),
    ]);
    expect(next).not.toBe(saved);
    expect(next.map((f) => f.location)).toEqual([
      { ...here, parentStationId: 'S' },
      { latitude: 50.7, longitude: 15.1, parentStationId: null },
    ]);
    // The input list keeps its old entries, because a changed stop is copied and not written to.
    expect(saved[1]?.location).toBeUndefined();
  });

  // These reach the unchanged result by different ways: no record found, an equal position, or a
  // record whose position is refused, such as latitude 89. In the last two cases the position
  // saved for A survives.
  it.each([
    ['no records', []],
    ['the same position', [stop('A', { latitude: 50.77, longitude: 15.05 })]],
    ['records of other stops', [stop('Z', { latitude: 50, longitude: 15 })]],
    ['a record without coordinates', [stop('A'), stop('B')]],
    ['a position the map cannot show', [stop('A', { latitude: 89, longitude: 15 })]],
  ])('gives back the very same list for %s', (_, stops) => {
    const saved = [located, unlocated];
    expect(cacheFavoriteLocations(saved, stops)).toBe(saved);
  });

  it('keeps unchanged saved stops as the same objects', () => {
    const next = cacheFavoriteLocations(
      [located, unlocated],
      [stop('B', { latitude: 50.7, longitude: 15.1 })],
    );
    // B's change makes a new list, yet A is carried over as the same object, so a comparison by
    // reference sees that it did not change.
    expect(next[0]).toBe(located);
  });
});

describe('toggleFavoriteLine', () => {
  it('appends, removes, and puts a line marked again at the end', () => {
    const once = toggleFavoriteLine(['11', '3'], '11');
    expect(once).toEqual(['3']);
    expect(toggleFavoriteLine(once, '11')).toEqual(['3', '11']);
    expect(toggleFavoriteLine([], '5')).toEqual(['5']);
  });
});
