/*
 * Renders the disruptions queries over a fake service with fake timers, and counts the requests as
 * time is moved on. Whether the screen is focused comes from a mocked router hook that reads a
 * variable, so a test must set it before rendering. Both query forms use the same cache key, and
 * the cached query is handed to canPersistQuery to show that it stays out of the offline copy.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useApi } from './apiContext';
import { lineNoticesQueryOptions, useDisruptions } from './disruptionQueries';
import { canPersistQuery } from './offlineCache';
import { queryKeys } from './queryKeys';
import { clearTestClients, fakeService, serviceWrapper, TEST_META } from './testSupport';

/**
 * Jest lifts jest.mock above the declarations and lets its factory use outer variables only when
 * their names start with "mock". The value is read when the hook is called, so tests can change
 * it.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

const ANSWER = {
  data: { status: 'current', items: [] },
  meta: {
    ...TEST_META,
    validUntil: '2026-12-23T08:40:00+01:00',
    sources: { dpmlj: { fetchedAt: '2026-12-23T07:30:00+01:00' } },
  },
};

async function setup() {
  const service = fakeService(() => ({ status: 200, body: ANSWER }));
  const { client, wrapper } = serviceWrapper(service.transport);
  const hook = await renderHook(() => useDisruptions(), { wrapper });
  return { ...hook, client, service };
}

beforeEach(() => {
  mockFocused = true;
  jest.useFakeTimers();
  // One hour before the validUntil of ANSWER.
  jest.setSystemTime(new Date('2026-12-23T07:40:00+01:00'));
});

afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

describe('useDisruptions', () => {
  it('asks for the Liberec notices and refreshes them every 30 minutes', async () => {
    const { result, service } = await setup();
    await waitFor(() => expect(result.current.data?.data.status).toBe('current'));
    expect(service.urls).toEqual(['http://service.test/v1/disruptions?area=liberec']);

    // 1799 seconds are one short of 30 minutes; the single second after them must bring the next
    // request.
    await act(() => jest.advanceTimersByTimeAsync(1799000));
    expect(service.urls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(service.urls).toHaveLength(2);
  });

  it('keeps an answer fresh for 15 minutes when a screen comes back to it', async () => {
    const service = fakeService(() => ({ status: 200, body: ANSWER }));
    const { client, wrapper } = serviceWrapper(service.transport);
    const open = async () => {
      const hook = await renderHook(() => useDisruptions(), { wrapper });
      await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
      // Leaves the answer in the cache with no screen using it, which is the state the next
      // opening finds.
      await hook.unmount();
    };
    await open();
    // 899 seconds stay just under the 15 minutes; the 2 seconds added later take the answer past
    // them, and the next mount fetches again.
    await act(() => jest.advanceTimersByTimeAsync(899000));
    await open();
    expect(service.urls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await open();
    // The old answer already satisfies isSuccess while the new request runs behind it, so the
    // request itself has to be awaited.
    await waitFor(() => expect(service.urls).toHaveLength(2));

    // An answer no screen uses is dropped after the default 30 minutes, not the copy's 7 days.
    const query = client.getQueryCache().find({ queryKey: queryKeys.disruptions() });
    expect(query?.options.gcTime).toBe(1800000);
  });

  it('neither fetches nor refreshes while its screen is not focused', async () => {
    mockFocused = false;
    const { result, service } = await setup();
    // An hour would hold two refreshes of 30 minutes, so an interval left running would show up
    // here.
    await act(() => jest.advanceTimersByTimeAsync(3600000));
    expect(service.urls).toEqual([]);
    expect(result.current.data).toBeUndefined();
  });

  it('is never saved in the offline copy', async () => {
    const { client, result } = await setup();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const query = client.getQueryCache().find({ queryKey: queryKeys.disruptions() });
    expect(query).toBeDefined();
    // Asked right after a success, so neither a failed state nor the answer's age can be the
    // reason for the refusal.
    expect(canPersistQuery({ queryKey: query!.queryKey, state: query!.state }, Date.now())).toBe(
      false,
    );
  });
});

describe('lineNoticesQueryOptions', () => {
  it('reads the same overview, refreshed every 15 minutes while its screen runs it', async () => {
    const service = fakeService(() => ({ status: 200, body: ANSWER }));
    const { client, wrapper } = serviceWrapper(service.transport);
    const { result } = await renderHook(() => useQuery(lineNoticesQueryOptions(useApi(), true)), {
      wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(service.urls).toEqual(['http://service.test/v1/disruptions?area=liberec']);
    // Half the pace of the overview's own 30 minutes: the second request is due at 900 seconds.
    await act(() => jest.advanceTimersByTimeAsync(899000));
    expect(service.urls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(service.urls).toHaveLength(2);
    // Found under the key useDisruptions uses, so both readers share one cached answer.
    const query = client.getQueryCache().find({ queryKey: queryKeys.disruptions() });
    expect(canPersistQuery({ queryKey: query!.queryKey, state: query!.state }, Date.now())).toBe(
      false,
    );
  });
});
