// What the stop map draws: the stops of the list and the saved stops as GeoJSON features, the
// stop nearest to a tap and the box the camera fits.
import type { Feature, FeatureCollection, Point } from 'geojson';

import { distanceMetersBetween } from '../departures/departureTiming';
import { favoriteIconId, favoritePaletteColor } from '../departures/favoriteAppearance';
import type { Stop } from '../service/records';
import { favoriteLocation, findFavorite, type Favorite } from '../state/favorites';
import { colors } from '../ui/theme';

/** Longitude, latitude: the order map views take. */
export type LngLat = [number, number];
/** West, south, east, north. */
export type MapBounds = [number, number, number, number];

/** The centre of Liberec, where the map opens without a position. */
export const DEFAULT_MAP_CENTER: LngLat = [15.058, 50.768];
export const DEFAULT_MAP_ZOOM = 14;
export const MAX_MAP_STOPS = 30;
export const LOCATION_COLOR = '#6757FF';

// Margins around the fitted stops, so dots and labels at the edge stay whole.
const BOUNDS_MARGIN_LON = 0.0015;
const BOUNDS_MARGIN_LAT = 0.0008;

export interface MapStop {
  id: string;
  name: string;
  coordinate: LngLat;
  parentStationId: string | null;
  platformIds: string[];
}

export interface StopFeatureProperties {
  stopId: string;
  name: string;
  rank: number;
  /** Labels are placed lowest first; where they would overlap, the later one is left out. */
  priority: number;
  color: string;
  /** The saved stop's icon image, or '' for a dot. */
  markerImage: string;
  labelImage: string;
  textColor: string;
}

export type StopFeature = Feature<Point, StopFeatureProperties>;
export type StopFeatureCollection = FeatureCollection<Point, StopFeatureProperties>;

/** The stops of a list the map can place, at most 30, in the list's order. */
export function mapStops(stops: readonly Stop[]): MapStop[] {
  const result: MapStop[] = [];
  for (const stop of stops) {
    if (result.length === MAX_MAP_STOPS) break;
    const location = favoriteLocation(stop);
    if (!location) continue;
    result.push({
      id: stop.id,
      name: stop.name ?? stop.id,
      coordinate: [location.longitude, location.latitude],
      parentStationId: location.parentStationId,
      platformIds: (stop.platforms ?? []).map((platform) => platform.id),
    });
  }
  return result;
}

/**
 * The map stops with the saved stops that are not on them yet, neither as themselves, as a
 * platform of a listed station nor as the station of a listed platform.
 */
export function withFavoriteStops(
  stops: readonly MapStop[],
  favorites: readonly Favorite[],
): MapStop[] {
  const result = [...stops];
  for (const favorite of favorites) {
    const location = favoriteLocation(favorite.location);
    if (!location) continue;
    const present = result.some(
      (stop) =>
        stop.id === favorite.stopId ||
        stop.platformIds.includes(favorite.stopId) ||
        (location.parentStationId !== null && stop.id === location.parentStationId) ||
        stop.parentStationId === favorite.stopId,
    );
    if (present) continue;
    result.push({
      id: favorite.stopId,
      name: favorite.stopName,
      coordinate: [location.longitude, location.latitude],
      parentStationId: location.parentStationId,
      platformIds: [],
    });
  }
  return result;
}

function savedStopOf(stop: MapStop, favorites: readonly Favorite[]): Favorite | undefined {
  return (
    findFavorite(favorites, { id: stop.id, parentStationId: stop.parentStationId }) ??
    favorites.find((favorite) => stop.platformIds.includes(favorite.stopId))
  );
}

/** One feature per map stop; the active stop is the first one unless another is named. */
export function stopFeatures(
  stops: readonly MapStop[],
  favorites: readonly Favorite[],
  activeId?: string | null,
): StopFeatureCollection {
  const active = activeId === undefined ? stops[0]?.id : activeId;
  const n = stops.length;
  const features = stops.map((stop, rank): StopFeature => {
    const saved = savedStopOf(stop, favorites);
    const isActive = active != null && stop.id === active;
    const palette = saved ? favoritePaletteColor(saved) : undefined;
    const icon = saved ? favoriteIconId(saved) : 'dot';
    let labelImage: string;
    if (palette) labelImage = `stop-pill-${palette.id}${isActive ? '-active' : ''}`;
    else labelImage = isActive ? 'stop-pill-active' : 'stop-pill';
    return {
      type: 'Feature',
      id: stop.id,
      geometry: { type: 'Point', coordinates: [stop.coordinate[0], stop.coordinate[1]] },
      properties: {
        stopId: stop.id,
        name: stop.name,
        rank,
        priority: isActive ? 0 : saved ? rank : n + rank,
        color: palette ? palette.value : colors.accent,
        markerImage: palette && icon !== 'dot' ? `stop-${icon}-${palette.id}` : '',
        labelImage,
        textColor: saved || isActive ? colors.bg : colors.text,
      },
    };
  });
  return { type: 'FeatureCollection', features };
}

/** A feature as a map view reports it under a tap: anything may be missing. */
export interface TappedFeature {
  geometry?: { type?: string; coordinates?: unknown } | null;
  properties?: Record<string, unknown> | null;
}

/** The stop under a tap nearest to the tapped point; on a tie the earlier feature. */
export function nearestStopId(
  features: readonly TappedFeature[],
  point: LngLat,
): string | undefined {
  let best: { id: string; distance: number } | undefined;
  for (const feature of features) {
    const geometry = feature.geometry;
    const stopId = feature.properties?.stopId;
    if (geometry?.type !== 'Point' || typeof stopId !== 'string') continue;
    const coordinates = geometry.coordinates;
    if (!Array.isArray(coordinates)) continue;
    const [longitude, latitude] = coordinates as unknown[];
    if (typeof longitude !== 'number' || typeof latitude !== 'number') continue;
    const distance = distanceMetersBetween(
      { latitude: point[1], longitude: point[0] },
      { latitude, longitude },
    );
    if (!best || distance < best.distance) best = { id: stopId, distance };
  }
  return best?.id;
}

/** The box around the stops and the position, with margins; none when there is nothing. */
export function mapBounds(
  stops: readonly MapStop[],
  position?: { lat: number; lon: number } | null,
): MapBounds | undefined {
  const points: LngLat[] = stops.map((stop) => stop.coordinate);
  if (position) points.push([position.lon, position.lat]);
  if (points.length === 0) return undefined;
  const lons = points.map((point) => point[0]);
  const lats = points.map((point) => point[1]);
  return [
    Math.min(...lons) - BOUNDS_MARGIN_LON,
    Math.min(...lats) - BOUNDS_MARGIN_LAT,
    Math.max(...lons) + BOUNDS_MARGIN_LON,
    Math.max(...lats) + BOUNDS_MARGIN_LAT,
  ];
}

/** Bounds compared by their four numbers, so an equal answer does not move the camera. */
export function sameBounds(a: MapBounds | undefined, b: MapBounds | undefined): boolean {
  if (!a || !b) return a === b;
  return a.every((value, i) => value === b[i]);
}
