/*
 * Renders the countdown for chosen seconds and window widths, then checks the text it spells, the
 * size and colour of its pieces, and how the hero shrinks to fit. The width is set through the
 * global `Dimensions`, and the drawn styles are read back by exact text. Expected fits divide the
 * room by the line's full-size width: 300.844 points for "5 min  30 s" and 396.764 for "23 h  59
 * min".
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Countdown } from './Countdown';

// Two spaces between the parts are part of the text; the default matcher would merge them.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

const later = (secondsUntilLeave: number) => ({ status: 'later' as const, secondsUntilLeave });

/**
 * A countdown already on screen redraws when the window changes, so the change runs inside `act`
 * to have that redraw finished before the next check.
 */
async function setWindowWidth(width: number) {
  await act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 2, fontScale: 1 },
      screen: { width, height: 800, scale: 2, fontScale: 1 },
    });
  });
}

const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text, exact).props.style);

describe('Countdown', () => {
  // `Dimensions` outlives a single test, so a 320-point window would leak into the next one. At
  // 390 the hero gets 350 points once the 40 for the page sides are taken off.
  beforeEach(() => setWindowWidth(390));

  // 3725 s is 1 h 2 min 5 s: with hours shown the seconds are dropped, and a trailing part under
  // ten gets a leading zero.
  it.each([
    [330, '5 min  30 s'],
    [65, '1 min  05 s'],
    [45, '45 s'],
    [3725, '1 h  02 min'],
    [3599, '59 min  59 s'],
  ])(
    '%i s to leave shows "%s" on one line that the system text size does not enlarge',
    async (s, text) => {
      await render(<Countdown leave={later(s)} hero />);
      const line = screen.getByText(text, exact);
      expect(line.props.numberOfLines).toBe(1);
      expect(line.props.allowFontScaling).toBe(false);
      // The nested pieces carry their own setting, so checking the outer line alone would miss a
      // number or unit that still grows.
      for (const piece of screen.getAllByText(/\S/, exact)) {
        expect(piece.props.allowFontScaling).toBe(false);
      }
    },
  );

  it('draws the hero numbers and units at their sizes, numbers in accent, units muted', async () => {
    await render(<Countdown leave={later(330)} hero />);
    expect(sizeOf('5')).toMatchObject({ fontSize: 176, color: '#FBB330' });
    expect(sizeOf('5').letterSpacing).toBeCloseTo(-0.06 * 176);
    expect(sizeOf(' min  ')).toMatchObject({ fontSize: 36, color: '#8E877B' });
    expect(sizeOf('30')).toMatchObject({ fontSize: 72, color: '#FBB330' });
    expect(sizeOf('30').letterSpacing).toBeCloseTo(-0.05 * 72);
    expect(sizeOf(' s')).toMatchObject({ fontSize: 24 });
    expect(sizeOf('5 min  30 s').lineHeight).toBeCloseTo(1.366 * 176);
  });

  it('shows a lone number at the big size with its unit at the unit size', async () => {
    await render(<Countdown leave={later(45)} hero />);
    expect(sizeOf('45')).toMatchObject({ fontSize: 176 });
    expect(sizeOf(' s')).toMatchObject({ fontSize: 36 });
  });

  it.each([
    ['hero', true, 96],
    ['compact', false, 28],
  ])('once it is time to go the %s countdown reads "teď"', async (_name, hero, size) => {
    await render(<Countdown leave={{ status: 'now', secondsUntilLeave: 0 }} hero={hero} />);
    expect(sizeOf('teď')).toMatchObject({ fontSize: size, color: '#FBB330' });
  });

  it('scales the hero down to the window less the page sides, and never the compact one', async () => {
    await setWindowWidth(320);
    const { unmount } = await render(<Countdown leave={later(86_399)} hero />);
    // 320 less 40 leaves 280 points, a scale of about 0.706, so the 176-point "23" comes out near
    // 124. Number and line height must shrink by the same factor.
    const scale = 280 / 396.764;
    expect(sizeOf('23').fontSize).toBeCloseTo(176 * scale, 2);
    expect(sizeOf('59').fontSize).toBeCloseTo(72 * scale, 2);
    expect(sizeOf('23 h  59 min').lineHeight).toBeCloseTo(1.366 * 176 * scale, 2);
    await unmount();

    await render(<Countdown leave={later(86_399)} />);
    expect(sizeOf('23')).toMatchObject({ fontSize: 28 });
    expect(sizeOf(' h  ')).toMatchObject({ fontSize: 13 });
    expect(sizeOf('59')).toMatchObject({ fontSize: 20 });
  });

  it('fits the room it is laid out in, not the window, and keeps "teď" to its own height', async () => {
    await render(<Countdown leave={later(330)} hero />);
    // Before its layout the window less the sides is the guess: 5 min  30 s fits 350 points.
    expect(sizeOf('5').fontSize).toBe(176);
    const room = screen.getByTestId('countdown').parent!;
    // A bell beside it leaves 296 points.
    await fireEvent(room, 'layout', { nativeEvent: { layout: { width: 296, height: 240 } } });
    expect(sizeOf('5').fontSize).toBeCloseTo((176 * 296) / 300.844, 2);

    await render(<Countdown leave={{ status: 'now', secondsUntilLeave: 0 }} hero />);
    expect(sizeOf('teď').lineHeight).toBeCloseTo(1.366 * 96, 2);
  });

  it('refits when the window narrows', async () => {
    await render(<Countdown leave={later(330)} hero />);
    expect(sizeOf('5').fontSize).toBe(176);
    await setWindowWidth(320);
    // No layout event has been fired, so the fit follows the new window guess: 176 × 280 /
    // 300.844, about 163.8.
    expect(sizeOf('5').fontSize).toBeCloseTo((176 * 280) / 300.844, 2);
  });
});
