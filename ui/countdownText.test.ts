/*
 * Checks the countdown from seconds to leave through to text, speech and font sizes, without
 * rendering anything. Most cases go through countdownParts first, and its pieces are then handed
 * to the function under test, so a fault in the splitting shows up in several groups at once. The
 * expected sizes are worked out from the glyph widths and the hero sizes; changing either means
 * working the numbers out again.
 */
import {
  COMPACT_COUNTDOWN,
  HERO_COUNTDOWN,
  countdownParts,
  countdownSpeech,
  countdownText,
  countdownWidth,
  fitCountdown,
} from './countdownText';

const later = (secondsUntilLeave: number) => ({ status: 'later' as const, secondsUntilLeave });

describe('countdownText', () => {
  // The rows sit on both sides of the changes of form: 59 and 60, 3599 and 3600. From an hour up
  // the seconds are dropped, not rounded: 3725 is 1 h with 125 s left, which gives "02". Hours do
  // not roll over into days, so 90 000 reads 25 h.
  it.each([
    [330, '5 min  30 s'],
    [65, '1 min  05 s'],
    [60, '1 min  00 s'],
    [59, '59 s'],
    [45, '45 s'],
    [5, '5 s'],
    [1, '1 s'],
    [3599, '59 min  59 s'],
    [3600, '1 h  00 min'],
    [3725, '1 h  02 min'],
    [86_399, '23 h  59 min'],
    [90_000, '25 h  00 min'],
  ])('%i s to leave reads "%s"', (seconds, text) => {
    expect(countdownText(countdownParts(later(seconds)))).toBe(text);
  });

  // The status alone decides here, so zero and negative seconds never reach the arithmetic.
  it.each([
    ['now', 0],
    ['now', -3],
    ['missed', -200],
  ] as const)('status "%s" reads "teď"', (status, secondsUntilLeave) => {
    expect(countdownText(countdownParts({ status, secondsUntilLeave }))).toBe('teď');
  });
});

describe('countdownSpeech', () => {
  // The second text differs from the first only where a count is one. The padded trail is read
  // back as a number, so 122 s, split into "2" and "02", is spoken with 2 seconds; at 60 s the
  // trail "00" is left out.
  it.each([
    [1, '1 sekunda', '1 sekundu'],
    [3, '3 sekundy', '3 sekundy'],
    [29, '29 sekund', '29 sekund'],
    [60, '1 minuta', '1 minutu'],
    [65, '1 minuta 5 sekund', '1 minutu 5 sekund'],
    [122, '2 minuty 2 sekundy', '2 minuty 2 sekundy'],
    [330, '5 minut 30 sekund', '5 minut 30 sekund'],
    [3599, '59 minut 59 sekund', '59 minut 59 sekund'],
    [3600, '1 hodina', '1 hodinu'],
    [3660, '1 hodina 1 minuta', '1 hodinu 1 minutu'],
    [4200, '1 hodina 10 minut', '1 hodinu 10 minut'],
    [7440, '2 hodiny 4 minuty', '2 hodiny 4 minuty'],
    [86_399, '23 hodin 59 minut', '23 hodin 59 minut'],
  ])('%i s to leave is spoken "%s", after "za" "%s"', (seconds, alone, afterZa) => {
    const parts = countdownParts(later(seconds));
    expect(countdownSpeech(parts)).toBe(alone);
    expect(countdownSpeech(parts, true)).toBe(afterZa);
  });

  it('says "teď" once it is time to go', () => {
    expect(countdownSpeech(countdownParts({ status: 'now', secondsUntilLeave: 0 }))).toBe('teď');
  });
});

describe('fitCountdown', () => {
  it('estimates the line from the glyph widths at the hero sizes', () => {
    // 1 digit × 0.614 × 176 + (1.805 + 0.6) × 36 + 2 × 0.614 × 72 + (0.541 + 0.2) × 24
    expect(countdownWidth(countdownParts(later(330)), HERO_COUNTDOWN)).toBeCloseTo(300.844, 3);
    // a lone number: 2 × 0.614 × 176 + (0.541 + 0.2) × 36
    expect(countdownWidth(countdownParts(later(45)), HERO_COUNTDOWN)).toBeCloseTo(242.804, 3);
  });

  // 396.764 is the estimate for 23 h 59 min: 216.128 + 44.1 + 88.416 + 48.12. In 276 points the
  // scale is about 0.696, which takes the big size from 176 to about 122.4.
  it.each([
    ['23 h  59 min in 276 points', 86_399, 276, 276 / 396.764],
    ['23 h  59 min in 346 points', 86_399, 346, 346 / 396.764],
    ['5 min  30 s in 276 points', 330, 276, 276 / 300.844],
    ['5 min  30 s in 346 points (never scaled up)', 330, 346, 1],
    ['45 s in a wide room', 45, 980, 1],
  ])('%s', (_name, seconds, room, scale) => {
    const parts = countdownParts(later(seconds));
    const fitted = fitCountdown(parts, HERO_COUNTDOWN, room);
    expect(fitted.big).toBeCloseTo(176 * scale, 2);
    expect(fitted.unit).toBeCloseTo(36 * scale, 2);
    expect(fitted.mid).toBeCloseTo(72 * scale, 2);
    expect(fitted.small).toBeCloseTo(24 * scale, 2);
    // One factor scales every size, so a shrunk line comes out exactly as wide as its room; the
    // 1e-9 allows for floating-point rounding.
    expect(countdownWidth(parts, fitted)).toBeLessThanOrEqual(room + 1e-9);
  });

  // The smaller of the two scales wins. The digits' line is 1.366 × 176 = 240.416 high, so a
  // height of 200 allows 0.832, but the width allows only 0.696. The 96 is 568 less
  // HERO_FRAME_HEIGHT, 472. A height of 0 counts as not measured and does not shrink the line.
  it.each([
    // Room for the line on a 568-point window with Home's frame around it.
    ['45 s, where the height is shorter than the width allows', 45, 276, 96, 96 / (1.366 * 176)],
    ['23 h  59 min, where the width is still the narrower', 86_399, 276, 200, 276 / 396.764],
    ['45 s with room enough (never scaled up)', 45, 346, 372, 1],
    ['45 s before the height is known', 45, 276, 0, 1],
  ])('fits %s', (_case, seconds, room, heightRoom, scale) => {
    const fitted = fitCountdown(countdownParts(later(seconds)), HERO_COUNTDOWN, room, heightRoom);
    expect(fitted.big).toBeCloseTo(176 * scale, 2);
    expect(fitted.small).toBeCloseTo(24 * scale, 2);
  });

  it('shrinks "teď" for a narrow window, and for a short one by the height of its own line', () => {
    expect(fitCountdown({ kind: 'now' }, HERO_COUNTDOWN, 346, 1000).now).toBe(96);
    // A browser zoomed to 200 % on a phone leaves about 155 px.
    expect(fitCountdown({ kind: 'now' }, HERO_COUNTDOWN, 155, 1000).now).toBeCloseTo(155 / 1.8, 2);
    // "teď" alone is 1.366 × 96 high, not as tall as the digits' line.
    expect(fitCountdown({ kind: 'now' }, HERO_COUNTDOWN, 346, 140).now).toBe(96);
    // The word's line is 131.136 high at full size, and 65.568 is half of that, so 96 becomes 48.
    const short = fitCountdown({ kind: 'now' }, HERO_COUNTDOWN, 346, 65.568);
    expect(short.now).toBeCloseTo(48, 2);
  });

  // A room of 0 gives a scale of 1 instead of sizes of zero, and the height left out counts as
  // unlimited. The long 23 h 59 min is used because any measured room under 396.764 would shrink
  // it.
  it('keeps "teď" at its size and leaves sizes alone before the window is measured', () => {
    expect(fitCountdown(countdownParts(later(86_399)), HERO_COUNTDOWN, 0)).toEqual(HERO_COUNTDOWN);
    expect(fitCountdown({ kind: 'now' }, HERO_COUNTDOWN, 0)).toEqual(HERO_COUNTDOWN);
  });

  it('has the compact sizes', () => {
    expect(COMPACT_COUNTDOWN).toEqual({ big: 28, unit: 13, mid: 20, small: 13, now: 28 });
  });
});
