/*
 * Runs useFavoriteLocations against the real store and a real query client, with only the stop
 * request faked. Each test puts saved stops into the store, mounts the hook and then reads the
 * positions back from the store. The cases cover which stops are fetched, that cached answers are
 * stored too, and that nothing happens while the map is unfocused or a deletion of personal data
 * is pending.
 */
import { QueryClient, QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ApiResponse, ResponseMeta, Stop } from '../service/records';
import type { Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { useFavoriteLocations } from './useFavoriteLocations';

// MMKV keeps the store in memory here; its native side does not exist under jest.
jest.mock('react-native-nitro-modules', () => ({}));

const meta: ResponseMeta = {
  datasetId: 'd1',
  generatedAt: '2025-03-03T10:00:00+01:00',
  timezone: 'Europe/Prague',
  freshness: 'current',
  sourceId: 'dorvik',
};

function answer(id: string, latitude: number, longitude: number): ApiResponse<Stop> {
  return {
    data: { id, name: id, platform: { label: null }, platforms: [], latitude, longitude },
    meta,
  };
}

function favorite(stopId: string, location?: Favorite['location']): Favorite {
  const saved: Favorite = {
    stopId,
    stopName: stopId,
    platformLabel: null,
    label: stopId,
    walkMinutes: 5,
    colorId: 'blue',
    iconId: 'dot',
  };
  // Without a position the property is left out altogether, which is the case the hook has to fill
  // in.
  if (location) saved.location = location;
  return saved;
}

/**
 * An id not listed here is answered with 0, 0, so a stray request shows up as a wrong position
 * instead of an error.
 */
const positions: Record<string, [number, number]> = { A: [50.77, 15.05], B: [50.7, 15.1] };
const fetchStop = jest.fn(async (id: string) => {
  const [latitude, longitude] = positions[id] ?? [0, 0];
  return answer(id, latitude, longitude);
});

// Shaped like the service's stop query: the same key the stop screen uses.
const stopQuery = (id: string) =>
  queryOptions({ queryKey: ['stop', id] as const, queryFn: () => fetchStop(id) });

/**
 * Made anew before each test, so an answer cached by one cannot stand in for a fetch in the next.
 */
let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function location(id: string) {
  return useStore.getState().favorites.find((f) => f.stopId === id)?.location;
}

beforeEach(() => {
  fetchStop.mockClear();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The second argument replaces the whole state instead of merging, so the 'pending' privacy
  // state of one test does not reach another.
  useStore.setState(useStore.getInitialState(), true);
});

afterEach(() => client.clear());

describe('useFavoriteLocations', () => {
  it('fetches only saved stops without a position and stores what the answers say', async () => {
    const old = { latitude: 50.6, longitude: 15.2, parentStationId: null };
    useStore.setState({ favorites: [favorite('A'), favorite('B', old)] });
    // An older answer for B is already cached (the stop screen had it) and says B has moved.
    client.setQueryData(['stop', 'B'], answer('B', 50.7, 15.1), {
      updatedAt: Date.now() - 3600000,
    });

    await renderHook(() => useFavoriteLocations({ focused: true, stopQuery }), { wrapper });

    await waitFor(() => expect(location('A')).toBeDefined());
    expect(location('A')).toEqual({ latitude: 50.77, longitude: 15.05, parentStationId: null });
    expect(location('B')).toEqual({ latitude: 50.7, longitude: 15.1, parentStationId: null });
    // The exact list of calls shows that B was updated from the hour-old cached answer alone.
    expect(fetchStop.mock.calls).toEqual([['A']]);
  });

  it('waits for the map to be focused', async () => {
    useStore.setState({ favorites: [favorite('A')] });
    const { rerender } = await renderHook(
      ({ focused }: { focused: boolean }) => useFavoriteLocations({ focused, stopQuery }),
      { wrapper, initialProps: { focused: false } },
    );
    // Lets effects and settled promises run first; otherwise the check below could pass merely
    // because a fetch had not started yet.
    await act(async () => {});
    expect(fetchStop).not.toHaveBeenCalled();

    await rerender({ focused: true });
    await waitFor(() => expect(location('A')).toBeDefined());
    expect(fetchStop).toHaveBeenCalledTimes(1);
  });

  it('neither fetches nor writes while personal data are being deleted', async () => {
    useStore.setState({ favorites: [favorite('A'), favorite('B')], privacyState: 'pending' });
    // A has nothing cached and would need a fetch, while B could be written straight from the
    // cache, so the two stops test fetching and writing separately.
    client.setQueryData(['stop', 'B'], answer('B', 50.7, 15.1));

    await renderHook(() => useFavoriteLocations({ focused: true, stopQuery }), { wrapper });
    await act(async () => {});
    expect(fetchStop).not.toHaveBeenCalled();
    expect(location('B')).toBeUndefined();

    // The hook stays mounted, so it has to react to the state change itself.
    await act(() => useStore.getState().setPrivacyState('active'));
    await waitFor(() => expect(location('A')).toBeDefined());
    expect(location('B')).toEqual({ latitude: 50.7, longitude: 15.1, parentStationId: null });
  });
});
