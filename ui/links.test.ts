import { routeHref, stopHref, tripHref } from './links';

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
  ])('%s', (_name, href, expected) => {
    expect(href).toEqual(expected);
  });

  it('opens a trip at the departure it was chosen from, all parameters as text', () => {
    const href = tripHref(
      { tripId: 'T-88', serviceDate: '2026-12-23', stopSequence: 7 },
      'ds-2026',
    );
    expect(href).toEqual({
      pathname: '/trip/[id]',
      params: { id: 'T-88', serviceDate: '2026-12-23', datasetId: 'ds-2026', boarding: '7' },
    });
  });
});
