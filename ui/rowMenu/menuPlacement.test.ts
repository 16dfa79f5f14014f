/*
 * Checks where a row's menu lands and how wide it is, with plain numbers and no rendering. The
 * table walks through each vertical fallback in turn, then the clamping at both sides.
 */
import { menuPlacement, menuWidth } from './menuPlacement';

describe('menuPlacement', () => {
  const phone = { width: 430, height: 568 };
  // The bottom limit is 568 - 8 = 560. Under the second row the menu would end at 516 + 150 = 666,
  // so it goes over it, at 450 - 6 - 150 = 294.
  it.each`
    where                           | row                                           | height | top    | left
    ${'under a row near the top'}   | ${{ x: 16, y: 100, width: 288, height: 60 }}  | ${150} | ${166} | ${16}
    ${'over a row near the bottom'} | ${{ x: 16, y: 450, width: 288, height: 60 }}  | ${150} | ${294} | ${16}
    ${'low when neither fits'}      | ${{ x: 16, y: 200, width: 288, height: 160 }} | ${400} | ${160} | ${16}
    ${'at the top when too tall'}   | ${{ x: 16, y: 200, width: 288, height: 160 }} | ${700} | ${8}   | ${16}
    ${'inside the left edge'}       | ${{ x: -40, y: 100, width: 288, height: 60 }} | ${150} | ${166} | ${8}
    ${'inside the right edge'}      | ${{ x: 200, y: 100, width: 288, height: 60 }} | ${150} | ${166} | ${62}
  `('stands $where', ({ row, height, top, left }) => {
    expect(menuPlacement(row, height, phone)).toEqual({ top, left });
  });

  // The menu is 320 - 16 = 304 wide, which leaves 8 as the one possible left edge, so the row's 16
  // gives way.
  it('fills a narrow phone but its edges', () => {
    expect(
      menuPlacement({ x: 16, y: 100, width: 288, height: 60 }, 150, { width: 320, height: 568 }),
    ).toEqual({ top: 166, left: 8 });
  });

  it('is as wide as a narrow window lets it, and no wider than a hand', () => {
    expect(menuWidth(320)).toBe(304);
    expect(menuWidth(1200)).toBe(360);
  });
});
