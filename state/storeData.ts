// The store's values, their saved form and the check of what comes back from the phone.
import { FAVORITE_COLORS, FAVORITE_ICONS } from '../departures/favoriteAppearance';
import { parseInstant } from '../departures/departureTiming';
import {
  DEFAULT_WALK_MINUTES,
  isWholeWalkMinutes,
  wholeWalkMinutes,
} from '../departures/walkingEstimate';
import {
  BUFFER_OPTIONS,
  DEFAULT_PREFERENCES,
  favoriteLocation,
  WALKING_SPEED_LABELS,
  type CatchPhrase,
  type Favorite,
  type FavoriteLocation,
  type Preferences,
  type PrivacyState,
  type WalkingSpeed,
} from './favorites';
import { reminderKey, type Reminder } from './reminders';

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
  /** Departures the rider asked to be reminded of, one each, in the order they were set. */
  reminders: Reminder[];
  /** Also ring two minutes before the leave moment. */
  remindEarly: boolean;
  /** Saved stop id to the lines its board is narrowed to, by their names; none means all. */
  boardLines: Record<string, string[]>;
  /** Saved stop id to the only lines its Home page shows, chosen in its editor. */
  homeLines: Record<string, string[]>;
  /** Saved stop id to the directions (headsigns) its board is narrowed to; none means all. */
  boardDirections: Record<string, string[]>;
}

export function initialFields(): StoreFields {
  return {
    favorites: [],
    activeStopId: null,
    favoriteRouteIds: [],
    routeDirections: {},
    ...DEFAULT_PREFERENCES,
    privacyState: 'active',
    reminders: [],
    remindEarly: false,
    boardLines: {},
    homeLines: {},
    boardDirections: {},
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
  'reminders',
  'remindEarly',
  'boardLines',
  'homeLines',
  'boardDirections',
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

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const COLOR_IDS: ReadonlySet<string> = new Set(FAVORITE_COLORS.map((color) => color.id));
const ICON_IDS: ReadonlySet<string> = new Set(FAVORITE_ICONS.map((icon) => icon.id));

/**
 * A saved stop repaired member by member, or nothing when it has no usable `stopId`. Whatever
 * else is missing or wrong falls back to what the editor would have shown: the stop's id as its
 * name, the name as its label, no platform, the default look and whole walking minutes within
 * 1 to 90 (5 when the stored value reads as no number).
 */
function readFavorite(value: unknown): Favorite | undefined {
  if (!isRecord(value)) return undefined;
  const { stopId } = value;
  if (!nonEmptyText(stopId)) return undefined;
  const stopName = nonEmptyText(value.stopName) ? value.stopName : stopId;
  const favorite: Favorite = {
    stopId,
    stopName,
    platformLabel: typeof value.platformLabel === 'string' ? value.platformLabel : null,
    label: nonEmptyText(value.label) ? value.label : stopName,
    walkMinutes: wholeWalkMinutes(value.walkMinutes) ?? DEFAULT_WALK_MINUTES,
  };
  // An unknown colour or icon stays missing, so the mark takes its default look.
  if (typeof value.colorId === 'string' && COLOR_IDS.has(value.colorId)) {
    favorite.colorId = value.colorId;
  }
  if (typeof value.iconId === 'string' && ICON_IDS.has(value.iconId))
    favorite.iconId = value.iconId;
  // The position is only a copy of the stop's record, fetched again when missing, so an
  // unusable one is dropped rather than losing the saved stop.
  const location = readLocation(value.location);
  if (location) favorite.location = location;
  return favorite;
}

/** Every usable saved stop, in order; of a repeated `stopId` the first is kept. */
function readFavorites(value: unknown): Favorite[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const favorites: Favorite[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    const favorite = readFavorite(item);
    if (!favorite || seen.has(favorite.stopId)) continue;
    seen.add(favorite.stopId);
    favorites.push(favorite);
  }
  return favorites;
}

function readRouteIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return [...new Set(value.filter(nonEmptyText))];
}

function readRouteDirections(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const directions: Record<string, string> = {};
  for (const [routeId, key] of Object.entries(value)) {
    if (typeof key === 'string') directions[routeId] = key;
  }
  return directions;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A reminder as it was saved, or nothing when it cannot ring: without the departure's identity,
 * its saved stop or a readable departure time. The texts it only shows fall back to "?" and the
 * stop's id.
 */
function readReminder(value: unknown): Reminder | undefined {
  if (!isRecord(value)) return undefined;
  const { tripId, serviceDate, stopSequence, stopId, scheduledDepartureAt, datasetId } = value;
  if (!nonEmptyText(tripId) || !nonEmptyText(stopId) || !nonEmptyText(datasetId)) return undefined;
  if (typeof serviceDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(serviceDate)) return undefined;
  if (typeof stopSequence !== 'number' || !Number.isInteger(stopSequence)) return undefined;
  if (!nonEmptyText(scheduledDepartureAt) || !Number.isFinite(parseInstant(scheduledDepartureAt))) {
    return undefined;
  }
  return {
    tripId,
    serviceDate,
    stopSequence,
    stopId,
    scheduledDepartureAt,
    line: nonEmptyText(value.line) ? value.line : '?',
    headsign: textOrNull(value.headsign),
    stopName: nonEmptyText(value.stopName) ? value.stopName : stopId,
    platformLabel: textOrNull(value.platformLabel),
    datasetId,
  };
}

/** Every usable reminder, in order; of one departure reminded twice the first is kept. */
function readReminders(value: unknown): Reminder[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const reminders: Reminder[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    const reminder = readReminder(item);
    if (!reminder || seen.has(reminderKey(reminder))) continue;
    seen.add(reminderKey(reminder));
    reminders.push(reminder);
  }
  return reminders;
}

/**
 * Each stop's chosen lines (or directions), repaired item by item; a stop left with none is
 * dropped.
 */
function readStopLines(value: unknown): Record<string, string[]> | undefined {
  if (!isRecord(value)) return undefined;
  const chosen: Record<string, string[]> = {};
  for (const [stopId, lines] of Object.entries(value)) {
    const names = readRouteIds(lines);
    if (names && names.length > 0) chosen[stopId] = names;
  }
  return chosen;
}

/**
 * The map of a stop's chosen lines (or directions) after choosing `lines` for it: names once
 * each, none meaning all (the stop is dropped); the same map when nothing changes.
 */
export function chooseStopLines(
  map: Record<string, string[]>,
  stopId: string,
  lines: readonly string[],
): Record<string, string[]> {
  const names = [...new Set(lines.filter((line) => typeof line === 'string' && line !== ''))];
  const current = map[stopId] ?? [];
  if (names.length === current.length && names.every((line, i) => line === current[i])) return map;
  if (names.length > 0) return { ...map, [stopId]: names };
  const { [stopId]: _dropped, ...rest } = map;
  return rest;
}

/** A reminder as the store accepts it from its actions: exactly what a restart reads back. */
export function acceptsReminder(reminder: Reminder): boolean {
  const restored = readReminder(reminder);
  if (!restored) return false;
  return (Object.keys(restored) as (keyof Reminder)[]).every(
    (field) => restored[field] === (reminder[field] ?? null),
  );
}

/**
 * The fields of a restored value that can be used, each checked on its own: a field that is
 * missing, of the wrong type or of an unknown value is left out, so it keeps its initial value
 * while the others are restored. Lists are repaired item by item, so one bad saved stop or line
 * never costs the others.
 */
export function restoreFields(value: unknown): Partial<StoreFields> {
  if (!isRecord(value)) return {};
  const restored: Partial<StoreFields> = {};
  const favorites = readFavorites(value.favorites);
  if (favorites) restored.favorites = favorites;
  if (value.activeStopId === null || typeof value.activeStopId === 'string') {
    restored.activeStopId = value.activeStopId;
  }
  const favoriteRouteIds = readRouteIds(value.favoriteRouteIds);
  if (favoriteRouteIds) restored.favoriteRouteIds = favoriteRouteIds;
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
  const reminders = readReminders(value.reminders);
  if (reminders) restored.reminders = reminders;
  if (typeof value.remindEarly === 'boolean') restored.remindEarly = value.remindEarly;
  const boardLines = readStopLines(value.boardLines);
  if (boardLines) restored.boardLines = boardLines;
  const homeLines = readStopLines(value.homeLines);
  if (homeLines) restored.homeLines = homeLines;
  const boardDirections = readStopLines(value.boardDirections);
  if (boardDirections) restored.boardDirections = boardDirections;
  return restored;
}

/** A saved stop as the store accepts it from its actions: exactly what a restart reads back. */
export function acceptsFavorite(favorite: Favorite): boolean {
  const restored = readFavorite(favorite);
  return (
    restored !== undefined &&
    restored.stopId === favorite.stopId &&
    restored.stopName === favorite.stopName &&
    restored.label === favorite.label &&
    restored.platformLabel === (favorite.platformLabel ?? null) &&
    isWholeWalkMinutes(favorite.walkMinutes) &&
    restored.colorId === favorite.colorId &&
    restored.iconId === favorite.iconId &&
    sameLocation(restored.location, favorite.location)
  );
}

function sameLocation(a: FavoriteLocation | undefined, b: FavoriteLocation | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.parentStationId === b.parentStationId
  );
}

/** The given preferences that the store can keep; unknown values are left out. */
export function acceptedPreferences(preferences: Partial<Preferences>): Partial<Preferences> {
  return restoreFields(preferences) as Partial<Preferences>;
}

/** A privacy state the store knows. */
export function isPrivacyState(value: unknown): value is PrivacyState {
  return oneOf(PRIVACY_STATES, value);
}
