/*
 * Pins down the page frame and the two clock hooks that redraw on time. The frame is rendered
 * under fixed safe-area insets and examined through its flattened style and its refresh control
 * element, with focus played by a mocked useIsFocused. The hooks run on fake timers from a fixed
 * instant, so expected times are exact offsets from that start, and a render counter shows when a
 * redraw was spared.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useIsFocused } from 'expo-router';
import { StyleSheet, type RefreshControlProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen, type ScreenProps } from './Screen';
import { T } from './T';
import { useChangingNow, useNow } from './useNow';

// Jest hoists this above the imports, so modules imported here get the mocked hook as well.
jest.mock('expo-router', () => ({ useIsFocused: jest.fn(() => true) }));

/**
 * Given as initialMetrics, these let the provider render its children at once instead of waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

function Frame(props: ScreenProps) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen testID="frame" {...props}>
        <T>Obsah</T>
      </Screen>
    </SafeAreaProvider>
  );
}

function deferred() {
  // The promise executor runs synchronously, so resolve is set before the return; the "!" tells
  // TypeScript so.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

// The scroller carries its refresh control element; a frame that does not scroll has none.
const refreshControl = () =>
  (screen.getByTestId('frame').props.refreshControl as
    { props: Required<Pick<RefreshControlProps, 'onRefresh' | 'refreshing'>> } | undefined) ?? null;

// A return value set by one test stays on the mock, so focus is restored before each.
beforeEach(() => jest.mocked(useIsFocused).mockReturnValue(true));

describe('Screen', () => {
  // The top inset comes with 12 more: 47 + 12 = 59. Below, 24 is kept in all three cases and the
  // inset joins it only for "both": 34 + 24 = 58. The caller's side padding must survive beside
  // them.
  it.each([
    ['top', 59, 24],
    ['none', 0, 24],
    ['both', 59, 58],
  ] as const)('with edges "%s" keeps %d above and %d below', async (edges, top, bottom) => {
    await render(<Frame edges={edges} style={{ paddingHorizontal: 16 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style)).toMatchObject({
      paddingTop: top,
      paddingBottom: bottom,
      paddingHorizontal: 16,
      backgroundColor: '#0F0E0C',
    });
  });

  it('offers pull to refresh only when scrolling, enabled and given an action', async () => {
    const onRefresh = jest.fn();
    // Each of the first three renders lacks exactly one condition: scroll, then refreshEnabled,
    // then onRefresh.
    const { rerender } = await render(<Frame onRefresh={onRefresh} />);
    expect(refreshControl()).toBeNull();
    await rerender(<Frame scroll onRefresh={onRefresh} refreshEnabled={false} />);
    expect(refreshControl()).toBeNull();
    await rerender(<Frame scroll />);
    expect(refreshControl()).toBeNull();
    await rerender(<Frame scroll onRefresh={onRefresh} />);
    expect(refreshControl()).not.toBeNull();
    const scroller = screen.getByTestId('frame');
    expect(scroller.props).toMatchObject({
      keyboardDismissMode: 'on-drag',
      keyboardShouldPersistTaps: 'handled',
    });
  });

  it('spins while refreshing and stops when the refresh ends', async () => {
    const run = deferred();
    const onRefresh = jest.fn(() => run.promise);
    await render(<Frame scroll onRefresh={onRefresh} />);
    await act(() => refreshControl()!.props.onRefresh());
    expect(refreshControl()!.props.refreshing).toBe(true);
    // A second pull while the first run is pending must not start another one.
    await act(() => refreshControl()!.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => run.resolve());
    expect(refreshControl()!.props.refreshing).toBe(false);
  });

  it('leaves no spinner after switching away mid-refresh and coming back', async () => {
    const run = deferred();
    const { rerender } = await render(<Frame scroll onRefresh={() => run.promise} />);
    await act(() => refreshControl()!.props.onRefresh());
    expect(refreshControl()!.props.refreshing).toBe(true);

    // Changing the mock draws nothing by itself; the rerender lets the frame read the lost focus,
    // which takes the refresh control away although scroll and onRefresh are still given.
    jest.mocked(useIsFocused).mockReturnValue(false);
    await rerender(<Frame scroll onRefresh={() => run.promise} />);
    expect(refreshControl()).toBeNull();

    jest.mocked(useIsFocused).mockReturnValue(true);
    await rerender(<Frame scroll onRefresh={() => run.promise} />);
    // The run is still pending here, yet the returning page shows no spinner; its late end must
    // not bring one back either.
    expect(refreshControl()!.props.refreshing).toBe(false);
    await act(async () => run.resolve());
    expect(refreshControl()!.props.refreshing).toBe(false);
  });
});

describe('useNow', () => {
  beforeEach(() => {
    // Fake timers replace Date too, so advancing them moves the current time along with the
    // timeouts.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-23T08:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  const start = new Date('2026-12-23T08:00:00Z').getTime();

  it('ticks every interval while it runs and stands still otherwise', async () => {
    let renders = 0;
    const { result, rerender } = await renderHook(
      ({ running }: { running: boolean }) => {
        renders += 1;
        return useNow(1000, running);
      },
      { initialProps: { running: true } },
    );
    expect(result.current).toBe(start);
    // The first drawing's time is still the current one when its clock starts.
    expect(renders).toBe(1);
    // Ticks fall at 1000 and 2000 ms; the remaining 500 ms show nothing.
    await act(() => jest.advanceTimersByTime(2500));
    expect(result.current).toBe(start + 2000);

    await rerender({ running: false });
    // These 5000 ms pass unseen while stopped: 2500 + 5000 = 7500, the offset expected on restart.
    await act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toBe(start + 2000);

    // Starting again renews at once, then counts the interval from there.
    await rerender({ running: true });
    expect(result.current).toBe(start + 7500);
    await act(() => jest.advanceTimersByTime(999));
    expect(result.current).toBe(start + 7500);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(start + 8500);
  });

  it('renews at once and restarts when the interval changes', async () => {
    const { result, rerender } = await renderHook(({ ms }: { ms: number }) => useNow(ms), {
      initialProps: { ms: 30000 },
    });
    // 10 s is short of the first 30 s tick. The new interval then counts from the change, 10 + 15
    // = 25 s, not from the start.
    await act(() => jest.advanceTimersByTime(10000));
    expect(result.current).toBe(start);
    await rerender({ ms: 15000 });
    expect(result.current).toBe(start + 10000);
    await act(() => jest.advanceTimersByTime(15000));
    expect(result.current).toBe(start + 25000);
  });
});

describe('useChangingNow', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-23T08:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  const start = new Date('2026-12-23T08:00:00Z').getTime();
  // Changes at 2.5 s and 4 s past the start, then nothing more.
  const nextChange = (now: number) => [start + 2500, start + 4000].find((at) => at > now) ?? NaN;

  it('renews only at the instants it is given, waking once a minute after the last', async () => {
    let renders = 0;
    const { result, rerender } = await renderHook(
      ({ running }: { running: boolean }) => {
        renders += 1;
        return useChangingNow(nextChange, running);
      },
      { initialProps: { running: true } },
    );
    const settled = renders;
    // Nothing changed between the first drawing and the start of its clock.
    expect(settled).toBe(1);
    await act(() => jest.advanceTimersByTime(2499));
    expect(result.current).toBe(start);
    expect(renders).toBe(settled);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(start + 2500);
    await act(() => jest.advanceTimersByTime(1500));
    expect(result.current).toBe(start + 4000);
    // With NaN for the next change the hook falls back to waking 60 s after the last one: 4000 +
    // 60000 = 64000.
    await act(() => jest.advanceTimersByTime(59999));
    expect(result.current).toBe(start + 4000);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(start + 64000);

    await rerender({ running: false });
    await act(() => jest.advanceTimersByTime(120000));
    expect(result.current).toBe(start + 64000);
    // 64000 + 120000 = 184000: a restart takes the present time at once.
    await rerender({ running: true });
    expect(result.current).toBe(start + 184000);
  });
});
