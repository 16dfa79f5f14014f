import { onlineManager } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { DepartureDownload } from './departureDownloadStore';

/**
 * Keeps the download of the saved stops current: checked at start-up, whenever the saved stops
 * change and when the app comes to the front, each time only with a network. Without saved
 * stops the download is removed at once, network or not.
 */
export function useDownloadRefresh(download: DepartureDownload, stopIds: readonly string[]) {
  const key = stopIds.join('\n');
  useEffect(() => {
    const ids = key === '' ? [] : key.split('\n');
    const refresh = () => {
      if (ids.length === 0 || onlineManager.isOnline()) void download.refresh(ids);
    };
    refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => subscription.remove();
  }, [download, key]);
}
