// Browsers have no lock screen of ours: the reminder's own notification is what they show.
import type { LeaveActivityView } from './leaveActivityViewTypes';

export const leaveActivityView: LeaveActivityView = {
  async show() {},
};
