// The countdown's pieces, texts and sizes; the component only draws them.
import { plural } from '../departures/czechWording';
import type { LeaveTime } from '../departures/departureTiming';

export type CountdownUnit = 'h' | 'min' | 's';

/** Font sizes in points before fitting. */
export interface CountdownSizes {
  /** The leading number, or a lone number. */
  big: number;
  /** The unit after the leading number, or after a lone number. */
  unit: number;
  /** The trailing number after a leading one. */
  mid: number;
  /** The unit after the trailing number. */
  small: number;
  /** The word "teď". */
  now: number;
}

export const HERO_COUNTDOWN: Readonly<CountdownSizes> = {
  big: 176,
  unit: 36,
  mid: 72,
  small: 24,
  now: 96,
};

export const COMPACT_COUNTDOWN: Readonly<CountdownSizes> = {
  big: 28,
  unit: 13,
  mid: 20,
  small: 13,
  now: 28,
};

/** Manrope's glyph widths in em, for estimating the line's width where text cannot shrink. */
export const DIGIT_WIDTH = 0.614;
/** The word "teď" in the countdown's face and tracking, with a little to spare, in ems. */
export const NOW_WIDTH = 1.8;
export const UNIT_WIDTHS: Readonly<Record<CountdownUnit, number>> = {
  h: 0.625,
  min: 1.805,
  s: 0.541,
};

/**
 * Before the hero's countdown has been laid out, the window's width less this (Home's page
 * sides) is taken as its room; where the layout agrees, nothing is drawn again.
 */
export const COUNTDOWN_SIDE_SPACE = 40;

/** The hero's line is this many times its big size high. */
export const HERO_LINE_HEIGHT = 1.366;

/**
 * The height of all of Home but the hero's countdown line, at its tallest: the place row, the
 * tab bar, a disruption note and the hero's other lines wrapped on a narrow window. What is
 * left of the window's height (less its system bars) is what that line may take, so that the
 * whole hero stays on one screen of a small phone (320 × 568).
 */
export const HERO_FRAME_HEIGHT = 472;

export type CountdownParts =
  | { kind: 'now' }
  | { kind: 'lone'; value: string; unit: CountdownUnit }
  | {
      kind: 'pair';
      lead: string;
      leadUnit: CountdownUnit;
      trail: string;
      trailUnit: CountdownUnit;
    };

/** What the countdown shows: "teď" unless the leave moment is still ahead. */
export function countdownParts(
  leave: Pick<LeaveTime, 'status' | 'secondsUntilLeave'>,
): CountdownParts {
  if (leave.status !== 'later') return { kind: 'now' };
  const s = leave.secondsUntilLeave;
  const hours = s >= 3600;
  const lead = hours ? Math.floor(s / 3600) : Math.floor(s / 60);
  const trail = hours ? Math.floor((s % 3600) / 60) : s % 60;
  const trailUnit: CountdownUnit = hours ? 'min' : 's';
  if (lead === 0) return { kind: 'lone', value: String(trail), unit: trailUnit };
  return {
    kind: 'pair',
    lead: String(lead),
    leadUnit: hours ? 'h' : 'min',
    trail: String(trail).padStart(2, '0'),
    trailUnit,
  };
}

/** The pieces as one text, e.g. "5 min  30 s": one space before a unit, two after the first. */
export function countdownText(parts: CountdownParts): string {
  switch (parts.kind) {
    case 'now':
      return 'teď';
    case 'lone':
      return `${parts.value} ${parts.unit}`;
    case 'pair':
      return `${parts.lead} ${parts.leadUnit}  ${parts.trail} ${parts.trailUnit}`;
  }
}

// The units in words, for screen readers: "s" and "h" read aloud are letters, not time.
const UNIT_WORDS: Readonly<
  Record<CountdownUnit, { one: string; oneAfterZa: string; few: string; many: string }>
> = {
  h: { one: 'hodina', oneAfterZa: 'hodinu', few: 'hodiny', many: 'hodin' },
  min: { one: 'minuta', oneAfterZa: 'minutu', few: 'minuty', many: 'minut' },
  s: { one: 'sekunda', oneAfterZa: 'sekundu', few: 'sekundy', many: 'sekund' },
};

/**
 * How the countdown is spoken: "29 sekund", "1 hodina 10 minut", "teď". After "za" (as in
 * "Vyraz za …") a single one takes the accusative: "za 1 minutu". A trailing zero is not
 * spoken: "1 min  00 s" is "1 minuta".
 */
export function countdownSpeech(parts: CountdownParts, afterZa = false): string {
  const words = (value: string, unit: CountdownUnit) => {
    const n = Number(value);
    const forms = UNIT_WORDS[unit];
    return plural(n, afterZa ? forms.oneAfterZa : forms.one, forms.few, forms.many);
  };
  switch (parts.kind) {
    case 'now':
      return 'teď';
    case 'lone':
      return words(parts.value, parts.unit);
    case 'pair': {
      const lead = words(parts.lead, parts.leadUnit);
      return Number(parts.trail) === 0 ? lead : `${lead} ${words(parts.trail, parts.trailUnit)}`;
    }
  }
}

/** Estimated width in points of the numbers and units at the given sizes. */
export function countdownWidth(parts: CountdownParts, sizes: CountdownSizes): number {
  switch (parts.kind) {
    case 'now':
      return NOW_WIDTH * sizes.now;
    case 'lone':
      return (
        parts.value.length * DIGIT_WIDTH * sizes.big + (UNIT_WIDTHS[parts.unit] + 0.2) * sizes.unit
      );
    case 'pair':
      return (
        parts.lead.length * DIGIT_WIDTH * sizes.big +
        (UNIT_WIDTHS[parts.leadUnit] + 0.6) * sizes.unit +
        parts.trail.length * DIGIT_WIDTH * sizes.mid +
        (UNIT_WIDTHS[parts.trailUnit] + 0.2) * sizes.small
      );
  }
}

/**
 * The sizes scaled down so the line fits the width it has, and its height the given room;
 * never scaled up. "teď" keeps its size unless the width or the height is short.
 * A room not measured yet (none positive) scales nothing rather than giving sizes of zero or
 * less.
 */
export function fitCountdown(
  parts: CountdownParts,
  sizes: CountdownSizes,
  room: number,
  heightRoom = Infinity,
): CountdownSizes {
  const estimate = countdownWidth(parts, sizes);
  const byWidth = room > 0 && estimate > 0 ? Math.min(1, room / estimate) : 1;
  // The line is as tall as its largest letters: the word "teď" alone, or the digits.
  const tallest = parts.kind === 'now' ? sizes.now : sizes.big;
  const byHeight = heightRoom > 0 ? Math.min(1, heightRoom / (HERO_LINE_HEIGHT * tallest)) : 1;
  const scale = Math.min(byWidth, byHeight);
  if (scale === 1) return sizes;
  return {
    big: sizes.big * scale,
    unit: sizes.unit * scale,
    mid: sizes.mid * scale,
    small: sizes.small * scale,
    now: sizes.now * (parts.kind === 'now' ? scale : byHeight),
  };
}
