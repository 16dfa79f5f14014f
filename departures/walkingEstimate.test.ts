/*
 * Checks the walking estimate between two positions and the reading of typed walking minutes. Test
 * positions are built a known number of metres north of one fixed point, so the expected minutes
 * follow from the distance alone. The tables concentrate on the edges: the 1500 m limit, the
 * coordinate ranges, and the range from 1 to 90 minutes.
 */
import { distanceMetersBetween } from './departureTiming';
import { initialWalkingMinutes, walkingEstimate } from './walkingEstimate';

// Along a meridian the great-circle distance is the earth's radius times the angle.
const EARTH_RADIUS = 6371000;
/**
 * Turns metres into degrees of latitude: 1500 m is about 0.0135 degrees. Longitude stays the same,
 * which keeps both points on one meridian.
 */
const northOf = (from: { latitude: number; longitude: number }, meters: number) => ({
  latitude: from.latitude + (meters / EARTH_RADIUS) * (180 / Math.PI),
  longitude: from.longitude,
});

const FUGNEROVA = { latitude: 50.7683, longitude: 15.0562 };

describe('walkingEstimate', () => {
  it('gives 1500 m an estimate of 26 minutes at the normal pace and 1501 m none', () => {
    const near = northOf(FUGNEROVA, 1500);
    const far = northOf(FUGNEROVA, 1501);
    // Guards the next expectation: if rounding pushed the computed distance past 1500, the
    // estimate would be null for a reason unrelated to pace.
    expect(distanceMetersBetween(FUGNEROVA, near)).toBeLessThanOrEqual(1500);
    expect(walkingEstimate(near, FUGNEROVA, 'normal')).toBe(26);
    expect(walkingEstimate(far, FUGNEROVA, 'normal')).toBeNull();
  });

  it.each([
    ['slow', 30],
    ['normal', 24],
    ['fast', 20],
  ] as const)('walks 1380 m in %s pace in %i minutes', (pace, minutes) => {
    expect(walkingEstimate(northOf(FUGNEROVA, 1380), FUGNEROVA, pace)).toBe(minutes);
  });

  // The distance is 0 here, and walkingEstimate passes it on without a lower bound of its own, so
  // the minimum of one minute has to come from estimateWalkingMinutes.
  it('gives a stop at the very position one minute', () => {
    expect(walkingEstimate(FUGNEROVA, FUGNEROVA, 'normal')).toBe(1);
  });

  // The limits themselves are accepted, since the code rejects only values beyond 90 and 180.
  // Those rows compare a point with itself, hence 1.
  it.each([
    ['latitude exactly 90', { latitude: 90, longitude: 15 }, { latitude: 90, longitude: 15 }, 1],
    [
      'longitude exactly -180',
      { latitude: 0, longitude: -180 },
      { latitude: 0, longitude: -180 },
      1,
    ],
    ['latitude just above 90', { latitude: 90.0001, longitude: 15 }, FUGNEROVA, null],
    ['longitude beyond 180', { latitude: 50, longitude: 180.5 }, FUGNEROVA, null],
    ['no position', null, FUGNEROVA, null],
    ['no stop', FUGNEROVA, undefined, null],
    ['a stop without coordinates', FUGNEROVA, { latitude: null, longitude: null }, null],
    ['a missing longitude', { latitude: 50.77 }, FUGNEROVA, null],
    ['an infinite latitude', { latitude: Infinity, longitude: 15 }, FUGNEROVA, null],
    ['NaN', { latitude: NaN, longitude: 15 }, FUGNEROVA, null],
  ])('with %s gives %p', (_name, position, stop, expected) => {
    expect(walkingEstimate(position, stop, 'normal')).toBe(expected);
  });
});

describe('initialWalkingMinutes', () => {
  // The range is tested before rounding up, so 0.5 and 90.5 are refused although 0.5 would round
  // to 1, while 2.1 becomes 3. The array ['5'] is refused by its type, because Number would turn
  // it into 5.
  it.each([
    ['0.5', null],
    ['1', 1],
    ['2.1', 3],
    ['90', 90],
    ['90.5', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['12 min', null],
    ['', null],
    ['   ', null],
    [' 7 ', 7],
    ['Infinity', null],
    [12, 12],
    [undefined, null],
    [null, null],
    [['5'], null],
  ])('reads %p as %p', (value, expected) => {
    expect(initialWalkingMinutes(value)).toBe(expected);
  });
});
