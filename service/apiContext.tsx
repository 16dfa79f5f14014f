import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from './apiClient';
import type { DepartureDownload } from './departureDownloadStore';

const ApiClientContext = createContext<ApiClient | null>(null);
const DownloadContext = createContext<DepartureDownload | null>(null);

/**
 * Gives the screens below it the service client and, when given, the timetables kept on the
 * phone; the shell passes the app-wide ones.
 */
export function ApiProvider({
  client,
  download = null,
  children,
}: {
  client: ApiClient;
  download?: DepartureDownload | null;
  children: ReactNode;
}) {
  return (
    <ApiClientContext.Provider value={client}>
      <DownloadContext.Provider value={download}>{children}</DownloadContext.Provider>
    </ApiClientContext.Provider>
  );
}

export function useApi(): ApiClient {
  const client = useContext(ApiClientContext);
  if (!client) throw new Error('useApi needs an ApiProvider above it');
  return client;
}

/** The saved stops' download, or null where none is kept (tests, tools). */
export function useDepartureDownload(): DepartureDownload | null {
  return useContext(DownloadContext);
}
