import { QueryClient } from '@tanstack/react-query';

import { CACHE_MAX_AGE, CACHE_QUERY_KINDS } from './offlineCache';

export const DEFAULT_STALE_TIME = 30000;
export const DEFAULT_CACHE_LIFETIME = 1800000;

/** The app's query cache with its defaults and per-kind cache lifetimes. */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_TIME,
        gcTime: DEFAULT_CACHE_LIFETIME,
        retry: 1,
      },
    },
  });
  // Kinds the offline copy may save live as long as a saved copy may, so a restored answer is
  // not dropped from memory before it is shown.
  for (const kind of CACHE_QUERY_KINDS) {
    client.setQueryDefaults([kind], { gcTime: CACHE_MAX_AGE });
  }
  // Registered after the per-kind ones so that it wins over the 7 days of "stops".
  client.setQueryDefaults(['stops', 'nearby'], { gcTime: DEFAULT_CACHE_LIFETIME });
  return client;
}
