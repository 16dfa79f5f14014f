import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';

import { fonts } from './theme';

// The map for expo-font's useFonts: keyed by the family names the font roles use.
export const fontFiles = {
  [fonts.regular]: Manrope_400Regular,
  [fonts.semibold]: Manrope_600SemiBold,
  [fonts.bold]: Manrope_700Bold,
  [fonts.extrabold]: Manrope_800ExtraBold,
};
