// The store's values, their saved form and the check of what comes back from the phone.
import {
  BUFFER_OPTIONS,
  DEFAULT_PREFERENCES,
  favoriteLocation,
  WALKING_SPEED_LABELS,
  type CatchPhrase,
  type Favorite,
  type FavoriteLocation,
  type PrivacyState,
  type WalkingSpeed,
} from './favorites';

export interface StoreFields {
  /** In the order in which they were first saved. */
  favorites: Favorite[];
  /** The saved stop that Home shows. */
  activeStopId: string | null;
  /** In the order in which they were marked. */
  favoriteRouteIds: string[];
  /** Route id to the direction key last chosen on its route screen. */
  routeDirections: Record<string, string>;
  bufferMinutes: number;
  walkingSpeed: WalkingSpeed;
  catchPhrase: CatchPhrase;
  privacyState: PrivacyState;
}

export function initialFields(): StoreFields {
  return {
    favorites: [],
    activeStopId: null,
    favoriteRouteIds: [],
    routeDirections: {},
    ...DEFAULT_PREFERENCES,
    privacyState: 'active',
  };
}

/** The saved fields, in the order of the saved JSON. */
export const PERSISTED_FIELDS = [
  'privacyState',
  'favoriteRouteIds',
  'favorites',
  'activeStopId',
  'bufferMinutes',
  'walkingSpeed',
  'catchPhrase',
  'routeDirections',
] as const satisfies readonly (keyof StoreFields)[];

export type PersistedFields = Pick<StoreFields, (typeof PERSISTED_FIELDS)[number]>;

export function persistedFields(state: StoreFields): PersistedFields {
  const saved: Partial<Record<keyof StoreFields, unknown>> = {};
  for (const field of PERSISTED_FIELDS) saved[field] = state[field];
  return saved as PersistedFields;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

const PRIVACY_STATES: readonly PrivacyState[] = ['active', 'pending', 'deleted'];
const CATCH_PHRASES: readonly CatchPhrase[] = ['neutral', 'm', 'f'];

function oneOf<T extends string>(options: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (options as readonly string[]).includes(value);
}

function readLocation(value: unknown): FavoriteLocation | undefined {
  if (!isRecord(value)) return undefined;
  const { latitude, longitude, parentStationId } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (parentStationId != null && typeof parentStationId !== 'string') return undefined;
  return favoriteLocation({ latitude, longitude, parentStationId });
}

/** A clean copy of a saved stop, or nothing when a member is missing or wrong. */
function readFavorite(value: unknown): Favorite | undefined {
  if (!isRecord(value)) return undefined;
  const { stopId, stopName, platformLabel, label, walkMinutes, colorId, iconId } = value;
  if (typeof stopId !== 'string' || stopId === '') return undefined;
  if (typeof stopName !== 'string' || typeof label !== 'string') return undefined;
  if (platformLabel != null && typeof platformLabel !== 'string') return undefined;
  if (typeof walkMinutes !== 'number' || !Number.isInteger(walkMinutes)) return undefined;
  if (walkMinutes < 1 || walkMinutes > 90) return undefined;
  if (typeof colorId !== 'string' || typeof iconId !== 'string') return undefined;
  const favorite: Favorite = {
    stopId,
    stopName,
    platformLabel: platformLabel ?? null,
    label,
    walkMinutes,
    colorId,
    iconId,
  };
  // The position is only a copy of the stop's record, fetched again when missing, so an
  // unusable one is dropped rather than losing the saved stop.
  const location = readLocation(value.location);
  if (location) favorite.location = location;
  return favorite;
}

function readFavorites(value: unknown): Favorite[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const favorites: Favorite[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    const favorite = readFavorite(item);
    if (!favorite || seen.has(favorite.stopId)) return undefined;
    seen.add(favorite.stopId);
    favorites.push(favorite);
  }
  return favorites;
}

function readRouteDirections(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const directions: Record<string, string> = {};
  for (const [routeId, key] of Object.entries(value)) {
    if (typeof key !== 'string') return undefined;
    directions[routeId] = key;
  }
  return directions;
}

/**
 * The fields of a restored value that can be used, each checked on its own: a field that is
 * missing, of the wrong type or of an unknown value is left out, so it keeps its initial value
 * while the others are restored.
 */
export function restoreFields(value: unknown): Partial<StoreFields> {
  if (!isRecord(value)) return {};
  const restored: Partial<StoreFields> = {};
  const favorites = readFavorites(value.favorites);
  if (favorites) restored.favorites = favorites;
  if (value.activeStopId === null || typeof value.activeStopId === 'string') {
    restored.activeStopId = value.activeStopId;
  }
  if (isStringArray(value.favoriteRouteIds))
    restored.favoriteRouteIds = [...value.favoriteRouteIds];
  const routeDirections = readRouteDirections(value.routeDirections);
  if (routeDirections) restored.routeDirections = routeDirections;
  if (typeof value.bufferMinutes === 'number' && BUFFER_OPTIONS.includes(value.bufferMinutes)) {
    restored.bufferMinutes = value.bufferMinutes;
  }
  if (oneOf(Object.keys(WALKING_SPEED_LABELS) as WalkingSpeed[], value.walkingSpeed)) {
    restored.walkingSpeed = value.walkingSpeed;
  }
  if (oneOf(CATCH_PHRASES, value.catchPhrase)) restored.catchPhrase = value.catchPhrase;
  if (oneOf(PRIVACY_STATES, value.privacyState)) restored.privacyState = value.privacyState;
  return restored;
}
