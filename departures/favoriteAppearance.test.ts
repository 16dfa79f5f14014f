/*
 * Fixes the saved-stop palette and icon list entry by entry, and checks that a record with a
 * missing or unknown id falls back to the amber colour or the dot icon.
 */
import {
  FAVORITE_COLORS,
  FAVORITE_ICONS,
  favoriteColor,
  favoriteIconId,
  favoritePaletteColor,
} from './favoriteAppearance';

describe('saved-stop appearance', () => {
  it('offers the colours and icons in the editor order', () => {
    // Whole lists are compared, so adding, removing, renaming or reordering an entry fails here.
    expect(FAVORITE_COLORS.map((c) => [c.id, c.label, c.value])).toEqual([
      ['amber', 'Jantarová', '#FBB330'],
      ['blue', 'Modrá', '#7CB9FF'],
      ['green', 'Zelená', '#88C99A'],
      ['purple', 'Fialová', '#BD9CFF'],
      ['pink', 'Růžová', '#F49CC2'],
      ['coral', 'Korálová', '#FF9A80'],
    ]);
    expect(FAVORITE_ICONS.map((i) => [i.id, i.label])).toEqual([
      ['dot', 'Tečka'],
      ['home', 'Domov'],
      ['work', 'Práce'],
      ['school', 'Škola'],
    ]);
  });

  // Ids are matched exactly, so "Blue" does not find "blue" and gets the default like any unknown
  // id.
  it.each([
    ['a palette colour', { colorId: 'purple' }, 'purple', '#BD9CFF'],
    ['the last palette colour', { colorId: 'coral' }, 'coral', '#FF9A80'],
    ['no colour id', {}, 'amber', '#FBB330'],
    ['a null colour id', { colorId: null }, 'amber', '#FBB330'],
    ['an id not in the palette', { colorId: 'teal' }, 'amber', '#FBB330'],
    ['an id in another case', { colorId: 'Blue' }, 'amber', '#FBB330'],
    ['no saved stop at all', undefined, 'amber', '#FBB330'],
    ['null', null, 'amber', '#FBB330'],
  ])('draws %s in its palette entry', (_, record, id, value) => {
    expect(favoritePaletteColor(record).id).toBe(id);
    expect(favoriteColor(record)).toBe(value);
  });

  // The explicit "dot" and the unknown "rocket" end alike, so callers cannot tell a chosen dot
  // from a fallback.
  it.each([
    [{ iconId: 'home' }, 'home'],
    [{ iconId: 'school' }, 'school'],
    [{ iconId: 'dot' }, 'dot'],
    [{ iconId: 'rocket' }, 'dot'],
    [{}, 'dot'],
    [undefined, 'dot'],
  ])('icon of %p is %s', (record, id) => {
    expect(favoriteIconId(record)).toBe(id);
  });
});
