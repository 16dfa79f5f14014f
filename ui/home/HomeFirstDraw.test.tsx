/*
 * Measures how soon Home shows its countdown, in React commits rather than in time. A Profiler
 * around the app counts commits, and a wrapped HomeHero records the commit its first render
 * belongs to. One test starts with an empty query cache, the other hydrates a copy taken from an
 * earlier drawing, so the counters must be reset between its two drawings.
 */
import { dehydrate, hydrate, IsRestoringProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import type { Departure } from '../../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  testFavorite,
} from '../../service/testSupport';
import { useStore } from '../../state/store';
import { HomeScreen } from './HomeScreen';

// React's commits so far, and the commit in which the hero was first rendered.
const mockDraw = { commits: 0, hero: null as number | null };

// The real hero, noting the commit whose render first reaches it.
jest.mock('./HomeHero', () => {
  // The factory is hoisted above the imports, so it loads what it needs itself; it may refer to
  // mockDraw only because of the name's "mock" prefix.
  const actual = jest.requireActual('./HomeHero');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    HomeHero: (props: object) => {
      // A render runs before its own commit is counted, hence the + 1: with one commit done, the
      // hero belongs to commit 2. The ??= keeps the first value on later redraws.
      mockDraw.hero ??= mockDraw.commits + 1;
      return createElement(actual.HomeHero, props);
    },
  };
});

function departure(minutesAhead: number, stopId: string): Departure {
  return {
    tripId: `${stopId}-${minutesAhead}`,
    stopSequence: 4,
    serviceDate: '2026-12-23',
    patternId: 'p1',
    scheduledDepartureAt: new Date(Date.now() + minutesAhead * 60000).toISOString(),
    headsign: 'Lidové sady',
    route: { shortName: '3', type: 0 },
    stop: { id: `${stopId}:A`, name: stopId, platform: { label: 'A' } },
    wheelchairAccessible: 1,
  };
}

const service = () =>
  fakeService((url) => {
    // The third path segment names the stop: splitting "/a/b/work/x" gives "work" at index 3,
    // after the empty string before the leading slash.
    const stopId = url.pathname.split('/')[3] ?? '';
    return {
      status: 200,
      body: {
        data: { departures: [departure(12, stopId), departure(22, stopId)], hasMore: false },
        meta: TEST_META,
      },
    };
  });

/** Home as the app draws it, counting every commit; `restoring` as while the copy loads. */
async function drawHome(client?: (fresh: QueryClient) => void, restoring = false) {
  const { urls, transport } = service();
  const { client: queryClient, wrapper: Service } = serviceWrapper(transport);
  // Runs before the render, so that hydrated data is already cached when Home first draws.
  client?.(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Profiler id="app" onRender={() => mockDraw.commits++}>
      <Service>
        <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
      </Service>
    </Profiler>
  );
  const view = await render(<HomeScreen />, { wrapper });
  return { view, queryClient, urls };
}

beforeEach(() => {
  mockDraw.commits = 0;
  mockDraw.hero = null;
  // The active stop stands in the middle, with a neighbour on either side.
  useStore.setState({
    favorites: [testFavorite('home'), testFavorite('work'), testFavorite('school')],
    activeStopId: 'work',
    bufferMinutes: 0,
    homeLines: {},
  });
});

afterEach(() => {
  clearTestClients();
  useStore.setState({ favorites: [], activeStopId: null });
});

describe('Home drawn on the phone', () => {
  it('counts down in the second commit on a fresh start: the first one, then the answer', async () => {
    await drawHome();
    expect(screen.getByLabelText('Načítání odjezdů')).toBeTruthy();
    await screen.findByTestId('home-hero');
    expect(mockDraw.hero).toBe(2);
  });

  it('counts down in the very first commit when the offline copy holds the shown stop', async () => {
    const first = await drawHome();
    await screen.findAllByTestId('home-hero');
    // The neighbours have been asked for too, so the copy holds every saved stop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const copy = dehydrate(first.queryClient);
    // The first Home must be gone before the counters restart, or its commits would be added to
    // the second one's.
    first.view.unmount();
    mockDraw.commits = 0;
    mockDraw.hero = null;

    // While restoring is true, queries show cached data but do not fetch; urls belongs to this
    // second transport alone.
    const { urls } = await drawHome((client) => hydrate(client, copy), true);
    expect(mockDraw.hero).toBe(1);
    expect(screen.queryByLabelText('Načítání odjezdů')).toBeNull();
    expect(screen.getByTestId('home-page-current')).toBeTruthy();
    // Nothing is asked while the copy is still being restored.
    expect(urls).toEqual([]);
  });
});
