// The named images of the stop layers, drawn by scripts/drawMapMarkers.mjs.
import type { ImageRequireSource } from 'react-native';

/**
 * The keys must match the names stopFeatures builds, letter for letter. A saved stop with palette
 * id amber and icon home gets markerImage 'stop-home-amber' and labelImage 'stop-pill-amber', or
 * 'stop-pill-amber-active' while it is the active stop. The record is typed by plain string, so a
 * missing or misspelt key is no type error. A new palette colour therefore needs five entries
 * here: pill, active pill, home, work and school. The icon 'dot' has none, because its markerImage
 * is ''. Metro resolves require at build time, so the paths have to be literals and cannot be put
 * together from the key.
 */
export const MAP_MARKER_IMAGES: Readonly<Record<string, ImageRequireSource>> = {
  'stop-pill': require('../assets/map-markers/stop-pill.png'),
  'stop-pill-active': require('../assets/map-markers/stop-pill-active.png'),
  'stop-pill-amber': require('../assets/map-markers/stop-pill-amber.png'),
  'stop-pill-amber-active': require('../assets/map-markers/stop-pill-amber-active.png'),
  'stop-home-amber': require('../assets/map-markers/stop-home-amber.png'),
  'stop-work-amber': require('../assets/map-markers/stop-work-amber.png'),
  'stop-school-amber': require('../assets/map-markers/stop-school-amber.png'),
  'stop-pill-blue': require('../assets/map-markers/stop-pill-blue.png'),
  'stop-pill-blue-active': require('../assets/map-markers/stop-pill-blue-active.png'),
  'stop-home-blue': require('../assets/map-markers/stop-home-blue.png'),
  'stop-work-blue': require('../assets/map-markers/stop-work-blue.png'),
  'stop-school-blue': require('../assets/map-markers/stop-school-blue.png'),
  'stop-pill-green': require('../assets/map-markers/stop-pill-green.png'),
  'stop-pill-green-active': require('../assets/map-markers/stop-pill-green-active.png'),
  'stop-home-green': require('../assets/map-markers/stop-home-green.png'),
  'stop-work-green': require('../assets/map-markers/stop-work-green.png'),
  'stop-school-green': require('../assets/map-markers/stop-school-green.png'),
  'stop-pill-purple': require('../assets/map-markers/stop-pill-purple.png'),
  'stop-pill-purple-active': require('../assets/map-markers/stop-pill-purple-active.png'),
  'stop-home-purple': require('../assets/map-markers/stop-home-purple.png'),
  'stop-work-purple': require('../assets/map-markers/stop-work-purple.png'),
  'stop-school-purple': require('../assets/map-markers/stop-school-purple.png'),
  'stop-pill-pink': require('../assets/map-markers/stop-pill-pink.png'),
  'stop-pill-pink-active': require('../assets/map-markers/stop-pill-pink-active.png'),
  'stop-home-pink': require('../assets/map-markers/stop-home-pink.png'),
  'stop-work-pink': require('../assets/map-markers/stop-work-pink.png'),
  'stop-school-pink': require('../assets/map-markers/stop-school-pink.png'),
  'stop-pill-coral': require('../assets/map-markers/stop-pill-coral.png'),
  'stop-pill-coral-active': require('../assets/map-markers/stop-pill-coral-active.png'),
  'stop-home-coral': require('../assets/map-markers/stop-home-coral.png'),
  'stop-work-coral': require('../assets/map-markers/stop-work-coral.png'),
  'stop-school-coral': require('../assets/map-markers/stop-school-coral.png'),
};

/** Pills are 40 x 24 points and icons 28 x 28, at 1x and 2x. */
export const PILL_WIDTH = 40;
/**
 * Both widths count points, not pixels: the 2x image of an icon is 56 pixels wide and that of a
 * pill 80. The stretch ranges below are in points too, so 12 to 28 becomes 24 to 56 in the pixels
 * of a 2x pill.
 */
export const ICON_WIDTH = 28;

/** Pills stretch only in their straight middle, in points. */
export const PILL_STRETCH: { stretchX: [number, number][]; stretchY: [number, number][] } = {
  stretchX: [[12, 28]],
  stretchY: [[11, 13]],
};
