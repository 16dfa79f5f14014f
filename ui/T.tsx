import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors, fonts, type FontRole } from './theme';

// The system's text-size setting may enlarge text at most this much, so layouts still fit.
export const MAX_FONT_SCALE = 1.6;

/** Looks used on many screens; props given beside a preset win over it. */
export const TEXT_PRESETS = {
  /** A screen's own heading, announced as one. */
  title: { w: 'extrabold', size: 28, accessibilityRole: 'header' },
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
    style,
    maxFontSizeMultiplier = MAX_FONT_SCALE,
    ...rest
  }: Omit<TProps, 'preset'> = preset ? { ...TEXT_PRESETS[preset], ...given } : given;
  const own: TextStyle = {
    fontFamily: fonts[w],
    fontSize: size,
    color,
    ...(tabular && { fontVariant: ['tabular-nums'] }),
    ...(center && { textAlign: 'center' }),
    ...(lineHeight !== undefined && { lineHeight }),
    ...(tracking !== undefined && { letterSpacing: tracking }),
  };
  return <Text {...rest} maxFontSizeMultiplier={maxFontSizeMultiplier} style={[own, style]} />;
}
