/*
 * Runs the three glance hooks against the real store and checks what they pass on. Store changes
 * and a hand-driven download set them off, and the mocked widgets library records the timelines,
 * stop choices and activities it is given in arrays at the top. Fake timers hold the clock, so the
 * advice can be compared word for word. After each change the tests call `flush`, because the
 * plans and activities are made in promises; the arrays and the store are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useNavigation } from 'expo-router';

import { downloadAnswer } from '../service/departureDownload';
import type { DepartureDownload, DownloadState } from '../service/departureDownloadStore';
import { testDownload } from '../service/testDownload';
import { testFavorite } from '../service/testSupport';
import { testReminder } from '../state/reminderFixture';
import { useStore } from '../state/store';
import { initialFields } from '../state/storeData';
import { useGlanceWidget } from './useGlanceWidget';
import { useLeaveActivity } from './useLeaveActivity';
import { useLinkedStop } from './useLinkedStop';
import type { WidgetProps } from './widgetTimeline';

// The widgets library talks to WidgetKit and ActivityKit, which jest has not: its objects are
// recorded instead.
const timelines: { date: Date; props: WidgetProps }[][] = [];
/**
 * Each element is one whole list of options, so the last element is what the widget's settings
 * offer now.
 */
const stopChoices: unknown[] = [];
const started: { props: { key: string; leaveClock: string }; url: string }[] = [];
const ended: string[] = [];
// The mocked functions touch the arrays only when a hook calls them. No activity is ever found
// running, so the hook under test has to start its own.
jest.mock('expo-widgets', () => ({
  createWidget: () => ({
    updateTimeline: (entries: { date: Date; props: WidgetProps }[]) => timelines.push(entries),
    setConfigurationParameterEnum: (_name: string, options: unknown) => stopChoices.push(options),
  }),
  createLiveActivity: () => ({
    getInstances: () => [],
    start: (props: { key: string; leaveClock: string }, url: string) => {
      started.push({ props, url });
      return {
        // Records the key the activity was started with, which ties an ending to its start.
        end: async () => {
          ended.push(props.key);
        },
        update: async () => {},
      };
    },
  }),
}));

// Wednesday 7:40 at Fügnerova: tram 2 leaves platform A at 7:45, bus 24 platform B at 7:50.
const NOW = Date.parse('2026-12-23T07:40:00+01:00');
/**
 * One download serves all tests; the fake answers from it and takes its end and stop ids from it.
 */
const stored = testDownload();

/**
 * Stands in for the download store: it keeps listeners as the real one's users expect, and
 * `change` lets a test announce a change without any new data.
 */
function fakeDownload(): DepartureDownload & { change(): void } {
  const listeners = new Set<() => void>();
  let state: DownloadState = {
    status: 'idle',
    until: stored.answer.data.until,
    timezone: 'Europe/Prague',
    stopIds: stored.stopIds,
    tooLarge: false,
  };
  const fake: Pick<DepartureDownload, 'answer' | 'getState' | 'subscribe'> & { change(): void } = {
    answer: async (stopId, params, now) => downloadAnswer(stored, stopId, params, now),
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change() {
      // The state is replaced by a copy, so a listener that compares by identity sees a change
      // although the content is the same.
      state = { ...state };
      for (const listener of listeners) listener();
    },
  };
  // The widget reads only these of the download.
  return fake as DepartureDownload & { change(): void };
}

/**
 * Three minutes' walk: for the tram at 7:45 that leaves 7:42, and one minute of buffer makes it
 * 7:41, so at 7:40 the advice is one minute.
 */
const fugnerova = testFavorite('fugnerova', { label: 'Domov', walkMinutes: 3 });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Emptied in place, because the mock holds on to these same arrays.
  timelines.length = 0;
  stopChoices.length = 0;
  started.length = 0;
  ended.length = 0;
  useStore.setState({ ...initialFields(), favorites: [fugnerova], activeStopId: 'fugnerova' });
});
afterEach(() => jest.useRealTimers());

async function flush() {
  // Lets two rounds of waiting promises finish inside `act`, without moving the fake clock.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Gives undefined for an entry that lacks the stop, and for a missing timeline.
 */
const adviceOf = (entries: { props: WidgetProps }[] | undefined) =>
  entries?.map((e) => e.props.stops.fugnerova?.advice);

describe('useGlanceWidget', () => {
  it('plans the widget from the kept timetables, again when the buffer changes', async () => {
    const download = fakeDownload();
    await renderHook(() => useGlanceWidget(download));
    await flush();
    expect(adviceOf(timelines.at(-1))?.slice(0, 3)).toEqual([
      'Vyraz za 1 min',
      'Vyraz teď',
      'Nestíháš — další v 7:50',
    ]);
    expect(timelines.at(-1)![0]!.date.getTime()).toBe(NOW);
    expect(stopChoices.at(-1)).toEqual([
      { name: 'Zastávka zobrazená v aplikaci', value: 'active' },
      { name: 'Domov', value: 'fugnerova' },
    ]);

    // Without the buffer the leave moment moves from 7:41 to 7:42, so the advice goes from one
    // minute to two.
    await act(async () => useStore.getState().setPreferences({ bufferMinutes: 0 }));
    await flush();
    expect(adviceOf(timelines.at(-1))?.[0]).toBe('Vyraz za 2 min');
  });

  it('plans again when the download changes, and empties the widget during a deletion', async () => {
    const download = fakeDownload();
    await renderHook(() => useGlanceWidget(download));
    await flush();
    const before = timelines.length;
    await act(async () => download.change());
    await flush();
    // Exactly one more timeline: one change must not plan twice.
    expect(timelines.length).toBe(before + 1);

    // A pending deletion replaces the whole plan with a single entry without stops, though the
    // favourite is still in the store, and the choices shrink to the active stop.
    await act(async () => useStore.getState().setPrivacyState('pending'));
    await flush();
    expect(timelines.at(-1)).toEqual([
      { date: new Date(NOW), props: { defaultStopId: null, stops: {} } },
    ]);
    expect(stopChoices.at(-1)).toEqual([
      { name: 'Zastávka zobrazená v aplikaci', value: 'active' },
    ]);
  });
});

describe('useLeaveActivity', () => {
  it('starts the countdown when a reminder is set and ends it when it is removed', async () => {
    const home = testFavorite('A', { walkMinutes: 5 });
    useStore.setState({ favorites: [home], activeStopId: 'A', bufferMinutes: 1 });
    jest.setSystemTime(Date.parse('2026-12-24T07:20:00+01:00'));
    await renderHook(() => useLeaveActivity());
    await flush();
    // A saved stop alone starts nothing; the countdown needs a reminder.
    expect(started).toEqual([]);

    const reminder = testReminder();
    await act(async () => useStore.getState().setReminder(reminder));
    await flush();
    expect(started.map((s) => [s.props.leaveClock, s.url])).toEqual([
      ['Vyraz v 7:34', 'dorvik:///trip/t1?serviceDate=2026-12-24&datasetId=ds1&boarding=4'],
    ]);

    // The key joins the trip, the service date and the boarding number, the same three values the
    // activity's address carries above.
    await act(async () => useStore.getState().removeReminder('t1|2026-12-24|4'));
    await flush();
    expect(ended).toEqual(['t1|2026-12-24|4']);
  });
});

describe('useLinkedStop', () => {
  it.each([
    ['a saved stop becomes the shown one', 'B', 'B'],
    ['a stop no longer saved leaves Home as it was', 'gone', 'A'],
    ['without a stop nothing changes', undefined, 'A'],
  ])('%s', async (_case, stop, active) => {
    useStore.setState({ favorites: [testFavorite('A'), testFavorite('B')], activeStopId: 'A' });
    const { setParams } = useNavigation() as unknown as { setParams: jest.Mock };
    // The mock is shared between the rows, so calls from an earlier one would be counted here.
    setParams.mockClear();
    await renderHook(() => useLinkedStop(stop));
    expect(useStore.getState().activeStopId).toBe(active);
    // Used once: Home's route drops the stop from its address.
    expect(setParams.mock.calls).toEqual(stop ? [[{ stop: undefined }]] : []);
  });
});
