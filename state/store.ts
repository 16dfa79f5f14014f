// The one app-wide store of what the rider decides, saved under "dorvik" after every change.
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import type { Stop } from '../service/records';
import {
  cacheFavoriteLocations,
  toggleFavoriteLine,
  DEFAULT_PREFERENCES,
  type Favorite,
  type Preferences,
  type PrivacyState,
} from './favorites';
import { liveReminders, reminderKey, type Reminder, type ReminderEstimates } from './reminders';
import { storage, type KeyValueStorage } from './storage';
import {
  acceptedPreferences,
  acceptsFavorite,
  acceptsReminder,
  chooseStopLines,
  initialFields,
  isPrivacyState,
  persistedFields,
  restoreFields,
  type PersistedFields,
  type StoreFields,
} from './storeData';

export type {
  CatchPhrase,
  Favorite,
  FavoriteLocation,
  Preferences,
  PrivacyState,
  WalkingSpeed,
} from './favorites';
export type { StoreFields } from './storeData';
export type { Reminder } from './reminders';

export const STORE_KEY = 'dorvik';
/**
 * A stored value under STORE_KEY that could not be read at all is copied here before the store
 * writes over it, so that support can still recover the rider's saved stops. One copy, the
 * newest; removed with the rest of the personal data.
 */
export const UNREADABLE_STORE_KEY = 'dorvik:unreadable';

export interface StoreActions {
  /**
   * Replaces the saved stop with the same id in place, else appends; the first becomes active.
   * A saved stop that a restart would not read back as it is (walking minutes outside whole
   * minutes 1 to 90, no stop id, an unknown look) is refused and nothing changes.
   */
  upsertFavorite(favorite: Favorite): void;
  /**
   * Removing the active stop activates the first remaining one, or none. The stop's reminders
   * go with it.
   */
  removeFavorite(stopId: string): void;
  setActive(stopId: string | null): void;
  /** Only the given preferences change; values the store does not know are ignored. */
  setPreferences(preferences: Partial<Preferences>): void;
  toggleFavoriteRoute(routeId: string): void;
  /** Choosing the remembered direction again changes nothing and tells nobody. */
  setRouteDirection(routeId: string, directionKey: string): void;
  /** Fills in saved stops' positions; changes nothing when no position changed. */
  cacheFavoriteLocations(stops: readonly Stop[]): void;
  setPrivacyState(privacyState: PrivacyState): void;
  /** Forgets everything personal at once and marks the deletion finished. */
  resetPersonalData(): void;
  /**
   * Sets the departure's reminder, replacing one it had. A reminder of a stop that is not saved,
   * or one a restart would not read back as it is, is refused and nothing changes.
   */
  setReminder(reminder: Reminder): void;
  /** Removes the reminder of the departure with that key; nothing happens without one. */
  removeReminder(key: string): void;
  /**
   * Drops the reminders whose departure has left (a late one by its estimate); changes nothing
   * when none has.
   */
  pruneReminders(now: number, estimates?: ReminderEstimates): void;
  setRemindEarly(remindEarly: boolean): void;
  /**
   * Narrows a saved stop's board to the given lines (by name); an empty list shows all again.
   * A stop that is not saved keeps no choice.
   */
  setBoardLines(stopId: string, lines: readonly string[]): void;
  /** Limits a saved stop's Home page to the given lines (by name); an empty list shows all. */
  setHomeLines(stopId: string, lines: readonly string[]): void;
  /**
   * Narrows a saved stop's board to the given directions (headsigns as the board shows them);
   * an empty list shows all again. A stop that is not saved keeps no choice.
   */
  setBoardDirections(stopId: string, directions: readonly string[]): void;
}

export type StoreState = StoreFields & StoreActions;

function readable(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return false;
    const { state } = value as { state?: unknown };
    return typeof state === 'object' && state !== null && !Array.isArray(state);
  } catch {
    return false;
  }
}

// A failed write must not undo the change in memory or break the action; the next change
// writes the whole state again.
function forgivingWrites(backing: KeyValueStorage): StateStorage {
  return {
    getItem: (key) => {
      const text = backing.getItem(key);
      if (text !== null && !readable(text)) {
        try {
          backing.setItem(UNREADABLE_STORE_KEY, text);
        } catch {
          // the store starts empty either way
        }
      }
      return text;
    },
    setItem: (key, value) => {
      try {
        backing.setItem(key, value);
      } catch {
        // kept in memory only
      }
    },
    removeItem: (key) => {
      try {
        backing.removeItem(key);
      } catch {
        // nothing to undo
      }
    },
  };
}

/** A store over the given storage, restored from it synchronously before this returns. */
export function createAppStore(backing: KeyValueStorage) {
  return create<StoreState>()(
    persist<StoreState, [], [], PersistedFields>(
      (set, get) => ({
        ...initialFields(),

        upsertFavorite: (favorite) => {
          if (!acceptsFavorite(favorite)) return;
          const { favorites, activeStopId } = get();
          const index = favorites.findIndex((saved) => saved.stopId === favorite.stopId);
          const next =
            index < 0
              ? [...favorites, favorite]
              : favorites.map((saved, i) => (i === index ? favorite : saved));
          set({ favorites: next, activeStopId: activeStopId ?? favorite.stopId });
        },

        removeFavorite: (stopId) => {
          const { favorites, activeStopId } = get();
          if (!favorites.some((saved) => saved.stopId === stopId)) return;
          const next = favorites.filter((saved) => saved.stopId !== stopId);
          set({
            favorites: next,
            activeStopId: activeStopId === stopId ? (next[0]?.stopId ?? null) : activeStopId,
            reminders: get().reminders.filter((reminder) => reminder.stopId !== stopId),
            boardLines: chooseStopLines(get().boardLines, stopId, []),
            homeLines: chooseStopLines(get().homeLines, stopId, []),
            boardDirections: chooseStopLines(get().boardDirections, stopId, []),
          });
        },

        setActive: (stopId) => {
          if (stopId !== null && typeof stopId !== 'string') return;
          set({ activeStopId: stopId });
        },

        setPreferences: (preferences) => {
          const changes = acceptedPreferences(preferences);
          if (Object.keys(changes).length > 0) set(changes);
        },

        toggleFavoriteRoute: (routeId) => {
          if (typeof routeId !== 'string' || routeId === '') return;
          set({ favoriteRouteIds: toggleFavoriteLine(get().favoriteRouteIds, routeId) });
        },

        setRouteDirection: (routeId, directionKey) => {
          if (typeof routeId !== 'string' || typeof directionKey !== 'string') return;
          const { routeDirections } = get();
          if (routeDirections[routeId] === directionKey) return;
          set({ routeDirections: { ...routeDirections, [routeId]: directionKey } });
        },

        cacheFavoriteLocations: (stops) => {
          const { favorites } = get();
          const next = cacheFavoriteLocations(favorites, stops);
          if (next !== favorites) set({ favorites: next });
        },

        setPrivacyState: (privacyState) => {
          if (isPrivacyState(privacyState)) set({ privacyState });
        },

        resetPersonalData: () => {
          try {
            backing.removeItem(UNREADABLE_STORE_KEY);
          } catch {
            // the reset itself must still happen
          }
          set({
            favorites: [],
            favoriteRouteIds: [],
            routeDirections: {},
            activeStopId: null,
            ...DEFAULT_PREFERENCES,
            privacyState: 'deleted',
            reminders: [],
            remindEarly: false,
            boardLines: {},
            homeLines: {},
            boardDirections: {},
          });
        },

        setReminder: (reminder) => {
          if (!acceptsReminder(reminder)) return;
          const { favorites, reminders } = get();
          if (!favorites.some((saved) => saved.stopId === reminder.stopId)) return;
          const key = reminderKey(reminder);
          set({
            reminders: [...reminders.filter((saved) => reminderKey(saved) !== key), reminder],
          });
        },

        removeReminder: (key) => {
          const { reminders } = get();
          const next = reminders.filter((saved) => reminderKey(saved) !== key);
          if (next.length !== reminders.length) set({ reminders: next });
        },

        pruneReminders: (now, estimates) => {
          const { reminders, favorites } = get();
          const next = liveReminders(reminders, favorites, now, estimates);
          if (next !== reminders) set({ reminders: [...next] });
        },

        setRemindEarly: (remindEarly) => {
          if (typeof remindEarly === 'boolean') set({ remindEarly });
        },

        setBoardLines: (stopId, lines) => {
          const { favorites, boardLines } = get();
          if (!favorites.some((saved) => saved.stopId === stopId)) return;
          const next = chooseStopLines(boardLines, stopId, lines);
          if (next !== boardLines) set({ boardLines: next });
        },

        setHomeLines: (stopId, lines) => {
          const { favorites, homeLines } = get();
          if (!favorites.some((saved) => saved.stopId === stopId)) return;
          const next = chooseStopLines(homeLines, stopId, lines);
          if (next !== homeLines) set({ homeLines: next });
        },

        setBoardDirections: (stopId, directions) => {
          const { favorites, boardDirections } = get();
          if (!favorites.some((saved) => saved.stopId === stopId)) return;
          const next = chooseStopLines(boardDirections, stopId, directions);
          if (next !== boardDirections) set({ boardDirections: next });
        },
      }),
      {
        name: STORE_KEY,
        storage: createJSONStorage(() => forgivingWrites(backing)),
        partialize: persistedFields,
        // Version 1 added the lines chosen for each saved stop's board and Home page, version 2
        // the directions chosen for its board. An older value lacks only those fields, which
        // merge then leaves empty; every other field is checked field by field in merge like
        // any other, so nothing the rider saved is lost.
        version: 2,
        migrate: (persisted, version) =>
          (version < 2 && typeof persisted === 'object' && persisted !== null
            ? { boardLines: {}, homeLines: {}, boardDirections: {}, ...persisted }
            : persisted) as StoreState,
        merge: (persisted, current) => ({ ...current, ...restoreFields(persisted) }),
      },
    ),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The app's store; non-React code reads it with `useStore.getState()`. */
export const useStore: AppStore = createAppStore(storage);
