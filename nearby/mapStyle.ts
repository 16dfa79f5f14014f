// The quiet, dark street map under the stops, and the three layers of the stops themselves.
import type {
  CircleLayerSpecification,
  ExpressionSpecification,
  StyleSpecification,
  SymbolLayerSpecification,
} from '@maplibre/maplibre-gl-style-spec';

import { colors } from '../ui/theme';

/** The vector tile host, a build setting; OpenFreeMap's public service unless set. */
export const MAP_TILE_HOST = (
  process.env.EXPO_PUBLIC_MAP_TILE_HOST || 'https://tiles.openfreemap.org'
).replace(/\/+$/, '');

/** The street map's ground, also shown before its first frame. */
export const MAP_BACKGROUND = '#12120F';

/**
 * The first name that is not null wins, so a place without a Czech name shows its general one. A
 * feature with none of the three gets no label.
 */
const LABEL_TEXT: ExpressionSpecification = [
  'coalesce',
  ['get', 'name:cs'],
  ['get', 'name'],
  ['get', 'name:latin'],
];
/**
 * Used for the lines of main-streets and, with 'minor' added, for street-names, so a class added
 * here gets both a line and a name. Filters wrap it in 'literal', since a bare array would be read
 * as an expression.
 */
const MAIN_ROADS = ['motorway', 'trunk', 'primary', 'secondary', 'tertiary'];
/**
 * A feature without the property yields null, which differs from 1, so ordinary streets pass.
 */
const NOT_INDOOR: ExpressionSpecification = ['!=', ['get', 'indoor'], 1];
/**
 * A line layer would also trace the outlines of polygons in the same source layer; this keeps them
 * out.
 */
const IS_LINE: ExpressionSpecification = ['==', ['geometry-type'], 'LineString'];
/**
 * Features without the property pass, as do bridges. Water, rivers and rail use it; the street
 * layers do not, so streets in tunnels are still drawn.
 */
const NOT_TUNNEL: ExpressionSpecification = ['!=', ['get', 'brunnel'], 'tunnel'];

/**
 * Takes pairs of zoom and value, with the zooms ascending; outside them the nearest end value
 * holds. linear(12, 1, 18, 5) gives 3 at zoom 15, halfway between 1 and 5. The cast hides an odd
 * number of arguments from the type checker.
 */
const linear = (...stops: number[]): ExpressionSpecification =>
  ['interpolate', ['linear'], ['zoom'], ...stops] as ExpressionSpecification;

/**
 * Layers paint in the order listed, so main streets cover the ends of local ones and names lie on
 * top. A layer's maxzoom is exclusive: places end at zoom 15, just where street names begin. The
 * paths are appended with their own slash, so a host passed in must not end in one; MAP_TILE_HOST
 * is already stripped.
 */
export function quietMapStyle(host: string = MAP_TILE_HOST): StyleSpecification {
  // The placeholders in the glyphs address are filled in by the renderer, not by this template.
  // The text halos repeat the value of MAP_BACKGROUND as a literal, so a new ground colour has to
  // be changed there as well.
  return {
    version: 8,
    name: 'Dorvik · quiet',
    sources: { openmaptiles: { type: 'vector', url: `${host}/planet` } },
    glyphs: `${host}/fonts/{fontstack}/{range}.pbf`,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
      {
        id: 'woods',
        type: 'fill',
        source: 'openmaptiles',
        'source-layer': 'landcover',
        filter: ['==', ['get', 'class'], 'wood'],
        paint: { 'fill-color': '#1A211A' },
      },
      {
        id: 'parks',
        type: 'fill',
        source: 'openmaptiles',
        'source-layer': 'landuse',
        filter: ['in', ['get', 'class'], ['literal', ['park', 'cemetery']]],
        paint: { 'fill-color': '#1A211A' },
      },
      {
        id: 'water',
        type: 'fill',
        source: 'openmaptiles',
        'source-layer': 'water',
        filter: NOT_TUNNEL,
        paint: { 'fill-color': '#19252A' },
      },
      {
        id: 'rivers',
        type: 'line',
        source: 'openmaptiles',
        'source-layer': 'waterway',
        minzoom: 12,
        filter: ['all', ['==', ['get', 'class'], 'river'], NOT_TUNNEL],
        paint: { 'line-color': '#213139', 'line-width': linear(12, 1, 18, 5) },
      },
      {
        id: 'local-streets',
        type: 'line',
        source: 'openmaptiles',
        'source-layer': 'transportation',
        minzoom: 14,
        filter: ['all', IS_LINE, ['==', ['get', 'class'], 'minor'], NOT_INDOOR],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#292823', 'line-width': linear(14, 1.5, 18, 6) },
      },
      {
        id: 'main-streets',
        type: 'line',
        source: 'openmaptiles',
        'source-layer': 'transportation',
        minzoom: 6,
        filter: ['all', IS_LINE, ['in', ['get', 'class'], ['literal', MAIN_ROADS]], NOT_INDOOR],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#3B3932', 'line-width': linear(6, 0.5, 13, 2, 18, 9) },
      },
      {
        id: 'rail',
        type: 'line',
        source: 'openmaptiles',
        'source-layer': 'transportation',
        minzoom: 14,
        filter: [
          'all',
          ['in', ['get', 'class'], ['literal', ['rail', 'transit']]],
          ['!', ['has', 'service']],
          NOT_TUNNEL,
        ],
        paint: { 'line-color': '#48443A', 'line-width': 1, 'line-dasharray': [3, 3] },
      },
      {
        id: 'street-names',
        type: 'symbol',
        source: 'openmaptiles',
        'source-layer': 'transportation_name',
        minzoom: 15,
        filter: [
          'all',
          IS_LINE,
          ['in', ['get', 'class'], ['literal', [...MAIN_ROADS, 'minor']]],
          NOT_INDOOR,
        ],
        layout: {
          'symbol-placement': 'line',
          'symbol-spacing': 500,
          'text-field': LABEL_TEXT,
          'text-font': ['Noto Sans Regular'],
          'text-size': 11,
          'text-padding': 24,
          'text-max-angle': 25,
        },
        paint: { 'text-color': '#8E877B', 'text-halo-color': '#12120F', 'text-halo-width': 1.5 },
      },
      {
        id: 'places',
        type: 'symbol',
        source: 'openmaptiles',
        'source-layer': 'place',
        maxzoom: 15,
        filter: ['in', ['get', 'class'], ['literal', ['city', 'town', 'village', 'suburb']]],
        layout: {
          'text-field': LABEL_TEXT,
          'text-font': ['Noto Sans Regular'],
          'text-size': linear(6, 11, 14, 14),
          'text-padding': 30,
        },
        paint: { 'text-color': '#8E877B', 'text-halo-color': '#12120F', 'text-halo-width': 1.5 },
      },
    ],
  };
}

/**
 * Built once when the module loads and shared by its importers, so its identity stays the same
 * between renders.
 */
export const MAP_STYLE: StyleSpecification = quietMapStyle();

/**
 * Feeds both stopDots and stopIcons. The street style does not declare this source or the one for
 * labels, so they have to be added to the map under these ids.
 */
export const STOP_DOTS_SOURCE = 'nearby-stop-dots';
export const STOP_LABELS_SOURCE = 'nearby-stop-labels';

/**
 * Its filter and that of stopIcons are opposites, so a stop is drawn as either a dot or an icon,
 * not both. Circles take no part in label collision. The stroke lies outside the radius, which
 * makes a dot 14 pixels across.
 */
export const stopDots: CircleLayerSpecification = {
  id: 'stop-dots',
  type: 'circle',
  source: STOP_DOTS_SOURCE,
  filter: ['==', ['get', 'markerImage'], ''],
  paint: {
    'circle-radius': 5,
    'circle-color': ['get', 'color'],
    'circle-stroke-width': 2,
    'circle-stroke-color': colors.bg,
  },
};

/**
 * The two icon switches do different jobs: allow-overlap keeps the icon visible where it collides
 * with other symbols, and ignore-placement stops it from reserving room, which could push out the
 * stop's own label.
 */
export const stopIcons: SymbolLayerSpecification = {
  id: 'stop-icons',
  type: 'symbol',
  source: STOP_DOTS_SOURCE,
  filter: ['!=', ['get', 'markerImage'], ''],
  layout: {
    'icon-image': ['get', 'markerImage'],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
  },
};

// A label is drawn only with its pill, and only where neither overlaps a placed label.
export const stopLabels: SymbolLayerSpecification = {
  id: 'stop-labels',
  type: 'symbol',
  source: STOP_LABELS_SOURCE,
  layout: {
    'text-field': ['get', 'name'],
    'text-font': ['Noto Sans Bold'],
    'text-size': 12,
    'text-max-width': 16,
    'text-padding': 6,
    'text-allow-overlap': false,
    'symbol-sort-key': ['get', 'priority'],
    'icon-image': ['get', 'labelImage'],
    'icon-text-fit': 'both',
    'icon-text-fit-padding': [6, 10, 6, 10],
    'icon-allow-overlap': false,
    'icon-optional': false,
    'text-optional': false,
  },
  paint: { 'text-color': ['get', 'textColor'] },
};
