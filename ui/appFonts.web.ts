// In the browser the fonts never hold the first paint: the text draws in the system font until
// they arrive, a moment later. Each weight comes as two small WOFF2 subsets, Latin and Latin
// Extended (where the Czech letters are), and the browser fetches only what the page uses.
import { Asset } from 'expo-asset';

import { fonts, type FontRole } from './theme';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXTENDED =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
  'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
  'U+A720-A7FF';

// Metro makes each font file an asset module, reachable only through require.
/* eslint-disable @typescript-eslint/no-require-imports */
const FILES: Record<FontRole, { latin: number; extended: number }> = {
  regular: {
    latin: require('@fontsource/manrope/files/manrope-latin-400-normal.woff2'),
    extended: require('@fontsource/manrope/files/manrope-latin-ext-400-normal.woff2'),
  },
  semibold: {
    latin: require('@fontsource/manrope/files/manrope-latin-600-normal.woff2'),
    extended: require('@fontsource/manrope/files/manrope-latin-ext-600-normal.woff2'),
  },
  bold: {
    latin: require('@fontsource/manrope/files/manrope-latin-700-normal.woff2'),
    extended: require('@fontsource/manrope/files/manrope-latin-ext-700-normal.woff2'),
  },
  extrabold: {
    latin: require('@fontsource/manrope/files/manrope-latin-800-normal.woff2'),
    extended: require('@fontsource/manrope/files/manrope-latin-ext-800-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const face = (family: string, file: number, range: string) => {
  const { uri } = Asset.fromModule(file);
  return (
    `@font-face{font-family:"${family}";src:url("${uri}") format("woff2");` +
    `font-display:swap;unicode-range:${range};}`
  );
};

/** The fonts' faces as CSS, one per weight and subset, named by the families of the roles. */
export function fontFaceCss(): string {
  return (Object.keys(FILES) as FontRole[])
    .map((role) => {
      const family = fonts[role];
      const { latin, extended } = FILES[role];
      return face(family, latin, LATIN) + face(family, extended, LATIN_EXTENDED);
    })
    .join('\n');
}

let added = false;

/**
 * Adds the faces to the page once. The exported page names the font files in its head already
 * (scripts/preloadFirstView.mjs), so the browser has them on the way before this runs.
 */
function addFontFaces() {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}

// As soon as the bundle runs, before the first render.
addFontFaces();

/** Always ready: the page draws at once and the faces swap in as they arrive. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  addFontFaces();
  return [true, null];
}
