// Test helpers: a fake timetable service behind the real client, and a fresh query cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient, type ApiTransport } from './apiClient';
import { ApiProvider } from './apiContext';
import type { DepartureDownload } from './departureDownloadStore';
import { createQueryClient } from './queryClient';
import type { ResponseMeta } from './records';
import type { Favorite } from '../state/favorites';

export const TEST_META: ResponseMeta = {
  datasetId: 'ds1',
  generatedAt: '2026-12-23T07:40:00+01:00',
  timezone: 'Europe/Prague',
  validFrom: '2026-11-23',
  validTo: '2027-04-22',
  freshness: 'current',
  delivery: null,
  sourceId: 'dorvik',
};

/** A saved stop named by its id, three minutes' walk away, in the default look. */
export function testFavorite(stopId: string, fields: Partial<Favorite> = {}): Favorite {
  return {
    stopId,
    stopName: stopId,
    platformLabel: null,
    label: stopId,
    walkMinutes: 3,
    colorId: 'amber',
    iconId: 'dot',
    ...fields,
  };
}

export type FakeAnswer = { status: number; body: unknown };

/** A transport answering by URL, recording every URL it was asked for. */
export function fakeService(answer: (url: URL) => FakeAnswer | Promise<FakeAnswer>) {
  const urls: string[] = [];
  const transport: ApiTransport = async (url) => {
    urls.push(url);
    const result = await answer(new URL(url));
    return { status: result.status, body: JSON.stringify(result.body) };
  };
  return { urls, transport };
}

const clients: QueryClient[] = [];

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * A wrapper with a phone's safe areas, a fresh query cache (retry off) and the client over the
 * given transport, and the saved stops' download when one is given.
 */
export function serviceWrapper(
  transport: ApiTransport,
  { download = null }: { download?: DepartureDownload | null } = {},
) {
  const client = createQueryClient();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retry: false },
  });
  clients.push(client);
  const api = createApiClient({ baseUrl: 'http://service.test', fetch: transport });
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <QueryClientProvider client={client}>
          <ApiProvider client={api} download={download}>
            {children}
          </ApiProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  return { client, wrapper: Wrapper };
}

/** Clears every cache made by `serviceWrapper`, so no cache timer outlives its test. */
export function clearTestClients() {
  for (const client of clients.splice(0)) client.clear();
}

/**
 * The rendered native views of one kind ("RCTScrollView", "RCTRefreshControl"), outermost first:
 * for what a rider cannot see or name, such as a list's data or its refresh action.
 */
export function hostViews(type: string) {
  return screen.container.queryAll((element) => element.type === type);
}
