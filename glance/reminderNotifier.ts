// Reminders on the phone: local notifications scheduled with the system, no server and no push.
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getExactAlarmPermissionsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestExactAlarmPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  type NotificationPermissionsStatus,
  type NotificationResponse,
  type PermissionResponse,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { Reminder } from '../state/reminders';
import type { ReminderAlert } from './reminderAlerts';
import type { ExactTiming, ReminderNotifier, ReminderPermission } from './reminderNotifierTypes';

export type { ExactTiming, ReminderNotifier, ReminderPermission } from './reminderNotifierTypes';

const CHANNEL_ID = 'reminders';
// Our notifications carry this mark, so rescheduling never touches anyone else's.
const KIND = 'leave-reminder';

let started = false;

async function start() {
  if (started) return;
  started = true;
  // The library shows a notification that comes while the app is open by default.
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Připomenutí odchodu',
      importance: AndroidImportance.HIGH,
    });
  }
}

function toPermission(answer: NotificationPermissionsStatus): ReminderPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

// Android 12 (API 31) made exact alarms a permission; before it every alarm could be exact, and
// iOS delivers a date trigger on time without asking.
const asksForExactAlarms = () => Platform.OS === 'android' && Number(Platform.Version) >= 31;

async function exactTiming(answer: () => Promise<PermissionResponse>): Promise<ExactTiming> {
  if (!asksForExactAlarms()) return 'granted';
  try {
    const { granted, canAskAgain } = await answer();
    if (granted) return 'granted';
    return canAskAgain ? 'refused' : 'unavailable';
  } catch {
    // A development build made before the permission was declared cannot ask for it.
    return 'unavailable';
  }
}

function reminderOf(data: unknown): Reminder | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, reminder } = data as { kind?: unknown; reminder?: unknown };
  return kind === KIND && typeof reminder === 'object' && reminder !== null
    ? (reminder as Reminder)
    : null;
}

export const reminderNotifier: ReminderNotifier = {
  pageOnly: false,

  async permission() {
    return toPermission(await getPermissionsAsync());
  },

  async requestPermission() {
    return toPermission(await requestPermissionsAsync());
  },

  async schedule(alerts: readonly ReminderAlert[]) {
    await start();
    const wanted = new Set(alerts.map((alert) => alert.id));
    const scheduled = await getAllScheduledNotificationsAsync();
    for (const request of scheduled) {
      if (reminderOf(request.content.data) && !wanted.has(request.identifier)) {
        await cancelScheduledNotificationAsync(request.identifier);
      }
    }
    // The same identifier replaces what was scheduled under it, so a moved moment moves.
    for (const alert of alerts) {
      await scheduleNotificationAsync({
        identifier: alert.id,
        content: {
          title: alert.title,
          body: alert.body,
          data: { kind: KIND, reminder: alert.reminder },
        },
        trigger: {
          type: SchedulableTriggerInputTypes.DATE,
          date: alert.at,
          channelId: CHANNEL_ID,
          // An alarm clock's alarm, which battery savers never put off; without the exact-alarm
          // permission the library schedules an inexact one instead.
          ...(Platform.OS === 'android' ? { delivery: 'alarmClock' as const } : {}),
        },
      });
    }
  },

  exactTiming: {
    status: () => exactTiming(getExactAlarmPermissionsAsync),
    request: () => exactTiming(requestExactAlarmPermissionsAsync),
  },

  onOpen(handler) {
    const open = (response: NotificationResponse | null) => {
      const reminder = reminderOf(response?.notification.request.content.data);
      if (reminder) handler(reminder);
    };
    // Opening the app from a reminder when it was not running.
    open(getLastNotificationResponse());
    clearLastNotificationResponse();
    const subscription = addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  },

  openSettings() {
    void Linking.openSettings().catch(() => undefined);
  },
};
