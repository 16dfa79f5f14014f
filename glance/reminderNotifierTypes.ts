import type { Reminder } from '../state/reminders';
import type { ReminderAlert } from './reminderAlerts';

/** "unsupported": this browser cannot show notifications at all. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/**
 * Whether the system rings a reminder on the minute: "refused" while the rider has not allowed it
 * (it can be allowed in the system settings), "unavailable" where this build cannot ask at all.
 */
export type ExactTiming = 'granted' | 'refused' | 'unavailable';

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
  /**
   * Android's exact alarms, without which a reminder may come minutes late. Absent where
   * reminders need no such permission.
   */
  exactTiming?: {
    status(): Promise<ExactTiming>;
    /** Opens the system setting for it; answers once the rider is back. */
    request(): Promise<ExactTiming>;
  };
  /** Opens the app's page in the system settings; a browser has none to open. */
  openSettings?: () => void;
}
