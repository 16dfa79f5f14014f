/*
 * Runs the hook with the app's own query client, API client and store, replacing just
 * expo-location and the transport. The position comes from the location mocks through
 * walkingOrigin, the stop and its route from fakeService, and the tests read the hook's result
 * beside the recorded addresses. The store outlives a test, so the pace is set again before the
 * next one, and the query clients are collected in a list to be cleared afterwards.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import {
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';
import type { ReactNode } from 'react';

import { createApiClient, type ApiTransport } from '../service/apiClient';
import { ApiProvider } from '../service/apiContext';
import { createQueryClient } from '../service/queryClient';
import { useStore } from '../state/store';
import { useWalkingEstimate } from './useWalkingEstimate';

// The factory stands in for the whole module, so it has to supply whatever walkingOrigin imports
// from it, Accuracy included.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The datasetId here travels from the stop's answer into the walking route's address, which the
 * first test checks as ds1.
 */
const meta = {
  datasetId: 'ds1',
  generatedAt: '2026-12-23T07:40:00+01:00',
  timezone: 'Europe/Prague',
  freshness: 'current',
  sourceId: 'dorvik',
};

/**
 * The three points share a longitude, so latitude alone sets the distance: 0.0025 degrees at about
 * 111 km a degree is some 278 m to NEAR, and 0.0197 degrees some 2190 m to FAR, past the 1500 m
 * limit.
 */
const STOP = { latitude: 50.7683, longitude: 15.0562 };
// About 280 m north of the stop: 5 minutes in a straight line at the normal pace.
const NEAR = { latitude: 50.7708, longitude: 15.0562 };
// About 2.2 km north.
const FAR = { latitude: 50.788, longitude: 15.0562 };

/**
 * The zero timestamp has no effect: walkingOrigin reads just the coords and leaves the age limit
 * to the mocked call.
 */
function located({ latitude, longitude }: typeof NEAR): LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      accuracy: 20,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  };
}

type Answer = { status: number; body: unknown };

/** Answers the stop and its walking route; each answer may be held back by the test. */
function fakeService(walking: () => Answer | Promise<Answer>) {
  const urls: string[] = [];
  const transport: ApiTransport = async (url) => {
    // Recorded before the answer is awaited, so a request that is still held back already counts.
    urls.push(url);
    const path = new URL(url).pathname;
    // Any path without this ending gets the stop's record, so the walking function decides nothing
    // but the route.
    const answer: Answer = path.endsWith('/walking-route')
      ? await walking()
      : {
          status: 200,
          body: {
            data: { id: 'fugnerova', name: 'Fügnerova', platform: {}, platforms: [], ...STOP },
            meta,
          },
        };
    return { status: answer.status, body: JSON.stringify(answer.body) };
  };
  return { urls, transport, walkingUrls: () => urls.filter((u) => u.includes('walking-route')) };
}

const route = (walkMinutes: number): Answer => ({
  status: 200,
  body: { data: { walkMinutes, distanceMeters: 480 }, meta },
});

const clients: QueryClient[] = [];

function setup(transport: ApiTransport) {
  // The tests ask for the same stop id, so a cache shared between them would let one test's
  // answers serve the next.
  const client = createQueryClient();
  clients.push(client);
  const api = createApiClient({ baseUrl: 'http://service.test', fetch: transport });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <ApiProvider client={api}>{children}</ApiProvider>
    </QueryClientProvider>
  );
  return { client, wrapper };
}

const permission = jest.mocked(getForegroundPermissionsAsync);
const lastKnown = jest.mocked(getLastKnownPositionAsync);

beforeEach(() => {
  // mockReset also forgets earlier calls, so the call counts below cover one test alone.
  permission.mockReset().mockResolvedValue({ granted: true } as LocationPermissionResponse);
  lastKnown.mockReset().mockResolvedValue(located(NEAR));
  // Left without an answer on purpose of the setup: the last known position is found, refused or
  // failing in these tests, so no fresh fix is requested.
  jest.mocked(getCurrentPositionAsync).mockReset();
  // One test sets the pace to slow; without this line it would carry over and change the expected
  // minutes and addresses.
  useStore.setState({ walkingSpeed: 'normal' });
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a client is cleared once and
  // not again after later tests.
  for (const client of clients.splice(0)) client.clear();
});

describe('useWalkingEstimate', () => {
  it('shows the straight line first and then the route, whose minutes win', async () => {
    // A placeholder until the route is requested; the promise below then puts its own resolve
    // here, so the test chooses when the route arrives.
    let answer: (value: Answer) => void = () => {};
    const service = fakeService(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(() => useWalkingEstimate('fugnerova', true, 0), {
      wrapper,
    });

    // Nothing has arrived at the first render, yet the hook already reports loading, so the editor
    // can tell waiting from having no estimate.
    expect(result.current).toMatchObject({ minutes: null, loading: true, unavailable: false });
    await waitFor(() => expect(result.current.minutes).toBe(5));
    // The route is still held back, so the 5 minutes can come from nowhere but the straight line.
    expect(result.current).toMatchObject({ route: null, loading: true });
    // The address joins three sources: the position fix, the pace in the store and the datasetId
    // of the stop's answer. Comparing the whole list also shows that one request was made.
    expect(service.walkingUrls()).toEqual([
      'http://service.test/v1/stops/fugnerova/walking-route?lat=50.7708&lon=15.0562&speed=normal&datasetId=ds1',
    ]);

    // Answering inside act lets the resulting state updates be applied before the next check.
    await act(async () => answer(route(7)));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toEqual({
      minutes: 7,
      route: { walkMinutes: 7, distanceMeters: 480 },
      loading: false,
      unavailable: false,
    });
  });

  it('asks for the walking route at the pace of the preferences', async () => {
    useStore.setState({ walkingSpeed: 'slow' });
    const service = fakeService(() => route(9));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(() => useWalkingEstimate('fugnerova', true, 0), {
      wrapper,
    });
    // The fake answers 9 at any pace, so this wait just proves that the route arrived; the address
    // below proves the pace.
    await waitFor(() => expect(result.current.minutes).toBe(9));
    expect(service.walkingUrls()[0]).toContain('speed=slow');
  });

  it('without permission gives no minutes, asks no route and is neither loading nor unavailable', async () => {
    permission.mockResolvedValue({ granted: false } as LocationPermissionResponse);
    const service = fakeService(() => route(7));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(() => useWalkingEstimate('fugnerova', true, 0), {
      wrapper,
    });
    // Loading starts as true while the permission and the stop are fetched, so this wait ends
    // after both have settled.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toEqual({
      minutes: null,
      route: null,
      loading: false,
      unavailable: false,
    });
    expect(lastKnown).not.toHaveBeenCalled();
    // Without permission the origin is null, the straight estimate is null too, and that keeps the
    // route query disabled.
    expect(service.walkingUrls()).toEqual([]);
  });

  it('asks nothing for a stop beyond 1500 m', async () => {
    lastKnown.mockResolvedValue(located(FAR));
    const service = fakeService(() => route(30));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(() => useWalkingEstimate('fugnerova', true, 0), {
      wrapper,
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // There is a position here, unlike in the test without permission; the distance alone makes
    // the straight estimate null, and with it the route stays unasked.
    expect(result.current.minutes).toBeNull();
    expect(service.walkingUrls()).toEqual([]);
  });

  it('falls back to the straight line when the route fails, once and without retry', async () => {
    const service = fakeService(() => ({
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'down' }, requestId: 'r1' },
    }));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(() => useWalkingEstimate('fugnerova', true, 0), {
      wrapper,
    });
    // A query becomes an error after its retries are used up, so the single request counted below
    // is the final number.
    await waitFor(() => expect(result.current.unavailable).toBe(true));
    // With no route data the minutes fall back to the straight estimate of 5, while the flag still
    // tells that the route failed.
    expect(result.current).toEqual({ minutes: 5, route: null, loading: false, unavailable: true });
    expect(service.walkingUrls()).toHaveLength(1);
  });

  it('stays without minutes when the location service fails, without a second try', async () => {
    // The rejection becomes the origin query's error and leaves its data undefined, which the hook
    // treats like having no position.
    lastKnown.mockRejectedValue(new Error('Location unavailable'));
    const service = fakeService(() => route(7));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(() => useWalkingEstimate('fugnerova', true, 0), {
      wrapper,
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The unavailable flag follows the walking route alone, so a failed position does not raise
    // it.
    expect(result.current).toMatchObject({ minutes: null, unavailable: false });
    // The origin query sets retry to false; a retry would have kept loading true and shown up here
    // as a second call.
    expect(lastKnown).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while disabled', async () => {
    const service = fakeService(() => route(7));
    const { wrapper } = setup(service.transport);
    const { result } = await renderHook(() => useWalkingEstimate('fugnerova', false, 0), {
      wrapper,
    });
    // A disabled hook gives no change to wait for, so a short real delay leaves time for a wrongly
    // started request to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current).toEqual({
      minutes: null,
      route: null,
      loading: false,
      unavailable: false,
    });
    // Checks all addresses and not just the route's, because the stop's own query must stay off as
    // well.
    expect(service.urls).toEqual([]);
    expect(permission).not.toHaveBeenCalled();
  });

  it('takes a fresh fix for a new attempt and drops the old one', async () => {
    const service = fakeService(() => route(7));
    const { wrapper, client } = setup(service.transport);
    // The attempt is part of the origin's query key, so changing this prop starts a new query
    // although the old fix never goes stale.
    const { result, rerender } = await renderHook(
      ({ attempt }: { attempt: number }) => useWalkingEstimate('fugnerova', true, attempt),
      { wrapper, initialProps: { attempt: 0 } },
    );
    await waitFor(() => expect(result.current.minutes).toBe(7));
    expect(lastKnown).toHaveBeenCalledTimes(1);

    // Set before the rerender, so the second fix lands beyond the limit and differs visibly from
    // the first.
    lastKnown.mockResolvedValue(located(FAR));
    await rerender({ attempt: 1 });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(lastKnown).toHaveBeenCalledTimes(2);
    // The 7 minutes of the first attempt must not linger once the new position rules out an
    // estimate.
    expect(result.current.minutes).toBeNull();
    // gcTime is 0, so the first fix leaves the cache once the hook has moved to the new key and
    // nothing observes the old one.
    expect(client.getQueryData(['favorite-walking-origin', 'fugnerova', 0])).toBeUndefined();
  });
});
