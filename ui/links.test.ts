/*
 * Checks the href builders for the detail screens and the reader for their parameters. The
 * builders give expo-router a path pattern with its values kept apart in params; firstParam goes
 * the other way and reduces a received parameter to one text or undefined.
 */
import { favoriteHref, firstParam, routeHref, stopHref, tripHref } from './links';

describe('links to the detail screens', () => {
  it.each([
    ['a stop', stopHref('U123Z1'), { pathname: '/stop/[id]', params: { id: 'U123Z1' } }],
    [
      'a route with its dataset',
      routeHref('L12', 'ds-2026'),
      { pathname: '/route/[id]', params: { id: 'L12', datasetId: 'ds-2026' } },
    ],
    [
      'a route without a dataset',
      routeHref('L12'),
      { pathname: '/route/[id]', params: { id: 'L12' } },
    ],
    [
      'a route with an empty dataset',
      routeHref('L12', ''),
      { pathname: '/route/[id]', params: { id: 'L12' } },
    ],
    [
      'a saved stop by its id alone',
      favoriteHref({ stopId: 'U123Z1' }),
      { pathname: '/favorite/[stopId]', params: { stopId: 'U123Z1' } },
    ],
  ])('%s', (_name, href, expected) => {
    // An empty dataset id is falsy, so it takes the same branch as a missing one and no datasetId
    // reaches the route.
    expect(href).toEqual(expected);
  });

  it('opens a trip at the departure it was chosen from, all parameters as text', () => {
    const href = tripHref(
      { tripId: 'T-88', serviceDate: '2026-12-23', stopSequence: 7 },
      'ds-2026',
    );
    // The numeric stopSequence 7 arrives as the text '7' under the name boarding; the dataset id
    // comes from the second argument, not from the departure.
    expect(href).toEqual({
      pathname: '/trip/[id]',
      params: { id: 'T-88', serviceDate: '2026-12-23', datasetId: 'ds-2026', boarding: '7' },
    });
  });
});

describe('firstParam', () => {
  // An empty list yields undefined because its element 0 does not exist, so callers handle it like
  // a missing parameter.
  it.each([
    ['a single text', 'U1', 'U1'],
    ['the first of a repeated parameter', ['U1', 'U2'], 'U1'],
    ['an empty list', [], undefined],
    ['a missing one', undefined, undefined],
  ])('reads %s', (_name, value, expected) => {
    expect(firstParam(value)).toBe(expected);
  });
});
