// The app-wide objects, made once at start-up in this order and shared for the whole run.
import { hydrate } from '@tanstack/react-query';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The store restores its saved copy synchronously when it is created, before anything is drawn.
import '../state/store';
import { asyncStorage, storage } from '../state/storage';
import { createApiClient } from './apiClient';
import { developmentServicePort, resolveApiUrl } from './apiUrl';
import { createDepartureDownload } from './departureDownloadStore';
import { CACHE_MAX_AGE, copyUsable, createCachePersister } from './offlineCache';
import { createQueryClient } from './queryClient';
import { mobileApiFetch } from './requestTransport';

/** The development server that serves the app, in development builds only. */
function developmentHost(): string | undefined {
  if (!__DEV__) return undefined;
  if (Platform.OS === 'web') {
    return typeof window !== 'undefined' ? window.location.hostname : undefined;
  }
  return Constants.expoConfig?.hostUri ?? undefined;
}

export const apiBaseUrl = resolveApiUrl(
  process.env.EXPO_PUBLIC_API_URL ?? '',
  developmentHost(),
  developmentServicePort(process.env.EXPO_PUBLIC_DEV_SERVICE_PORT),
);
export const apiTransport = mobileApiFetch(apiBaseUrl);
export const api = createApiClient({ baseUrl: apiBaseUrl, fetch: apiTransport });
export const cachePersister = createCachePersister(apiBaseUrl, {
  storage: asyncStorage,
  syncStorage: storage,
});
export const queryClient = createQueryClient();
/** The saved stops' timetables kept on the phone, under a key of their own. */
export const departureDownload = createDepartureDownload({
  api,
  storage: asyncStorage,
  baseUrl: apiBaseUrl,
});
/** A saved offline copy made for another service address is never used. */
export const cacheTag = `v1:${apiBaseUrl}`;

// The offline copy is loaded before anything is drawn, so that Home's first drawing already
// counts down from it and its first questions go out at once. A copy that may not be used (too
// old, or made for another address or version) is removed; the next answers replace it anyway.
const savedCopy = cachePersister.restoreNow();
if (copyUsable(savedCopy, cacheTag, CACHE_MAX_AGE)) hydrate(queryClient, savedCopy.clientState);
else if (savedCopy) cachePersister.removeClient().catch(() => undefined);
