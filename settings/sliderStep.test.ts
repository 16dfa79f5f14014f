/*
 * Checks how a raw slider position becomes an option index or null, first case by case, then over
 * a drag whose caller hands the returned index back as the one reported last.
 */
import { sliderStep } from './sliderStep';

describe('sliderStep', () => {
  it.each([
    ['a position between steps goes to the nearest', 2.4, 5, 0, 2],
    ['half way rounds up', 2.5, 5, 0, 3],
    ['below the first step clamps to it', -3, 5, 2, 0],
    ['beyond the last step clamps to it', 9.7, 5, 2, 5],
    ['the step reported last gives nothing', 2.2, 5, 2, null],
    ['a clamped repeat gives nothing', 12, 5, 5, null],
    ['not a number gives nothing', Number.NaN, 5, 0, null],
    ['infinity gives nothing', Number.POSITIVE_INFINITY, 5, 0, null],
  ])('%s', (_case, position, lastIndex, reported, expected) => {
    expect(sliderStep(position, lastIndex, reported)).toBe(expected);
  });

  it('fires once per step however often a drag repeats a position', () => {
    let reported = 1;
    const fired: number[] = [];
    // 1.1 and 1.3 round to 1, already reported; 1.6 gives 2, 2.6 gives 3, and the others repeat.
    for (const position of [1.1, 1.3, 1.6, 1.8, 2.0, 2.2, 2.6, 2.9, 3.0, 3.1]) {
      const index = sliderStep(position, 5, reported);
      if (index === null) continue;
      reported = index;
      fired.push(index);
    }
    expect(fired).toEqual([2, 3]);
  });
});
