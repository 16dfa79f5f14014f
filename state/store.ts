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
import { storage, type KeyValueStorage } from './storage';
import {
  initialFields,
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

export const STORE_KEY = 'dorvik';

export interface StoreActions {
  /** Replaces the saved stop with the same id in place, else appends; the first becomes active. */
  upsertFavorite(favorite: Favorite): void;
  /** Removing the active stop activates the first remaining one, or none. */
  removeFavorite(stopId: string): void;
  setActive(stopId: string | null): void;
  /** Only the given preferences change. */
  setPreferences(preferences: Partial<Preferences>): void;
  toggleFavoriteRoute(routeId: string): void;
  /** Choosing the remembered direction again changes nothing and tells nobody. */
  setRouteDirection(routeId: string, directionKey: string): void;
  /** Fills in saved stops' positions; changes nothing when no position changed. */
  cacheFavoriteLocations(stops: readonly Stop[]): void;
  setPrivacyState(privacyState: PrivacyState): void;
  /** Forgets everything personal at once and marks the deletion finished. */
  resetPersonalData(): void;
}

export type StoreState = StoreFields & StoreActions;

// A failed write must not undo the change in memory or break the action; the next change
// writes the whole state again.
function forgivingWrites(backing: KeyValueStorage): StateStorage {
  return {
    getItem: (key) => backing.getItem(key),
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
          });
        },

        setActive: (stopId) => set({ activeStopId: stopId }),

        setPreferences: (preferences) => {
          const changes: Partial<Preferences> = {};
          if (preferences.bufferMinutes !== undefined) {
            changes.bufferMinutes = preferences.bufferMinutes;
          }
          if (preferences.walkingSpeed !== undefined) {
            changes.walkingSpeed = preferences.walkingSpeed;
          }
          if (preferences.catchPhrase !== undefined) changes.catchPhrase = preferences.catchPhrase;
          set(changes);
        },

        toggleFavoriteRoute: (routeId) =>
          set({ favoriteRouteIds: toggleFavoriteLine(get().favoriteRouteIds, routeId) }),

        setRouteDirection: (routeId, directionKey) => {
          const { routeDirections } = get();
          if (routeDirections[routeId] === directionKey) return;
          set({ routeDirections: { ...routeDirections, [routeId]: directionKey } });
        },

        cacheFavoriteLocations: (stops) => {
          const { favorites } = get();
          const next = cacheFavoriteLocations(favorites, stops);
          if (next !== favorites) set({ favorites: next });
        },

        setPrivacyState: (privacyState) => set({ privacyState }),

        resetPersonalData: () =>
          set({
            favorites: [],
            favoriteRouteIds: [],
            routeDirections: {},
            activeStopId: null,
            ...DEFAULT_PREFERENCES,
            privacyState: 'deleted',
          }),
      }),
      {
        name: STORE_KEY,
        storage: createJSONStorage(() => forgivingWrites(backing)),
        partialize: persistedFields,
        // The saved layout has never changed: a value of another version is checked field by
        // field in merge like any other.
        migrate: (persisted) => persisted as StoreState,
        merge: (persisted, current) => ({ ...current, ...restoreFields(persisted) }),
      },
    ),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The app's store; non-React code reads it with `useStore.getState()`. */
export const useStore: AppStore = createAppStore(storage);
