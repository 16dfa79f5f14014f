/*
 * Renders the mark with different colour and icon ids and checks what reaches the native views:
 * one filled glyph at full size, or a dot at 0.65 of it, in the colour the id resolves to. Most
 * lookups pass includeHiddenElements because the mark hides itself from accessibility and the
 * default queries would miss it. The last test renders nothing and compares two palette entries
 * with the theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FAVORITE_COLORS } from '../departures/favoriteAppearance';
import { hostViews } from '../service/testSupport';
import { FavoriteMark } from './FavoriteMark';
import { colors } from './theme';

describe('FavoriteMark', () => {
  // The 'nope' row covers a colour id outside the palette: the mark must still get a drawable
  // colour, here #FBB330.
  it.each([
    ['home', { colorId: 'blue', iconId: 'home' }, 'house', '#7CB9FF'],
    ['work', { colorId: 'coral', iconId: 'work' }, 'briefcase', '#FF9A80'],
    ['school', { colorId: 'nope', iconId: 'school' }, 'graduation-cap', '#FBB330'],
  ])(
    'draws the %s icon filled, size by size, in the colour',
    async (_, appearance, glyph, color) => {
      await render(<FavoriteMark appearance={appearance} size={24} testID="mark" />);
      // The icon set names each drawn glyph by its name and weight.
      const drawn = hostViews('RNSVGSvgView');
      expect(drawn.map((svg) => svg.props.className)).toEqual([`${glyph}-fill__svg-icon-phosphor`]);
      expect(drawn[0]!.props).toMatchObject({ width: 24, height: 24, color });
      expect(screen.queryByTestId('mark-dot', { includeHiddenElements: true })).toBeNull();
    },
  );

  it.each([
    ['no icon', { colorId: 'purple' }],
    ['the dot', { colorId: 'purple', iconId: 'dot' }],
    ['an icon not in the table', { colorId: 'purple', iconId: 'rocket' }],
  ])('draws %s as a dot 0.65 of the size across', async (_, appearance) => {
    await render(<FavoriteMark appearance={appearance} testID="mark" />);
    const dot = StyleSheet.flatten(
      screen.getByTestId('mark-dot', { includeHiddenElements: true }).props.style,
    );
    // No size is passed, so the default 18 applies: the dot is 18 * 0.65 = 11.7 across while its
    // box stays 18.
    expect(dot).toMatchObject({ width: 18 * 0.65, height: 18 * 0.65, backgroundColor: '#BD9CFF' });
    const box = StyleSheet.flatten(
      screen.getByTestId('mark', { includeHiddenElements: true }).props.style,
    );
    expect(box).toMatchObject({ width: 18, height: 18 });
    expect(screen.queryByTestId('mark-icon', { includeHiddenElements: true })).toBeNull();
  });

  it('is never announced', async () => {
    await render(<FavoriteMark appearance={{ iconId: 'home' }} testID="mark" />);
    // Null here and a match on the next line together prove that the mark is drawn but hidden, not
    // simply absent.
    expect(screen.queryByTestId('mark')).toBeNull();
    expect(screen.getByTestId('mark', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shares amber and green with the theme accent and calm colours', () => {
    expect(FAVORITE_COLORS.find((c) => c.id === 'amber')?.value).toBe(colors.accent);
    expect(FAVORITE_COLORS.find((c) => c.id === 'green')?.value).toBe(colors.calm);
  });
});
