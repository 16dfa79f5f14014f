import type { Reminder, ReminderAlert } from '../state/reminders';

/** "unsupported": this browser cannot show notifications at all. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** What shows the reminders to leave: the phone's notifications or the open browser page's. */
export interface ReminderNotifier {
  /** True where reminders ring only while the app's page is open. */
  pageOnly: boolean;
  permission(): Promise<ReminderPermission>;
  /** Asks the rider; only called when the first reminder is being set. */
  requestPermission(): Promise<ReminderPermission>;
  /** Makes the scheduled alerts exactly these: the others are cancelled. */
  schedule(alerts: readonly ReminderAlert[]): Promise<void>;
  /** Calls the handler when the rider opens a reminder; returns the unsubscribe. */
  onOpen(handler: (reminder: Reminder) => void): () => void;
  /** Opens the app's page in the system settings; a browser has none to open. */
  openSettings?: () => void;
}
