// What the rider decides and keeps across restarts, and the small functions on it.
import type { CatchPhrase } from '../departures/czechWording';
import type { WalkingSpeed } from '../departures/departureTiming';
import type { Stop } from '../service/records';

// The preferences' values are those the timing and the wording are keyed by.
export type { CatchPhrase, WalkingSpeed };

/** "pending": deletion of personal data asked for and not finished; "deleted": finished. */
export type PrivacyState = 'active' | 'pending' | 'deleted';

export interface Preferences {
  bufferMinutes: number;
  walkingSpeed: WalkingSpeed;
  catchPhrase: CatchPhrase;
}

export interface FavoriteLocation {
  latitude: number;
  longitude: number;
  parentStationId: string | null;
}

/** One saved stop. */
export interface Favorite {
  /** A platform's or a station's id; unique among the saved stops. */
  stopId: string;
  stopName: string;
  platformLabel: string | null;
  /** The rider's name for it, or the stop's name when none was given. */
  label: string;
  /** Whole minutes, 1 to 90. */
  walkMinutes: number;
  /** Absent or unknown: the mark's default colour. */
  colorId?: string;
  /** "dot" means no icon; absent or unknown: no icon either. */
  iconId?: string;
  /** Filled in from the stop's record for the map; absent until known. */
  location?: FavoriteLocation;
}

export const DEFAULT_PREFERENCES: Readonly<Preferences> = {
  bufferMinutes: 1,
  walkingSpeed: 'normal',
  catchPhrase: 'neutral',
};

export const BUFFER_OPTIONS: readonly number[] = [0, 1, 2, 3, 4, 5];

export const WALKING_SPEED_LABELS: Readonly<Record<WalkingSpeed, string>> = {
  slow: 'pomalu',
  normal: 'normálně',
  fast: 'spěchám',
};

// Web Mercator ends here; the map cannot place a stop beyond it.
const MAX_LATITUDE = 85.051129;

type StopRef = Pick<Stop, 'id' | 'parentStationId'>;

/**
 * The saved stop of a stop: by its own id, else by its station. A station saved as a whole is
 * found from any of its platforms; a saved platform is not found from its station.
 */
export function findFavorite(
  favorites: readonly Favorite[],
  stop: StopRef | null | undefined,
): Favorite | undefined {
  if (!stop) return undefined;
  const own = favorites.find((favorite) => favorite.stopId === stop.id);
  if (own) return own;
  const station = stop.parentStationId;
  return station ? favorites.find((favorite) => favorite.stopId === station) : undefined;
}

interface PositionRecord {
  latitude?: number | null;
  longitude?: number | null;
  parentStationId?: string | null;
}

/** A position the map can show, or nothing. */
export function favoriteLocation(
  record: PositionRecord | null | undefined,
): FavoriteLocation | undefined {
  if (!record) return undefined;
  const { latitude, longitude } = record;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > MAX_LATITUDE || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude, parentStationId: record.parentStationId ?? null };
}

function sameLocation(a: FavoriteLocation | undefined, b: FavoriteLocation): boolean {
  return (
    a !== undefined &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.parentStationId === b.parentStationId
  );
}

/**
 * The saved stops with positions filled in from stop records. A record without a usable
 * position never removes a saved one. The same list comes back when nothing changed, so the
 * store can skip the change and nobody redraws.
 */
export function cacheFavoriteLocations(
  favorites: Favorite[],
  stops: readonly (StopRef & PositionRecord)[],
): Favorite[] {
  const byId = new Map<string, StopRef & PositionRecord>();
  for (const stop of stops) byId.set(stop.id, stop);
  let changed = false;
  const next = favorites.map((favorite) => {
    const location = favoriteLocation(byId.get(favorite.stopId));
    if (!location || sameLocation(favorite.location, location)) return favorite;
    changed = true;
    return { ...favorite, location };
  });
  return changed ? next : favorites;
}

/** Removes the line if it is a favourite, else appends it. */
export function toggleFavoriteLine(favoriteRouteIds: readonly string[], routeId: string): string[] {
  return favoriteRouteIds.includes(routeId)
    ? favoriteRouteIds.filter((id) => id !== routeId)
    : [...favoriteRouteIds, routeId];
}
