/*
 * Exercises the query keys and the query hooks end to end, from a rendered hook down to the URLs
 * that reach a fake transport. A hook test scripts its answers with fakeService, passes the
 * transport to setup, and renders the hook inside the wrapper it gets back. It then judges the
 * hook by its result and by the URLs the service recorded. The focus flag and the list of clients
 * are shared by the whole suite, so hooks around each test reset them.
 */
import { hashKey, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createApiClient, type ApiTransport } from './apiClient';
import { ApiProvider } from './apiContext';
import { useDepartures, useNearbyStops, useStopSearch, useWalkingRoute } from './queries';
import { createQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import { fakeService, TEST_META } from './testSupport';

/**
 * Jest lifts the mock call above the imports and lets its factory name outer variables only when
 * they start with "mock". The flag is read at each call of useIsFocused, so a test can change it
 * before rendering.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

const meta = TEST_META;

/**
 * Departures run one minute apart from 08:10, so a count of 5 ends at 08:14. Counts above 50 would
 * give minutes past 59, which are not valid times.
 */
function departuresAnswer(count: number) {
  return {
    data: {
      departures: Array.from({ length: count }, (_, i) => ({
        tripId: `t${i}`,
        stopSequence: 3,
        serviceDate: '2026-12-23',
        patternId: 'p1',
        scheduledDepartureAt: `2026-12-23T08:${String(10 + i).padStart(2, '0')}:00+01:00`,
        headsign: 'Dolní Hanychov',
        route: { shortName: '3', type: 0 },
        stop: { id: 'S1', name: 'Fügnerova', platform: { label: 'A' } },
        wheelchairAccessible: 1,
      })),
      hasMore: false,
    },
    meta,
  };
}

const clients: QueryClient[] = [];

/**
 * Builds fresh clients around the transport and registers the query client for clearing after the
 * test. The existing query defaults are spread back in because setDefaultOptions replaces them;
 * only the delay between retries becomes 0, so a failing query settles without waiting.
 */
function setup(transport: ApiTransport, client: QueryClient = createQueryClient()) {
  clients.push(client);
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
  });
  const api = createApiClient({ baseUrl: 'http://service.test', fetch: transport });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <ApiProvider client={api}>{children}</ApiProvider>
    </QueryClientProvider>
  );
  return { client, wrapper };
}

beforeEach(() => {
  mockFocused = true;
});

afterEach(() => {
  // Unused answers otherwise keep their cache-lifetime timers running after the suite.
  for (const client of clients.splice(0)) client.clear();
});

describe('query keys', () => {
  it('name one query whatever the order of the parameters', () => {
    expect(hashKey(queryKeys.departures('S1', { minutes: 180, limit: 40 }))).toBe(
      hashKey(queryKeys.departures('S1', { limit: 40, minutes: 180 })),
    );
    // A parameter set to undefined must hash like one left out, or the same request would be
    // cached twice.
    expect(hashKey(queryKeys.departures('S1', { minutes: 180, routeId: undefined }))).toBe(
      hashKey(queryKeys.departures('S1', { minutes: 180 })),
    );
  });

  it('trim search texts', () => {
    expect(queryKeys.stopSearch('  fu  ')).toEqual(['stops', 'search', 'fu']);
    expect(queryKeys.routes(' 3 ')).toEqual(['routes', '3']);
  });
});

describe('useStopSearch', () => {
  // The padded "f" is five characters long but one after trimming, so the minimum of two letters
  // has to be counted on the trimmed text.
  it.each([
    ['f', 0],
    ['  f  ', 0],
    ['fu', 1],
    ['  fu  ', 1],
  ])('for %j sends %i requests', async (text, requests) => {
    const service = fakeService(() => ({ status: 200, body: { data: { items: [] }, meta } }));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(() => useStopSearch(text), { wrapper });
    // With no request expected there is no state to wait for, so a short pause gives an unwanted
    // request time to show up.
    if (requests) await waitFor(() => expect(result.current.isSuccess).toBe(true));
    else await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.urls).toHaveLength(requests);
    if (requests) expect(service.urls[0]).toBe('http://service.test/v1/stops?q=fu&limit=30');
  });
});

describe('useDepartures', () => {
  const service = () =>
    fakeService((url) => {
      const limit = Number(url.searchParams.get('limit') ?? 40);
      // Limit 40 gives 5 departures and limit 100 gives 5 + 3 = 8, so the length alone tells which
      // answer is on screen.
      return { status: 200, body: departuresAnswer(Math.min(limit, 5) + (limit > 40 ? 3 : 0)) };
    });

  it('keeps the list on screen when only the limit grows', async () => {
    const { transport } = service();
    const { wrapper } = setup(transport);
    const { result, rerender } = await renderHook(
      ({ limit }: { limit: number }) => useDepartures('S1', { minutes: 180, limit }),
      { wrapper, initialProps: { limit: 40 } },
    );
    await waitFor(() => expect(result.current.data?.data.departures).toHaveLength(5));
    await rerender({ limit: 100 });
    // Has to be checked before waiting for the second answer: the five rows are still those of
    // limit 40, standing in as placeholder data.
    expect(result.current.isPlaceholderData).toBe(true);
    expect(result.current.data?.data.departures).toHaveLength(5);
    await waitFor(() => expect(result.current.data?.data.departures).toHaveLength(8));
    expect(result.current.isPlaceholderData).toBe(false);
  });

  it.each([
    ['another stop', { id: 'S2', minutes: 180, limit: 40 }],
    ['another window', { id: 'S1', minutes: 360, limit: 40 }],
  ])('shows nothing while %s loads', async (_name, next) => {
    // The second answer never comes, so that what shows while it is on its way stays to be seen.
    let answered = false;
    const { transport } = fakeService(() => {
      if (answered) return new Promise<never>(() => {});
      answered = true;
      return { status: 200, body: departuresAnswer(5) };
    });
    const { wrapper } = setup(transport);
    const { result, rerender } = await renderHook(
      ({ id, minutes, limit }: { id: string; minutes: number; limit: number }) =>
        useDepartures(id, { minutes, limit }),
      { wrapper, initialProps: { id: 'S1', minutes: 180, limit: 40 } },
    );
    // The first answer must have arrived before the switch; otherwise the missing data below would
    // prove nothing.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await rerender(next);
    expect(result.current.data).toBeUndefined();
    expect(result.current.isPending).toBe(true);
  });

  it('does not fetch while its screen is not focused', async () => {
    // Set before rendering, since the hook reads the focus while it renders.
    mockFocused = false;
    const { urls, transport } = service();
    const { wrapper } = setup(transport);
    await renderHook(() => useDepartures('S1', { minutes: 180, limit: 40 }), { wrapper });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(urls).toHaveLength(0);
  });
});

describe('useNearbyStops', () => {
  it('rounds the position so small moves reuse one query', async () => {
    const service = fakeService(() => ({ status: 200, body: { data: { items: [] }, meta } }));
    const { wrapper } = setup(service.transport);
    const { result, rerender } = await renderHook(
      ({ latitude }: { latitude: number }) => useNearbyStops({ latitude, longitude: 15.05804 }),
      { wrapper, initialProps: { latitude: 50.76801 } },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // 50.76801 and 50.76803 both round to 50.768, so the key stays the same and the list below
    // holds a single URL.
    await rerender({ latitude: 50.76803 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.urls).toEqual([
      'http://service.test/v1/stops?lat=50.768&lon=15.058&radius=1500&limit=10&departures=2',
    ]);
  });
});

describe('useWalkingRoute', () => {
  it('does not retry a failure', async () => {
    const service = fakeService(() => ({
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'Down' }, requestId: 'r1' },
    }));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(
      () =>
        useWalkingRoute({
          stopId: 'S1',
          position: { lat: 50.77, lon: 15.06 },
          datasetId: 'ds1',
          pace: 'normal',
        }),
      { wrapper },
    );
    // A query turns to error only once its retries are used up, so a retry would already have
    // added a second URL by now.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(service.urls).toEqual([
      'http://service.test/v1/stops/S1/walking-route?lat=50.77&lon=15.06&speed=normal&datasetId=ds1',
    ]);
  });

  it('waits for a position and a dataset', async () => {
    const service = fakeService(() => ({ status: 200, body: {} }));
    const { wrapper } = setup(service.transport);
    // The dataset is given here, so the null position alone must hold the request back.
    await renderHook(
      () => useWalkingRoute({ stopId: 'S1', position: null, datasetId: 'ds1', pace: 'fast' }),
      { wrapper },
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.urls).toHaveLength(0);
  });
});
