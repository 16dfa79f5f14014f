import { QueryClient } from '@tanstack/react-query';

import { CACHE_MAX_AGE, CACHE_QUERY_KINDS } from './offlineCache';
import { QUERY_TIMES } from './queryTimes';

/** The app's query cache with its defaults and per-kind cache lifetimes. */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_TIMES.defaultStaleTime,
        gcTime: QUERY_TIMES.defaultCacheLifetime,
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
  client.setQueryDefaults(['stops', 'nearby'], { gcTime: QUERY_TIMES.defaultCacheLifetime });
  return client;
}
