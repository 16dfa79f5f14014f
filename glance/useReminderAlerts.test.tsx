/*
 * Runs the hook against the app's real store and a real query client, and reads the outcome from
 * the calls made to the mocked native scheduler. Each step goes through settle(), which clears the
 * earlier calls, makes one change to the store or the query cache and lets the effects finish. The
 * helpers that read times and titles therefore see only what that change scheduled. The clock
 * stands at NOW, so leave moments and the age of estimates come out the same on every run.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { initialFields } from '../state/storeData';
import { testReminder } from '../state/reminderFixture';
import { useStore } from '../state/store';
import { useReminderAlerts } from './useReminderAlerts';

// The library's native modules as jest-expo mocks them.
/* eslint-disable @typescript-eslint/no-require-imports */
const scheduler = require('expo-notifications/build/NotificationScheduler').default;
const emitter = require('expo-notifications/build/NotificationsEmitterModule').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const NOW = Date.parse('2026-12-24T07:00:00+01:00');
/**
 * With the 1 minute buffer set before each test, the 07:40 departure gives the base moment of
 * these tests: 07:40 − 5 − 1 = 07:34.
 */
const home = {
  stopId: 'A',
  stopName: 'Fügnerova',
  platformLabel: null,
  label: 'Domov',
  walkMinutes: 5,
};
const reminder = testReminder({ platformLabel: null });

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
const render = () => renderHook(() => useReminderAlerts(), { wrapper });

/** The titles last scheduled. */
function scheduledTitles(): string[] {
  return scheduler.scheduleNotificationAsync.mock.calls.map(
    ([, content]: [string, { title: string }]) => content.title,
  );
}

/** A departures answer for the reminded departure, as Home's query receives it. */
function answerDeparture(live: Record<string, unknown>, realtimeAt = '2026-12-24T07:00:00+01:00') {
  // Writing to the cache raises the same successful "updated" event as a fetch, which is what the
  // hook subscribes to. It looks only at the first part of the key, so the minutes and limit here
  // do not matter.
  client.setQueryData(['departures', 'A', { minutes: 180, limit: 40 }], {
    data: {
      departures: [
        {
          tripId: 't1',
          serviceDate: '2026-12-24',
          stopSequence: 4,
          scheduledDepartureAt: '2026-12-24T07:40:00+01:00',
          ...live,
        },
      ],
      hasMore: false,
    },
    meta: { realtimeAt },
  });
}

/** The moments last scheduled, as Prague clock times. */
function scheduledTimes(): string[] {
  const calls = scheduler.scheduleNotificationAsync.mock.calls as [
    string,
    unknown,
    { timestamp: number },
  ][];
  // toISOString prints UTC, so an hour is added to read as Prague winter time; characters 11 to 16
  // are the hours and minutes.
  return calls.map(([, , trigger]) =>
    new Date(trigger.timestamp + 3600000).toISOString().slice(11, 16),
  );
}

async function settle(change: () => void) {
  // Clears the recorded calls but keeps the mock's implementation, so scheduling still answers
  // with the id.
  scheduler.scheduleNotificationAsync.mockClear();
  // The async form of act also lets the promises started by the effects run before the calls are
  // read.
  await act(async () => change());
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The mock does not remember what earlier steps scheduled: the list of pending notifications
  // reads as empty each time.
  scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([]);
  emitter.addListener.mockReturnValue({ remove: jest.fn() });
  emitter.getLastNotificationResponse.mockReturnValue(null);
  scheduler.scheduleNotificationAsync.mockImplementation(async (id: string) => id);
  // The store is one object shared by the whole module, so its fields are reset or a reminder
  // would carry over into the next test.
  useStore.setState({ ...initialFields(), favorites: [home], bufferMinutes: 1 });
  client = new QueryClient();
});
afterEach(() => jest.useRealTimers());

describe('useReminderAlerts', () => {
  it('moves the scheduled moment with the walking time, the buffer and the early alert', async () => {
    await render();
    await settle(() => useStore.getState().setReminder(reminder));
    expect(scheduledTimes()).toEqual(['07:34']);
    await settle(() => useStore.getState().upsertFavorite({ ...home, walkMinutes: 12 }));
    // 07:40 less 12 minutes of walking and 1 of buffer.
    expect(scheduledTimes()).toEqual(['07:27']);
    await settle(() => useStore.getState().setPreferences({ bufferMinutes: 3 }));
    expect(scheduledTimes()).toEqual(['07:25']);
    await settle(() => useStore.getState().setRemindEarly(true));
    // The early alert comes in addition to the one at the leave moment, two minutes before it.
    expect(scheduledTimes()).toEqual(['07:23', '07:25']);
  });

  it('schedules nothing once the stop is removed or the data are being deleted', async () => {
    useStore.getState().setReminder(reminder);
    await render();
    await settle(() => useStore.getState().setPrivacyState('pending'));
    expect(scheduledTimes()).toEqual([]);
    await settle(() => useStore.getState().setPrivacyState('active'));
    expect(scheduledTimes()).toEqual(['07:34']);
    await settle(() => useStore.getState().removeFavorite('A'));
    // Removing the stop takes its reminder out of the store as well, so there is nothing left to
    // bring back if the stop is saved again.
    expect(useStore.getState().reminders).toEqual([]);
    expect(scheduledTimes()).toEqual([]);
  });

  it('follows the vehicle with each live estimate and says when its trip is cancelled', async () => {
    useStore.getState().setReminder(reminder);
    await render();
    await settle(() =>
      answerDeparture({
        estimatedDepartureAt: '2026-12-24T07:43:00+01:00',
        delaySeconds: 180,
        realtime: 'live',
      }),
    );
    // The estimate replaces the timetable as the starting point: 07:43 − 6 minutes = 07:37.
    expect(scheduledTimes()).toEqual(['07:37']);
    // An answer that no longer speaks of it puts it back on the timetable.
    await settle(() => answerDeparture({}));
    expect(scheduledTimes()).toEqual(['07:34']);
    await settle(() =>
      answerDeparture({ estimatedDepartureAt: null, delaySeconds: null, realtime: 'cancelled' }),
    );
    expect(scheduledTitles()).toEqual(['Spoj 11 směr Centrum je odřeknutý']);
    // An estimate read more than 2 minutes ago is not followed.
    await settle(() =>
      answerDeparture(
        { estimatedDepartureAt: '2026-12-24T07:45:00+01:00', delaySeconds: 300, realtime: 'live' },
        '2026-12-24T06:57:59+01:00',
      ),
    );
    // The estimate was read at 06:57:59, which is 2 min 1 s before the fixed clock. Followed, it
    // would have given 07:39.
    expect(scheduledTimes()).toEqual(['07:34']);
    expect(scheduledTitles()).toEqual(['Vyraz teď na 11 směr Centrum']);
  });
});
