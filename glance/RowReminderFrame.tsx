import type { ReactNode } from 'react';

export interface RowReminderFrameProps {
  /** The departure row. */
  children: ReactNode;
  /** Whether the row's departure has a reminder. */
  isSet: boolean;
  /** Sets or cancels it; absent when there is nothing to set. */
  onToggle?: () => void;
}

/** On the phone a row's reminder is in the row's menu alone. */
export function RowReminderFrame({ children }: RowReminderFrameProps) {
  return <>{children}</>;
}
