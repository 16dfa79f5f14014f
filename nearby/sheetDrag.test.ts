import { dragRest } from './sheetDrag';

describe('dragRest', () => {
  it.each([
    [0, 292, 'expanded'],
    [100, 292, 'expanded'],
    [146, 292, 'expanded'],
    [147, 292, 'collapsed'],
    [292, 292, 'collapsed'],
    // A sheet with nowhere to go stays expanded.
    [0, 0, 'expanded'],
  ] as const)('let go %d px down of %d ends %s', (offset, travel, rest) => {
    expect(dragRest(offset, travel)).toBe(rest);
  });
});
