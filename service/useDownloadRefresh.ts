import { onlineManager } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { DepartureDownload } from './departureDownloadStore';

/** How long after start-up (or a change of saved stops) the download is checked. */
const CHECK_AFTER_MS = 1500;

/**
 * Keeps the download of the saved stops current: checked shortly after start-up, whenever the
 * saved stops change and when the app comes to the front, each time only with a network. The
 * short wait leaves the first screen's own requests ahead of it. Without saved stops the
 * download is removed, network or not.
 */
export function useDownloadRefresh(download: DepartureDownload, stopIds: readonly string[]) {
  const key = stopIds.join('\n');
  useEffect(() => {
    const ids = key === '' ? [] : key.split('\n');
    const refresh = () => {
      if (ids.length === 0 || onlineManager.isOnline()) void download.refresh(ids);
    };
    const timer = setTimeout(refresh, CHECK_AFTER_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [download, key]);
}
