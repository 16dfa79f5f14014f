import { useWindowDimensions } from 'react-native';

/** The system's text size as a factor of the normal one (1.5 for 150 %). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/**
 * What the app itself multiplies a text size by. On phones the text element enlarges its own
 * text with the system's setting, so the app adds nothing.
 */
export function appTextScale(_maxFontSizeMultiplier: number): number {
  return 1;
}
