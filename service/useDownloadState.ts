import { useSyncExternalStore } from 'react';

import type { DepartureDownload, DownloadState } from './departureDownloadStore';

const subscribeNothing = () => () => {};
const nothing = () => null;

/** The state of the saved stops' download, redrawn on each change; null where none is kept. */
export function useDownloadState(download: DepartureDownload | null): DownloadState | null {
  return useSyncExternalStore(
    download ? download.subscribe : subscribeNothing,
    download ? download.getState : nothing,
  );
}
