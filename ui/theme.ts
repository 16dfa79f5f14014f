// The app has one dark appearance; it does not follow the system's light or dark setting.
export const colors = {
  bg: '#0F0E0C',
  surface: '#1B1916',
  surface2: '#2C2925',
  rail: '#3A3630',
  border: 'rgba(255,255,255,0.08)',
  text: '#F3EEE4',
  soft: '#CCC4B8',
  muted: '#8E877B',
  // 3.3:1 on the background: only for marks that carry no information of their own (rails,
  // carets, disabled chrome); text is drawn in `muted` at least.
  dim: '#6B655B',
  accent: '#FBB330',
  warnBg: '#3E2807',
  danger: '#FF6B5B',
  dangerBg: '#301B17',
  calm: '#88C99A',
} as const;

export type ColorName = keyof typeof colors;

// Font roles name the loaded font families; the shell loads all four before drawing anything.
export const fonts = {
  regular: 'Manrope_400Regular',
  semibold: 'Manrope_600SemiBold',
  bold: 'Manrope_700Bold',
  extrabold: 'Manrope_800ExtraBold',
} as const;

export type FontRole = keyof typeof fonts;
