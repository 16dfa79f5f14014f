import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { appTextScale } from './fontScale';
import { colors, fonts, type FontRole } from './theme';

// The system's text-size setting may enlarge text at most this much, so layouts still fit.
export const MAX_FONT_SCALE = 1.6;

/** Looks used on many screens; props given beside a preset win over it. */
export const TEXT_PRESETS = {
  /** A screen's own heading, announced as one. */
  title: { w: 'extrabold', size: 28, heading: 1 },
} as const satisfies Record<string, Partial<TProps>>;

export interface TProps extends TextProps {
  children?: ReactNode;
  preset?: keyof typeof TEXT_PRESETS;
  /** Font role; semibold unless given. */
  w?: FontRole;
  size?: number;
  color?: string;
  /** Digits of equal width, for times and countdowns. */
  tabular?: boolean;
  center?: boolean;
  lineHeight?: number;
  tracking?: number;
  /**
   * A heading: 1 for a screen's title, 2 for a section. Phones know no levels; browsers and
   * their readers use them to outline the screen.
   */
  heading?: 1 | 2;
}

export function T({ preset, ...given }: TProps) {
  const {
    w = 'semibold',
    size = 14,
    color = colors.text,
    tabular,
    center,
    lineHeight,
    tracking,
    heading,
    style,
    maxFontSizeMultiplier = MAX_FONT_SCALE,
    ...rest
  }: Omit<TProps, 'preset'> = preset ? { ...TEXT_PRESETS[preset], ...given } : given;
  // Phones enlarge the text themselves; the browser needs the app to (1 on phones).
  const scale = rest.allowFontScaling === false ? 1 : appTextScale(maxFontSizeMultiplier);
  const own = ownStyle(
    w,
    size * scale,
    color,
    tabular,
    center,
    lineHeight === undefined ? undefined : lineHeight * scale,
    tracking,
  );
  const role = heading ? { accessibilityRole: 'header' as const, 'aria-level': heading } : {};
  return (
    <Text
      {...role}
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={style ? [own, style] : own}
    />
  );
}

// The same look is the same object: a redrawn text whose look did not change hands the
// renderer the style it already has. The looks in use are few, so the map stays small.
const looks = new Map<string, TextStyle>();

function ownStyle(
  w: FontRole,
  size: number,
  color: string,
  tabular?: boolean,
  center?: boolean,
  lineHeight?: number,
  tracking?: number,
): TextStyle {
  const key = `${w}|${size}|${color}|${tabular ? 1 : 0}|${center ? 1 : 0}|${lineHeight}|${tracking}`;
  let look = looks.get(key);
  if (!look) {
    look = {
      fontFamily: fonts[w],
      fontSize: size,
      color,
      ...(tabular && { fontVariant: ['tabular-nums'] }),
      ...(center && { textAlign: 'center' }),
      ...(lineHeight !== undefined && { lineHeight }),
      ...(tracking !== undefined && { letterSpacing: tracking }),
    };
    looks.set(key, look);
  }
  return look;
}
