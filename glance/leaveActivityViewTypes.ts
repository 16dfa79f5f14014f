import type { LeaveActivity } from './leaveActivity';

export interface LeaveActivityView {
  /** Shows this countdown in place of any other, or ends the one shown when given null. */
  show(next: LeaveActivity | null, now: number): Promise<void>;
}
