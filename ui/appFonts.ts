import { useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';

/** Whether the app's four fonts are ready to draw with, and the error if one failed to load. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(fontFiles);
}
