import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from './apiClient';

const ApiClientContext = createContext<ApiClient | null>(null);

/** Gives the screens below it the service client; the shell passes the app-wide one. */
export function ApiProvider({ client, children }: { client: ApiClient; children: ReactNode }) {
  return <ApiClientContext.Provider value={client}>{children}</ApiClientContext.Provider>;
}

export function useApi(): ApiClient {
  const client = useContext(ApiClientContext);
  if (!client) throw new Error('useApi needs an ApiProvider above it');
  return client;
}
