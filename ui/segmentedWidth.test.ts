/*
 * Pins the segmented control's width sums and the choice between label, segments and menu that
 * rests on them.
 */
import { placeSelectorMode, segmentedWidth } from './segmentedWidth';

describe('segmentedWidth', () => {
  // For [40.2, 60]: 10 of padding and border, 4 of gap, 41 + 28 and 60 + 28 make 171. Content of
  // 16 just reaches the 44 minimum; 16.01 rounds up to 17 and passes it.
  it.each([
    [[], 10],
    [[10], 54],
    [[40.2, 60], 171],
    [[16], 54],
    [[16.01], 55],
  ])('of %j is %d', (widths, expected) => {
    expect(segmentedWidth(widths)).toBe(expected);
  });
});

describe('placeSelectorMode', () => {
  // 10 + 4 + 68 + 88 = 170, so the rows below test both sides of the limit.
  const two = segmentedWidth([40, 60]);
  it.each([
    ['no stop', 0, [], 400, 'label'],
    ['one stop', 1, [30], 10, 'label'],
    ['four stops, however narrow', 4, [1, 1, 1, 1], 1000, 'menu'],
    ['three stops with two widths measured', 3, [20, 20], 1000, 'menu'],
    ['two stops that fit exactly', 2, [40, 60], two, 'segments'],
    ['two stops one point too wide', 2, [40, 60], two - 1, 'menu'],
    ['three stops that fit', 3, [30, 30, 30], 400, 'segments'],
  ] as const)('%s → %s', (_name, count, widths, available, expected) => {
    expect(placeSelectorMode(count, widths, available)).toBe(expected);
  });
});
