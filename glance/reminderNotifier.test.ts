/*
 * Runs the reminder notifier against the mocked native modules under expo-notifications, so the
 * assertions see what the library itself hands to the system. The first group covers scheduling,
 * cancelling and the notification permission on the default platform. The second switches to
 * Android for exact alarms and the alarm clock trigger. Mocks are shared by the whole file, so
 * their calls and platform changes are undone around each test.
 */
import { Platform as ExpoPlatform } from 'expo';
import { Platform } from 'react-native';

import { testReminder } from '../state/reminderFixture';
import type { ReminderAlert } from './reminderAlerts';
import { reminderNotifier } from './reminderNotifier';

// The library's native modules as jest-expo mocks them, every function a jest.fn(): the same
// instances the library calls.
/* eslint-disable @typescript-eslint/no-require-imports */
const scheduler = require('expo-notifications/build/NotificationScheduler').default;
const permissions = require('expo-notifications/build/NotificationPermissionsModule').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const reminder = testReminder();

const alert: ReminderAlert = {
  id: 't1|2026-12-24|4|leave',
  key: 't1|2026-12-24|4',
  at: Date.parse('2026-12-24T07:34:00+01:00'),
  early: false,
  title: 'Vyraz teď na 11 směr Centrum',
  body: 'Fügnerova · nástupiště B',
  reminder,
};

/**
 * A pending notification as the library lists it; the notifier looks at just the identifier and
 * the data, so the rest is filler.
 */
const scheduled = (identifier: string, data: unknown) => ({
  identifier,
  content: { title: '', body: '', data },
  trigger: null,
});

// jest-expo's mock of the permissions module predates exact alarms; these stand in for them.
permissions.getExactAlarmPermissionsAsync = jest.fn();
permissions.requestExactAlarmPermissionsAsync = jest.fn();

/** The app and the library both on Android of that API level. */
function onAndroid(version: number) {
  // The notifier reads the platform from react-native and the library reads it from expo, so both
  // have to change together.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.replaceProperty(ExpoPlatform, 'OS', 'android');
  // Version is mocked through its getter; the notifier compares it with 31 to decide whether exact
  // alarms need asking.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

// Puts the platform and its version back, so an Android test does not leak into the next one.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  // Scheduling loops over this list, so the mock has to give an array even when nothing is
  // pending.
  scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([]);
  scheduler.scheduleNotificationAsync.mockImplementation(async (id: string) => id);
});

describe('reminders on the phone', () => {
  it('schedule a local notification at the leave moment with a date trigger', async () => {
    await reminderNotifier.schedule([alert]);
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [identifier, content, trigger] = scheduler.scheduleNotificationAsync.mock.calls[0];
    expect(identifier).toBe('t1|2026-12-24|4|leave');
    expect(content).toMatchObject({
      title: 'Vyraz teď na 11 směr Centrum',
      body: 'Fügnerova · nástupiště B',
      data: { kind: 'leave-reminder', reminder },
    });
    expect(trigger).toMatchObject({ type: 'date', timestamp: alert.at });
  });

  it('cancel only their own notifications that are no longer wanted', async () => {
    // One stale reminder of ours, one still wanted and one with another mark.
    scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([
      scheduled('t0|2026-12-24|1|leave', { kind: 'leave-reminder', reminder }),
      scheduled(alert.id, { kind: 'leave-reminder', reminder }),
      scheduled('someone-else', { kind: 'other' }),
    ]);
    await reminderNotifier.schedule([alert]);
    // The wanted one is not cancelled either: scheduling again under its identifier replaces it.
    expect(scheduler.cancelScheduledNotificationAsync.mock.calls).toEqual([
      ['t0|2026-12-24|1|leave'],
    ]);
  });

  // The result comes from granted first and then canAskAgain; the status text plays no part in it.
  it.each([
    [{ granted: true, canAskAgain: true, status: 'granted' }, 'granted'],
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'undetermined'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'denied'],
  ])('read the permission %j as %s', async (answer, expected) => {
    permissions.getPermissionsAsync.mockResolvedValue({ expires: 'never', ...answer });
    permissions.requestPermissionsAsync.mockResolvedValue({ expires: 'never', ...answer });
    await expect(reminderNotifier.permission()).resolves.toBe(expected);
    await expect(reminderNotifier.requestPermission()).resolves.toBe(expected);
  });

  it('can send the rider to the system settings', () => {
    expect(reminderNotifier.pageOnly).toBe(false);
    expect(reminderNotifier.openSettings).toBeDefined();
  });
});

describe('exact reminders on Android', () => {
  // For exact alarms canAskAgain tells a refusal, which can still be changed, from a build that
  // cannot ask at all.
  const answer = (granted: boolean, canAskAgain: boolean) => ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  });

  it.each([
    ['allowed', answer(true, true), 'granted'],
    ['refused', answer(false, true), 'refused'],
    ['not declared by this build', answer(false, false), 'unavailable'],
  ])('read exact alarms %s on Android 14', async (_, response, expected) => {
    onAndroid(34);
    permissions.getExactAlarmPermissionsAsync.mockResolvedValue(response);
    permissions.requestExactAlarmPermissionsAsync.mockResolvedValue(response);
    await expect(reminderNotifier.exactTiming!.status()).resolves.toBe(expected);
    await expect(reminderNotifier.exactTiming!.request()).resolves.toBe(expected);
    // Both calls ran, yet the request went out once: reading the status does not prompt the rider.
    expect(permissions.requestExactAlarmPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('count as refused-for-good when the build cannot ask', async () => {
    onAndroid(34);
    // The rejection is caught inside the notifier, so callers get a plain answer instead of an
    // exception.
    permissions.requestExactAlarmPermissionsAsync.mockRejectedValue(new Error('not declared'));
    await expect(reminderNotifier.exactTiming!.request()).resolves.toBe('unavailable');
  });

  // API level 30 is the last one below the limit of 31; the iOS row leaves the default platform as
  // it is.
  it.each([
    ['Android 11', () => onAndroid(30)],
    ['iOS', () => undefined],
  ])('need no asking on %s', async (_, platform) => {
    platform();
    await expect(reminderNotifier.exactTiming!.status()).resolves.toBe('granted');
    await expect(reminderNotifier.exactTiming!.request()).resolves.toBe('granted');
    // The answer is given before either native function is reached, so no prompt can appear.
    expect(permissions.getExactAlarmPermissionsAsync).not.toHaveBeenCalled();
    expect(permissions.requestExactAlarmPermissionsAsync).not.toHaveBeenCalled();
  });

  it('schedule an alarm clock alarm on Android, which battery savers do not put off', async () => {
    onAndroid(34);
    await reminderNotifier.schedule([alert]);
    const [, , trigger] = scheduler.scheduleNotificationAsync.mock.calls[0];
    // The delivery field is added on Android alone, while the channel id goes into the trigger on
    // both platforms.
    expect(trigger).toMatchObject({
      type: 'date',
      timestamp: alert.at,
      channelId: 'reminders',
      delivery: 'alarmClock',
    });
  });
});
