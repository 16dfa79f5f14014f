/*
 * Checks the two steps that place the leave marker on Home's rail: timelinePosition turns three
 * times into a fraction from 0 to 1, and leaveLabelOffset turns such a fraction into a shift of
 * the label, kept within the rail.
 */
import { leaveLabelOffset, timelinePosition } from './timelinePosition';

describe('timelinePosition', () => {
  // A quarter comes from (2000 - 1000) / (5000 - 1000). NaN fails the span > 0 test, so unreadable
  // times end at 0 instead of spreading NaN into the layout.
  it.each([
    ['leave halfway', 0, 500, 1000, 0.5],
    ['leave a quarter of the way', 1000, 2000, 5000, 0.25],
    ['leave moment now', 1000, 1000, 5000, 0],
    ['leave moment passed', 3000, 1000, 5000, 0],
    ['leave at the departure (no walk)', 0, 1000, 1000, 1],
    ['leave after the departure', 0, 2000, 1000, 1],
    ['departure now', 1000, 500, 1000, 0],
    ['departure passed', 2000, 500, 1000, 0],
    ['unreadable times', 0, NaN, NaN, 0],
  ])('%s', (_name, now, leave, departure, expected) => {
    expect(timelinePosition(now, leave, departure)).toBeCloseTo(expected, 10);
  });
});

describe('leaveLabelOffset', () => {
  // At 0.95 the centred place is 285 - 40 = 245, held at 300 - 80 = 220. A label wider than the
  // rail makes that limit -20, and the outer maximum brings it back to 0.
  it.each([
    ['centred over the marker', 0.5, 300, 80, 110],
    ['held at the left end', 0.1, 300, 80, 0],
    ['held at the right end', 0.95, 300, 80, 220],
    ['not measured yet', 0.5, 0, 0, 0],
    ['label wider than the rail', 0.5, 60, 80, 0],
  ])('%s', (_name, p, width, labelWidth, expected) => {
    expect(leaveLabelOffset(p, width, labelWidth)).toBeCloseTo(expected, 10);
  });
});
