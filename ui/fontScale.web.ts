// Browsers have no system text size for the app to follow, but riders who need larger text set
// the browser's own (the page's root font size, 16 px by default). The web build enlarges its
// text by that setting, within the same limit as on phones; a change takes effect on reload.
const ROOT_FONT_SIZE = 16;

function readRootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / ROOT_FONT_SIZE : 1;
}

const rootScale = readRootScale();

export function useFontScale(): number {
  return rootScale;
}

/** The browser does not enlarge text set in pixels, so the app does, up to the given limit. */
export function appTextScale(maxFontSizeMultiplier: number): number {
  return Math.min(rootScale, maxFontSizeMultiplier);
}
