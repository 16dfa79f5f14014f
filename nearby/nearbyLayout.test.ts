import { estimatedScreenHeight, expandedSheetHeight, nearbyRefreshKey } from './nearbyLayout';

describe('expandedSheetHeight', () => {
  // At window 800 the band is 368: screen 700 gives 700 - 368 + 24 = 356, while screen 300 would
  // give -44 and falls back to the minimum of 172.
  it.each([
    [800, 700, 356],
    [800, 300, 172],
    // The band is at least 320 and at most 430.
    [600, 560, 264],
    [1000, 900, 494],
  ])('window %i, screen %i: %i', (windowHeight, screenHeight, expected) => {
    expect(expandedSheetHeight(windowHeight, screenHeight)).toBeCloseTo(expected, 6);
  });

  it.each([
    // A search that ends high leaves the band as it is.
    [844, 795, 118, 430.76],
    // Large text on a small phone: the map keeps 170 below the search, the sheet gives way.
    [568, 519, 200, 173],
    // The sheet never shrinks below its smallest open height.
    [568, 519, 300, 172],
  ])(
    'window %i, screen %i, search ending at %i: %i',
    (windowHeight, screenHeight, top, expected) => {
      expect(expandedSheetHeight(windowHeight, screenHeight, top)).toBeCloseTo(expected, 6);
    },
  );

  it('estimates the screen as the window less the bottom inset and the tab bar', () => {
    expect(estimatedScreenHeight(844, 34)).toBe(761);
  });
});

describe('nearbyRefreshKey', () => {
  it.each([
    [true, '  nádr ', { lat: 50.7, lon: 15 }, 'search:nádr'],
    [false, 'n', { lat: 50.76834, lon: 15.05 }, 'nearby:50.7683:15.0500'],
    [false, '', null, 'nearby:'],
  ])('searching %s, text %j', (searching, text, coords, key) => {
    expect(nearbyRefreshKey(searching, text, coords)).toBe(key);
  });
});
