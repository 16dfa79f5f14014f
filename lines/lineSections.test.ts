/*
 * Checks how routes split into a favourites section and a section of the rest, including when
 * either or both must be absent.
 */
import { favoriteLineSections } from './lineSections';

describe('favoriteLineSections', () => {
  // This order wins: favourites given as '3', '1' still come out as 1, 3. The id 'gone' matches no
  // route and adds nothing.
  const routes = [{ id: '1' }, { id: '2' }, { id: '3' }];
  it.each([
    [
      'no favourite lines: one section of the rest, without a title',
      [],
      [{ key: 'others', title: null, data: routes }],
    ],
    [
      'favourites first, in the routes order, then the rest',
      ['3', '1'],
      [
        { key: 'favorites', title: 'Oblíbené', data: [{ id: '1' }, { id: '3' }] },
        { key: 'others', title: 'Ostatní linky', data: [{ id: '2' }] },
      ],
    ],
    [
      'every line a favourite: no section of the rest',
      ['1', '2', '3', 'gone'],
      [{ key: 'favorites', title: 'Oblíbené', data: routes }],
    ],
  ])('%s', (_, favoriteIds, expected) => {
    expect(favoriteLineSections(routes, favoriteIds)).toEqual(expected);
  });

  it('gives no sections for no routes', () => {
    expect(favoriteLineSections([], ['1'])).toEqual([]);
  });
});
