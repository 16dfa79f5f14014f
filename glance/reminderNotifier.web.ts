// Reminders in the browser: the page's own timers and the Notifications API, so they ring only
// while the page is open.
import type { Reminder } from '../state/reminders';
import type { ReminderAlert } from './reminderAlerts';
import type { ReminderNotifier, ReminderPermission } from './reminderNotifierTypes';

export type { ReminderNotifier, ReminderPermission } from './reminderNotifierTypes';

// Timers longer than this fire at once in browsers; no departure is that far ahead anyway.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const openHandlers = new Set<(reminder: Reminder) => void>();

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function current(): ReminderPermission {
  if (!supported()) return 'unsupported';
  const { permission } = Notification;
  return permission === 'default' ? 'undetermined' : permission;
}

function opened(reminder: Reminder) {
  window.focus();
  for (const handler of openHandlers) handler(reminder);
}

/** The app's path of the reminder's trip, which the service worker opens on a tap. */
export function reminderPath(reminder: Reminder): string {
  const query = new URLSearchParams({
    serviceDate: reminder.serviceDate,
    datasetId: reminder.datasetId,
    boarding: String(reminder.stopSequence),
  });
  return `/trip/${encodeURIComponent(reminder.tripId)}?${query}`;
}

function show(alert: ReminderAlert) {
  if (current() !== 'granted') return;
  const options: NotificationOptions = {
    body: alert.body,
    tag: alert.id,
    lang: 'cs',
    data: { path: reminderPath(alert.reminder) },
  };
  try {
    const notification = new Notification(alert.title, options);
    notification.onclick = () => {
      notification.close();
      opened(alert.reminder);
    };
  } catch {
    // Where pages may not make notifications themselves (Chrome on Android), the service
    // worker shows it.
    void navigator.serviceWorker
      ?.getRegistration()
      .then((registration) => registration?.showNotification(alert.title, options))
      .catch(() => undefined);
  }
}

export const reminderNotifier: ReminderNotifier = {
  pageOnly: true,

  permission: async () => current(),

  async requestPermission() {
    if (!supported()) return 'unsupported';
    await Notification.requestPermission();
    return current();
  },

  async schedule(alerts) {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    const now = Date.now();
    for (const alert of alerts) {
      const wait = alert.at - now;
      if (wait < 0 || wait > LONGEST_TIMER_MS) continue;
      timers.set(
        alert.id,
        setTimeout(() => {
          timers.delete(alert.id);
          show(alert);
        }, wait),
      );
    }
  },

  onOpen(handler) {
    openHandlers.add(handler);
    return () => {
      openHandlers.delete(handler);
    };
  },
};
