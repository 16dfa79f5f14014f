import { act, fireEvent, render } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { AppState, ScrollView } from 'react-native';

import {
  clearTestClients,
  fakeService,
  hostViews,
  serviceWrapper,
  TEST_META,
  testFavorite,
} from '../../service/testSupport';
import { HomePager } from './HomePager';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
  AndroidHaptics: { Confirm: 'confirm', Segment_Tick: 'tick' },
}));

/**
 * The order fixes the offsets: at a width of 390, home rests at 0, work at 390 and school at 780.
 */
const favorites = [testFavorite('home'), testFavorite('work'), testFavorite('school')];
const WIDTH = 390;

async function renderPager(selectedId: string | null, onSelect = jest.fn()) {
  const service = fakeService(() => ({
    status: 200,
    body: { data: { departures: [], hasMore: false }, meta: TEST_META },
  }));
  const { wrapper } = serviceWrapper(service.transport);
  const view = await render(
    <HomePager favorites={favorites} selectedId={selectedId} onSelect={onSelect} />,
    { wrapper },
  );
  // The pager draws its pages once it knows its width.
  await fireEvent(view.getByTestId('home-pager'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 700 } },
  });
  // The pager is the outermost scroller; the test renderer's scrollers share one scrollTo.
  const scroller = hostViews('RCTScrollView')[0]!;
  const scrollTo = jest.spyOn(
    (ScrollView as unknown as { prototype: { scrollTo: () => void } }).prototype,
    'scrollTo',
  );
  // Let the pages' first answers land inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return { view, scroller, scrollTo, onSelect, service };
}

/**
 * The scroll event only records the offset on native; the momentum end is what runs the selection
 * rule, so both must carry the same x.
 */
const rest = async (scroller: Awaited<ReturnType<typeof renderPager>>['scroller'], x: number) => {
  const nativeEvent = { contentOffset: { x, y: 0 } };
  await fireEvent.scroll(scroller, { nativeEvent });
  await fireEvent(scroller, 'momentumScrollEnd', { nativeEvent });
};

beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
  jest.mocked(selectionAsync).mockClear();
});

afterEach(clearTestClients);

describe('HomePager', () => {
  it('selects the stop the rider swiped to, with one haptic', async () => {
    const { scroller, onSelect } = await renderPager('home');
    // The first layout left a pending scroll to 0. The drag start drops it; otherwise the rest at
    // 390 would be ignored as a scroll still under way.
    await fireEvent(scroller, 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    await rest(scroller, WIDTH);
    expect(onSelect).toHaveBeenCalledWith('work');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('scrolls to a stop chosen elsewhere without a haptic of its own', async () => {
    const onSelect = jest.fn();
    const { view, scroller, scrollTo } = await renderPager('home', onSelect);
    // Arriving at 0 settles the scroll pending from the first layout, and selects nothing because
    // home is already selected.
    await rest(scroller, 0);
    scrollTo.mockClear();
    await view.rerender(
      <HomePager favorites={favorites} selectedId="school" onSelect={onSelect} />,
    );
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: true });
    // On the way it passes the middle page; only the arrival counts.
    await rest(scroller, WIDTH);
    // At 390 the pending target is still 780, so the rest is ignored; at 780 the pending scroll
    // ends on school, which is already selected.
    await rest(scroller, 2 * WIDTH);
    expect(onSelect).not.toHaveBeenCalled();
    expect(selectionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['home', ['home', 'work']],
    ['school', ['school', 'work']],
    // A remembered stop that is no longer saved leaves the pager on the first page.
    ['gone', ['home', 'work']],
  ])('with %s selected fetches the current page, then only its neighbours', async (id, fetched) => {
    const { service } = await renderPager(id);
    // Empty pages also ask a day ahead for their next run; the pages' own windows are counted.
    const boards = service.urls.filter(
      (url) => url.includes('/departures') && url.includes('minutes=180'),
    );
    expect(boards.map((url) => new URL(url).pathname)).toEqual(
      fetched.map((stop) => `/v1/stops/${stop}/departures`),
    );
  });
});
