/*
 * Renders HomeScreen against a fake service and checks which requests it makes and in what order.
 * Each test fills the shared store before rendering, waits in short real-time steps, then reads
 * the URLs the service recorded. A promise held open by the first test separates what is asked
 * before the shown page has its answer from what follows.
 */
import { IsRestoringProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  testFavorite,
} from '../../service/testSupport';
import { useStore } from '../../state/store';
import { HomeScreen } from './HomeScreen';

/**
 * Waits 20 ms of real time inside act, so resolved requests, frames and effects update the screen
 * before the next check. It stays far below the pager's 1000 ms fallback, so neighbours seen after
 * a few of these came from the shown page settling.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// The store outlives each render, so saved stops left here would make the last test ask for
// departures.
afterEach(() => {
  clearTestClients();
  useStore.setState({ favorites: [], activeStopId: null });
});

describe('HomeScreen', () => {
  it("asks for the shown stop's departures once, and for its neighbours after it has drawn", async () => {
    useStore.setState({
      favorites: [testFavorite('home'), testFavorite('work'), testFavorite('school')],
      activeStopId: 'work',
    });
    let answer: (() => void) | undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const service = fakeService(async () => {
      await held;
      return { status: 200, body: { data: { departures: [], hasMore: false }, meta: TEST_META } };
    });
    const { wrapper } = serviceWrapper(service.transport);
    const view = await render(<HomeScreen />, { wrapper });
    await settle();
    // The shown page is drawn at the window's width before any layout, and shares the ask
    // made for it; its neighbours wait for its answer.
    expect(view.getByTestId('home-page-current')).toBeTruthy();
    // Comparing the whole list rejects both a second ask for work and an early one for home or
    // school.
    expect(service.urls.map((url) => new URL(url).pathname)).toEqual(['/v1/stops/work/departures']);

    answer?.();
    // The answer, the frame after it, and the neighbours' own asks.
    await settle();
    await settle();
    await settle();
    // Empty pages also ask a day ahead for their next run; the pages' own windows are counted.
    const asked = service.urls
      .filter((url) => url.includes('minutes=180'))
      .map((url) => new URL(url).pathname);
    // Order is checked before sorting discards it; the sorted list then catches a repeated or
    // absent ask.
    expect(asked[0]).toBe('/v1/stops/work/departures');
    expect([...asked].sort()).toEqual([
      '/v1/stops/home/departures',
      '/v1/stops/school/departures',
      '/v1/stops/work/departures',
    ]);
  });

  it('leaves the asking to the pages while the offline copy is being restored', async () => {
    useStore.setState({ favorites: [testFavorite('home')], activeStopId: 'home' });
    const service = fakeService(() => ({
      status: 200,
      body: { data: { departures: [], hasMore: false }, meta: TEST_META },
    }));
    const { wrapper: Service } = serviceWrapper(service.transport);
    const restoring = ({ children }: { children: ReactNode }) => (
      <Service>
        <IsRestoringProvider value>{children}</IsRestoringProvider>
      </Service>
    );
    await render(<HomeScreen />, { wrapper: restoring });
    await settle();
    expect(service.urls).toEqual([]);
  });

  it('asks for nothing without saved stops', async () => {
    const service = fakeService(() => ({ status: 500, body: {} }));
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomeScreen />, { wrapper });
    await settle();
    expect(service.urls).toEqual([]);
  });
});
