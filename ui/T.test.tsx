/*
 * Renders T and reads the props and flattened styles that reach the text: the defaults, the title
 * preset, the order in which props win and the reuse of style objects. Colours and font families
 * are written out as values, so a change in the theme shows up here too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { T } from './T';

describe('T', () => {
  it('lets the system enlarge text at most 1.6 times unless the caller says otherwise', async () => {
    await render(
      <>
        <T>Domů</T>
        <T maxFontSizeMultiplier={1}>Okolí</T>
      </>,
    );
    expect(screen.getByText('Domů').props.maxFontSizeMultiplier).toBe(1.6);
    expect(screen.getByText('Okolí').props.maxFontSizeMultiplier).toBe(1);
  });

  it('draws semibold 14 in the text colour by default, and the style last', async () => {
    await render(
      <>
        <T>Výchozí</T>
        <T w="extrabold" size={28} tabular center tracking={-0.5} style={{ color: '#123456' }}>
          12:05
        </T>
      </>,
    );
    // The whole object is compared, so an alignment, line height or spacing set without being
    // asked for fails the test.
    expect(StyleSheet.flatten(screen.getByText('Výchozí').props.style)).toEqual({
      fontFamily: 'Manrope_600SemiBold',
      fontSize: 14,
      color: '#F3EEE4',
    });
    // The colour comes from the style prop: T puts it after its own look, and flattening lets the
    // later entry win.
    expect(StyleSheet.flatten(screen.getByText('12:05').props.style)).toEqual({
      fontFamily: 'Manrope_800ExtraBold',
      fontSize: 28,
      color: '#123456',
      fontVariant: ['tabular-nums'],
      textAlign: 'center',
      letterSpacing: -0.5,
    });
  });

  it('draws a screen title as an extrabold 28 heading, with the props beside it winning', async () => {
    await render(
      <>
        <T preset="title">Linky</T>
        <T preset="title" size={30} lineHeight={36} accessibilityRole="text">
          Výluky
        </T>
      </>,
    );
    // getByRole throws when it finds several matches, so this line also shows that the second
    // title gave up its header role for the "text" it was given.
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('Linky');
    expect(StyleSheet.flatten(title.props.style)).toEqual({
      fontFamily: 'Manrope_800ExtraBold',
      fontSize: 28,
      color: '#F3EEE4',
    });
    const other = screen.getByText('Výluky');
    expect(other.props.accessibilityRole).toBe('text');
    expect(StyleSheet.flatten(other.props.style)).toMatchObject({ fontSize: 30, lineHeight: 36 });
  });

  it('hands a redrawn text of the same look the same style object', async () => {
    const { rerender } = await render(<T size={20}>5 min</T>);
    const first = screen.getByText('5 min').props.style;
    await rerender(<T size={20}>4 min</T>);
    // The words are no part of the look, so 5 min and 4 min share one cached object; size 21 makes
    // another key and so another object. This holds without a style prop, since with one T builds
    // a new array on each render.
    expect(screen.getByText('4 min').props.style).toBe(first);
    await rerender(<T size={21}>4 min</T>);
    expect(screen.getByText('4 min').props.style).not.toBe(first);
  });
});
