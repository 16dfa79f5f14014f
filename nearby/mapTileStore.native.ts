import { OfflineManager } from '@maplibre/maplibre-react-native';

/** Deletes the map's stored tiles, offline packs and ambient cache alike. */
export function resetMapTileStore(): Promise<void> {
  return OfflineManager.resetDatabase();
}
